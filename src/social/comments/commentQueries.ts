import type { QueryClient, UseQueryResult } from '@tanstack/react-query';

import type { ApiResponse } from '@/core/http/apiResponse';
import { type ApiQueryKey, createUseMutation, createUseQuery, type FactoryQueryOptions } from '@/core/http/queryFactories';
import { percentEncode } from '@/core/http/queryString';
import { commentsQueryKey } from '@/core/queries/postQueries';
import { type ProfileSummary, useMyProfile } from '@/core/queries/profileQueries';
import type { VoteDirection } from '@/core/vocab/enums';

import { giveBackToComposer } from './composerReturn';

// The comment data of a post's thread; a post's id is its thread's topic id. Reads live under
// "/topic/", writes under "/dovrantis/topic/". Every write changes the cached thread at once,
// puts the list back when it fails and reloads what it touched when it settles; no screen waits
// for one.

export { commentsQueryKey } from '@/core/queries/postQueries';

export type CommentMentions = Record<string, string>;

/** What a comment carries besides its text: the users it mentions, user id to username. */
export type CommentMetadata = { mentions: CommentMentions };

/** One comment of a thread. The list is flat: a reply names its thread's top-level comment. */
export type Comment = {
  id: string;
  topicId: string;
  userId: string;
  /** Null for a top-level comment. */
  parentCommentId: string | null;
  /** As typed; mentions stand in it as "@" and the username. */
  body: string;
  /** ISO 8601; comments are ordered by comparing these texts. */
  createdAt: string;
  /** Present once edited. */
  updatedAt?: string;
  user: { id: string; profile?: ProfileSummary | null; deletedAt?: string | null };
  /** The replies of a top-level comment, as the comment sheet attaches them. */
  children: Comment[];
  metadata?: CommentMetadata | null;
  reactions?: Record<string, unknown>;
  userReaction?: unknown;
  voteCount?: number;
  userVote?: VoteDirection;
};

export type CommentList = { comments: Comment[] };
export type CommentCount = { count: number };

/** The start of the id of a comment that exists only in the cache until the list is reloaded. */
export const TEMP_COMMENT_PREFIX = 'temp-comment';

export const isPendingComment = (comment: Pick<Comment, 'id'>): boolean => comment.id.includes(TEMP_COMMENT_PREFIX);

/** The key, and the path, of a thread's comment count. */
export const commentCountQueryKey = (topicId: string): ApiQueryKey => [`/topic/${percentEncode(topicId)}/comments/count`];

const commentWritePath = (topicId: string, action: 'post' | 'edit' | 'delete') =>
  `/dovrantis/topic/${percentEncode(topicId)}/comments/${action}`;

// ---- reads

/** The comment count of a thread; nothing is asked while `topicId` is empty. */
export function useCommentCount(
  { topicId }: { topicId: string },
  options?: FactoryQueryOptions<ApiResponse<CommentCount>>,
): UseQueryResult<ApiResponse<CommentCount>, Error> {
  return createUseQuery<ApiResponse<CommentCount>>(commentCountQueryKey(topicId))({
    ...options,
    enabled: topicId !== '' && (options?.enabled ?? true),
  });
}

/** The whole thread of a post, flat and in no order; nothing is asked while `topicId` is empty. */
export function useComments(
  { topicId }: { topicId: string },
  options?: FactoryQueryOptions<ApiResponse<CommentList>>,
): UseQueryResult<ApiResponse<CommentList>, Error> {
  return createUseQuery<ApiResponse<CommentList>>(commentsQueryKey(topicId))({
    ...options,
    enabled: topicId !== '' && (options?.enabled ?? true),
  });
}

// ---- writes

export type PostCommentVariables = {
  /** The top-level comment replied to; left out for a top-level comment. */
  parentId?: string;
  topicId: string;
  comment: string;
  metadata?: CommentMetadata;
  /** The reply answered inside a thread; never without `parentId`. */
  nestedCommentId?: string;
};

export type EditCommentVariables = { comment: string; commentId: string; metadata?: CommentMetadata };
export type DeleteCommentVariables = { commentId: string };

type Snapshot = { previous: ApiResponse<CommentList> | undefined };

/** Only `comments` changes; the other fields of the answer stay. */
function withComments(data: ApiResponse<CommentList>, comments: Comment[]): ApiResponse<CommentList> {
  return { ...data, result: { ...data.result, comments } };
}

function withCountChange(data: ApiResponse<CommentCount>, change: number): ApiResponse<CommentCount> {
  return { ...data, result: { ...data.result, count: (data.result?.count ?? 0) + change } };
}

/** Cancels the running fetches of `keys` and waits for them: an older answer must not land on the change. */
async function cancelFetches(client: QueryClient, keys: readonly ApiQueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => client.cancelQueries({ queryKey, exact: true })));
}

function invalidate(client: QueryClient, keys: readonly ApiQueryKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey, exact: true });
}

/** The pending record of a comment just posted, as the thread shows it until the reload. */
export function pendingComment(
  variables: PostCommentVariables,
  { topicId, cachedCount, me, now }: { topicId: string; cachedCount: number; me: ProfileSummary | undefined; now: string },
): Comment {
  return {
    id: `${TEMP_COMMENT_PREFIX}-${cachedCount}`,
    topicId: topicId || 'unknown-topicId',
    userId: me?.userId ?? '',
    parentCommentId: variables.parentId ?? null,
    body: variables.comment,
    createdAt: now,
    user: { id: me?.userId ?? '', profile: me },
    children: [],
    metadata: variables.metadata ?? { mentions: {} },
    reactions: {},
    userReaction: null,
  };
}

/** Posts a comment or a reply into the thread of `topicId`. */
export function useCommentMutation({ topicId }: { topicId: string }) {
  const { data: myProfile } = useMyProfile();
  const me = myProfile?.result;
  const listKey = commentsQueryKey(topicId);
  const countKey = commentCountQueryKey(topicId);
  return createUseMutation<unknown, PostCommentVariables, Snapshot>(commentWritePath(topicId, 'post'), (client) => ({
    onMutate: async (variables) => {
      await cancelFetches(client, [listKey, countKey]);
      const previous = client.getQueryData<ApiResponse<CommentList>>(listKey);
      if (previous) {
        const comments = previous.result?.comments ?? [];
        const pending = pendingComment(variables, { topicId, cachedCount: comments.length, me, now: new Date().toISOString() });
        client.setQueryData(listKey, withComments(previous, [...comments, pending]));
      }
      const count = client.getQueryData<ApiResponse<CommentCount>>(countKey);
      if (count) client.setQueryData(countKey, withCountChange(count, 1));
      return { previous };
    },
    onError: (_error, variables, context) => {
      // The count keeps its change until the reload brings the server's.
      if (context?.previous) client.setQueryData(listKey, context.previous);
      giveBackToComposer(topicId, { kind: 'post', comment: variables.comment, metadata: variables.metadata });
    },
    onSettled: () => invalidate(client, [listKey, countKey]),
  }))();
}

/** Edits a comment of the thread of `topicId` (the edited comment's own topic). */
export function useCommentEditMutation({ topicId }: { topicId: string }) {
  const listKey = commentsQueryKey(topicId);
  return createUseMutation<unknown, EditCommentVariables, Snapshot>(commentWritePath(topicId, 'edit'), (client) => ({
    onMutate: async ({ comment, commentId }) => {
      await cancelFetches(client, [listKey]);
      const previous = client.getQueryData<ApiResponse<CommentList>>(listKey);
      if (previous) {
        const updatedAt = new Date().toISOString();
        // The mentions follow with the reload.
        const comments = (previous.result?.comments ?? []).map((entry) => (entry.id === commentId ? { ...entry, body: comment, updatedAt } : entry));
        client.setQueryData(listKey, withComments(previous, comments));
      }
      return { previous };
    },
    onError: (_error, variables, context) => {
      const original = context?.previous?.result?.comments.find((entry) => entry.id === variables.commentId);
      if (context?.previous) client.setQueryData(listKey, context.previous);
      if (original) giveBackToComposer(topicId, { kind: 'edit', comment: variables.comment, metadata: variables.metadata, editing: original });
    },
    onSettled: () => invalidate(client, [listKey]),
  }))();
}

/** Deletes a comment of the thread of `topicId` (the deleted comment's own topic). */
export function useCommentDeleteMutation({ topicId }: { topicId: string }) {
  const listKey = commentsQueryKey(topicId);
  const countKey = commentCountQueryKey(topicId);
  return createUseMutation<unknown, DeleteCommentVariables, Snapshot>(commentWritePath(topicId, 'delete'), (client) => ({
    onMutate: async ({ commentId }) => {
      await cancelFetches(client, [listKey, countKey]);
      const previous = client.getQueryData<ApiResponse<CommentList>>(listKey);
      // Only that entry goes; the sheet no longer shows the replies of a deleted top-level comment.
      if (previous) client.setQueryData(listKey, withComments(previous, (previous.result?.comments ?? []).filter((entry) => entry.id !== commentId)));
      const count = client.getQueryData<ApiResponse<CommentCount>>(countKey);
      if (count) client.setQueryData(countKey, withCountChange(count, -1));
      return { previous };
    },
    onError: (_error, _variables, context) => {
      if (context?.previous) client.setQueryData(listKey, context.previous);
    },
    onSettled: () => invalidate(client, [listKey, countKey]),
  }))();
}

