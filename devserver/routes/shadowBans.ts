import type { DevPost, DevState } from '../state';

// A shadow ban is never announced: the banned user's own feeds still carry their posts, while
// everyone else's feeds leave them out. Search hides them from everyone (search.ts). A post opened
// directly is still answered; the app itself decides to show it as missing.

/** Whether the feeds leave this post out for this viewer. */
export function hiddenByShadowBan(state: DevState, post: DevPost, viewerId: string | undefined): boolean {
  if (post.userId === viewerId) return false;
  const author = state.users.get(post.userId);
  return author !== undefined && author.shadowBannedAt !== null;
}
