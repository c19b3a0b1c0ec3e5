import { useCallback } from 'react';

import { useAuth } from '@/core/auth/authState';
import type { Post } from '@/core/queries/postQueries';
import { Audience } from '@/core/vocab/enums';
import { showAlert } from '@/platform/alert';

type PrivacyFields = Pick<Post, 'audience' | 'recipients' | 'userId'>;

/** Whether the viewer may not act on the post: not public, not theirs, and not shared with them. */
export function isPrivateToViewer(post: PrivacyFields | null | undefined, viewerId: string | null | undefined): boolean {
  if (post?.audience === Audience.Everyone) return false;
  const isRecipient =
    post?.audience === Audience.Group && !!viewerId && (post.recipients ?? []).some((recipient) => recipient.userId === viewerId);
  const isAuthor = !!viewerId && post?.userId === viewerId;
  return !isRecipient && !isAuthor;
}

/**
 * The private-post rule that actions on a post consult first. A post not loaded yet counts as
 * private, so nothing acts on it before its audience is known.
 */
export function usePrivatePost(post: PrivacyFields | null | undefined) {
  const { userId } = useAuth();
  const alertPrivatePost = useCallback(() => {
    void showAlert('Private Post', 'This is a private post');
  }, []);
  return { showPrivatePostAlert: isPrivateToViewer(post, userId), alertPrivatePost };
}
