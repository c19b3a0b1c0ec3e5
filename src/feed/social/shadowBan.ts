import { useState } from 'react';

import { useAuth } from '@/core/auth/authState';
import { usePost } from '@/core/queries/postQueries';
import { type Profile, useMyProfile, useProfile } from '@/core/queries/profileQueries';

import { useRoles } from './roles';

// A shadow ban is never announced. The banned user meets the at-capacity notice where creation
// starts; everyone else, moderators aside, finds a banned author's post or profile missing.

const isBanned = (profile: Pick<Profile, 'shadowBannedAt'> | null | undefined) => !!profile?.shadowBannedAt;

/** Whether the signed-in user is shadow-banned; false while their profile is not loaded. */
export function useIsShadowBanned(): { isShadowBanned: boolean } {
  return { isShadowBanned: isBanned(useMyProfile().data?.result) };
}

/** The ban, and the caller's own visibility flag of the at-capacity notice (false at first). */
export function useShadowBannedModal() {
  const { isShadowBanned } = useIsShadowBanned();
  const [isShadowBannedModalVisible, setIsShadowBannedModalVisible] = useState(false);
  return { isShadowBanned, isShadowBannedModalVisible, setIsShadowBannedModalVisible };
}

/** Hidden: the subject is banned, and the viewer is neither the subject nor a moderator. */
function useHidden(profile: Pick<Profile, 'userId' | 'shadowBannedAt'> | null | undefined): boolean {
  const { userId } = useAuth();
  const { isModerator } = useRoles();
  return isBanned(profile) && profile?.userId !== userId && !isModerator;
}

/** Whether the post is to be shown as missing; not while the post is not loaded. */
export function useIsPostShadowBanned(postId: string): boolean {
  return useHidden(usePost(postId).data?.result?.profile);
}

/** Whether the profile is to be shown as missing; not while it is not loaded. */
export function useIsProfileShadowBanned(userId: string): boolean {
  return useHidden(useProfile(userId).data?.result);
}
