import { useInsertionEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '@/core/auth/authState';
import { usePost } from '@/core/queries/postQueries';
import type { Profile } from '@/core/queries/profileQueries';
import { useAutoCommentMutation, useGroupCodeMutation } from '@/core/queries/publishQueries';
import { useUserFolloweeList, useUserFollowerList } from '@/core/queries/followQueries';
import { DOVSearchType } from '@/core/vocab/enums';
import { showAlert } from '@/platform/alert';
import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';
import { searchParts } from '@/publish/lazySearchParts';

import {
  type SyncedAppStateRecord,
  usePostShareLinkService,
  useSyncedAppStateService,
  useUpdateSyncedAppStateService,
} from './feedServices';

const { useDOVSearch } = searchParts;

// The composer's and private sharing's small services: welcome comments, the join link of a
// group post, candidate recipients and the store-review prompt's state.

export const WELCOME_COMMENT_REPORT = 'CreatePostScreen: error posting welcome comments';

/**
 * `autoComment(postId)`: the curators' welcome comments, each after its own delay. A failed send
 * is reported and goes no further: the user has already left for the feed.
 */
export function useAutoComment() {
  const { mutateAsync: send } = useAutoCommentMutation();
  return useMemo(
    () => ({
      autoComment: (postId: string) => {
        for (const { userId, comment, timing } of appEnvConfig.curatorMessages ?? []) {
          // Not cancelled when the screen closes.
          setTimeout(() => {
            send({ postId, userId, comment }).catch((error: unknown) => {
              appException(WELCOME_COMMENT_REPORT, error, { postId, userId });
            });
          }, timing);
        }
      },
    }),
    [send],
  );
}

export const GROUP_LINK_ERROR_TITLE = 'Error';
export const GROUP_LINK_ERROR_MESSAGE = 'Something went wrong';

/** `getGroupShareLink()`: the group post's share link with a fresh join code; nothing on failure. */
export function useGroupShareLink({ groupId, postId }: { groupId?: string | null; postId: string }) {
  const post = usePost(postId).data?.result;
  const { mutateAsync: makeCode } = useGroupCodeMutation();
  const { getPostShareExternalLink } = usePostShareLinkService({ postId });
  const [loading, setLoading] = useState(false);
  const drawn = { post, groupId, makeCode, getPostShareExternalLink };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  const [getGroupShareLink] = useState(() => async (): Promise<string | undefined> => {
    const { post: loaded, groupId: group, makeCode: code, getPostShareExternalLink: shareLink } = latest.current;
    if (!loaded || !group) return undefined;
    setLoading(true);
    try {
      const answer = await code({ groupId: group });
      const joinCode = answer?.result?.code;
      if (!joinCode) throw new Error('The group code answer holds no code');
      const link = await shareLink({ post: loaded, path: '/i' });
      return `${link}&joinCode=${joinCode}`;
    } catch {
      void showAlert(GROUP_LINK_ERROR_TITLE, GROUP_LINK_ERROR_MESSAGE);
      return undefined;
    } finally {
      setLoading(false);
    }
  });
  return { loading, getGroupShareLink };
}

/** The signed-in user's followees then followers (one entry per user), or the profiles found while searching. */
export function useRecipients() {
  const { userId } = useAuth();
  const [search, setSearch] = useState('');
  const followers = useUserFollowerList({ userId });
  const followees = useUserFolloweeList({ userId });
  const found = useDOVSearch({ term: search, type: DOVSearchType.PROFILES, omitCount: 'true' });
  const searching = search !== '' && !found?.isFetching;
  const foundUsers = found?.dataFlat;
  const followeeUsers = followees.dataFlat;
  const followerUsers = followers.dataFlat;
  const users = useMemo((): Profile[] => {
    if (searching) return foundUsers ?? [];
    const seen = new Set<string>();
    return [...(followeeUsers ?? []), ...(followerUsers ?? [])].filter((user) => {
      if (seen.has(user.userId)) return false;
      seen.add(user.userId);
      return true;
    });
  }, [searching, foundUsers, followeeUsers, followerUsers]);
  const isLoading = followers.isLoading || followees.isLoading || (search !== '' && !!found?.isFetching);
  return { search, setSearch, users, isLoading };
}

/** Whether the store-review prompt was shown, and `setPromptRateAppAt()` that records it now. */
export function useRateAppSyncedState() {
  const state = useSyncedAppStateService();
  const { mutateAsync: update } = useUpdateSyncedAppStateService();
  const hasSeenRateAppPrompt = !!state.data?.result?.syncedAppState?.promptRateAppAt;
  const setPromptRateAppAt = useMemo(
    () => async (): Promise<SyncedAppStateRecord | undefined> =>
      (await update({ promptRateAppAt: new Date().toISOString() }))?.result?.syncedAppState,
    [update],
  );
  return { hasSeenRateAppPrompt, setPromptRateAppAt };
}
