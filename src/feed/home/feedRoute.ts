import type { CreatePostShareType } from '@/core/vocab/feedConstants';

/**
 * The parameters of the feed route (`Feed`). A link hands them in as text: "true" counts as set.
 */
export type FeedRouteParams = {
  /** Open the create entry sheet. */
  promptToPost?: boolean | string;
  /** A post the user has just published, to insert and show; cleared once used. */
  postId?: string;
  /** How to share that post; the share menu when absent. */
  shareType?: CreatePostShareType;
  /** Insert the post without sharing it. */
  skipShare?: boolean | string;
};

/** A flag of the feed route: true itself, or "true" from a link. */
export function isRouteFlagSet(value: boolean | string | undefined): boolean {
  return value === true || value === 'true';
}
