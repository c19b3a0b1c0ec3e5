import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import type { ApiResponse } from '@/core/http/apiClient';
import { createUseMutationComments, createUseMutationPost, HASHTAG_FEED_KEY, type Post } from '@/core/queries/postQueries';
import { VoteDirection } from '@/core/vocab/enums';
import type { dovrantisVoteSchema } from '@/core/vocab/schemas';

// Likes of posts and comments. Only up-votes are counted; a down-vote only records the viewer's
// vote. The answer is never read: the cache keeps what the vote showed until its next fetch.

export const VOTE_PATH = '/dovrantis/vote/post';

/** What a vote changes on a comment of a post's thread. */
export type VotableComment = {
  id: string;
  /** Absent counts as no votes. */
  voteCount?: number;
  userVote?: VoteDirection;
};

/** The cached comment thread of a post. */
export type CommentList<TComment extends VotableComment = VotableComment> = ApiResponse<{ comments: TComment[] }>;

/** The count after a vote: a new up-vote adds one, taking one back (or turning it down) removes one. */
export function upVoteCountAfter(count: number, previous: VoteDirection | undefined, next: VoteDirection): number {
  return count + (next === VoteDirection.Upvote ? 1 : 0) - (previous === VoteDirection.Upvote ? 1 : 0);
}

// The hashtag grids, and a user's posts, bookmarks and drafts.
const USER_POST_LIST = /\/dovrantis\/user\/.*\/posts/;

type PostListPages = { pages: ({ result?: { posts?: Post[] } } | null | undefined)[] };

function hasPages(data: unknown): data is PostListPages {
  return typeof data === 'object' && data !== null && Array.isArray((data as { pages?: unknown }).pages);
}

/**
 * Puts the updated post in place of its copies in every cached thumbnail grid (hashtag lists and
 * users' post lists). Other lists show the change after their next fetch.
 */
export function updateThumbnailQueries(queryClient: QueryClient, post: Post): void {
  for (const query of queryClient.getQueryCache().getAll()) {
    const key = query.queryKey.map(String).join('');
    if (!key.includes(HASHTAG_FEED_KEY) && !USER_POST_LIST.test(key)) continue;
    const data: unknown = query.state.data;
    if (!hasPages(data)) continue;
    queryClient.setQueryData<PostListPages>(query.queryKey, {
      ...data,
      pages: data.pages.map((page) => {
        const posts = page?.result?.posts;
        if (!page || !Array.isArray(posts)) return page;
        return { ...page, result: { ...page.result, posts: posts.map((p) => (p.id === post.id ? post : p)) } };
      }),
    });
  }
}

/**
 * Votes on a post: its cached entry and its copies in the thumbnail grids change at once; a
 * failure puts the entry back (the grids keep the change until they are fetched again).
 */
export function useDovPostVoteMutation(postId: string) {
  const queryClient = useQueryClient();
  return createUseMutationPost<unknown, dovrantisVoteSchema>({
    key: VOTE_PATH,
    parentId: postId,
    optimisticUpdater:
      ({ direction }) =>
      (data) => {
        const cached = data.result;
        if (!cached) return data;
        const post: Post = { ...cached, userVote: direction, upVoteCount: upVoteCountAfter(cached.upVoteCount ?? 0, cached.userVote, direction) };
        updateThumbnailQueries(queryClient, post);
        return { ...data, result: post };
      },
  });
}

/** The thread after a vote on one of its comments (replies are entries of the same list). */
export function commentsAfterVote(data: CommentList, commentId: string, direction: VoteDirection): CommentList {
  const comments = (data.result?.comments ?? []).map((comment) => {
    if (comment.id !== commentId) return { ...comment };
    return { ...comment, voteCount: upVoteCountAfter(comment.voteCount ?? 0, comment.userVote, direction), userVote: direction };
  });
  return { result: { comments } };
}

/** Votes on a comment of the post `topicId`'s thread; the cached thread changes at once. */
export function useCommentVoteMutation({ commentId, topicId }: { commentId: string; topicId: string }) {
  return createUseMutationComments<unknown, dovrantisVoteSchema>({
    key: VOTE_PATH,
    parentId: topicId,
    optimisticUpdater:
      ({ direction }) =>
      (data) =>
        commentsAfterVote(data as CommentList, commentId, direction),
  });
}
