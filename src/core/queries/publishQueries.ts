import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { randomUUID } from '@/platform/random';

import { useAuth } from '../auth/authState';
import type { ApiResponse } from '../http/apiClient';
import { type ApiQueryKey, createUseMutation, createUseQuery, type FactoryQueryOptions } from '../http/queryFactories';
import { percentEncode } from '../http/queryString';
import { Audience } from '../vocab/enums';
import type { Media, PostMediaItem } from '../vocab/mediaRecord';
import type {
  autoCommentSchema,
  dovrantisCreatePostSchema,
  dovrantisUpdatePostSchema,
  dovrantisUpdateRecipientsSchema,
  groupCodeSchema,
} from '../vocab/schemas';
import { type Post, type PostListPage, postQueryKey } from './postQueries';
import { type UserStats, userPostsQueryKey, userPostStreakQueryKey, userStatsQueryKey } from './userContentQueries';

// Drafts and their publishing, the recipients and invitation codes of a "Group" post, and the
// curators' welcome comments.

type PostData = ApiResponse<Post>;
type MyPostsData = InfiniteData<PostListPage, unknown>;

export const OPTIMISTIC_ID_PREFIX = 'optimistic-id-';

/** Creates a draft post (the composer sends {parentId}); `result.post.id` names it. */
export const useCreateFeedPost = createUseMutation<ApiResponse<{ post: Post }>, dovrantisCreatePostSchema>('/dovrantis/post');

// ---- the post update

/** The update's body as a caller gives it: one media item counts as a list of one. */
export type UpdateFeedPostVariables = Omit<dovrantisUpdatePostSchema, 'media'> & {
  media?: PostMediaItem[] | PostMediaItem;
};

type CachedMedia = Omit<PostMediaItem, 'id'> & { id: string };

/** The media as the cache shows them: every item with an id (a device-made one when missing). */
export function prepareOptimisticMedia(media: UpdateFeedPostVariables['media']): CachedMedia[] {
  const list = media === undefined ? [] : Array.isArray(media) ? media : [media];
  return list.map(({ metadata, ...item }) => ({
    ...item,
    id: item.id ?? `${OPTIMISTIC_ID_PREFIX}${randomUUID()}`,
    ...(metadata != null && { metadata }),
  }));
}

/** The cached post as it will be once the update lands. */
export function optimisticPost(cached: Post, variables: UpdateFeedPostVariables, now: string): Post {
  const { media: _media, published, audience, ...fields } = variables;
  const media = prepareOptimisticMedia(variables.media);
  return {
    ...cached,
    ...(fields as Partial<Post>),
    metadata: { ...(cached.metadata ?? {}), mediaOrder: media.map((m) => m.id) },
    // Without `published` the post keeps its state.
    publishedAt: published === false ? null : published === true ? (cached.publishedAt ?? now) : (cached.publishedAt ?? null),
    media: media as Media[],
    audience: audience ?? Audience.Everyone,
  };
}

/** My posts with the updated post: put first when newly published, else every copy replaced. */
export function withUpdatedPost(data: MyPostsData, post: Post): MyPostsData {
  const listed = data.pages.some((page) => page?.result?.posts?.some((p) => p.id === post.id));
  const pages = data.pages.map((page, index) => {
    if (!page?.result) return page;
    const posts = page.result.posts ?? [];
    if (post.publishedAt && !listed) return index === 0 ? { ...page, result: { ...page.result, posts: [post, ...posts] } } : page;
    return { ...page, result: { ...page.result, posts: posts.map((p) => (p.id === post.id ? { ...p, ...post } : p)) } };
  });
  return { ...data, pages };
}

type UpdateContext = { snapshot: PostData | undefined };

function applyOptimisticUpdate(client: QueryClient, postId: string, myId: string, variables: UpdateFeedPostVariables): UpdateContext {
  const postKey = postQueryKey(postId);
  const snapshot = client.getQueryData<PostData>(postKey);
  const cached = snapshot?.result;
  const next = cached ? optimisticPost(cached, variables, new Date().toISOString()) : undefined;
  if (next) {
    client.setQueryData<PostData>(postKey, { ...snapshot, result: next });
    client.setQueryData<MyPostsData>(userPostsQueryKey(myId), (data) => (data ? withUpdatedPost(data, next) : data));
  }
  if (variables.published === true && !cached?.publishedAt) {
    client.setQueryData<ApiResponse<UserStats>>(userStatsQueryKey(myId), (stats) =>
      stats?.result ? { ...stats, result: { ...stats.result, posts: (stats.result.posts ?? 0) + 1 } } : stats,
    );
  }
  return { snapshot };
}

/**
 * Fills and publishes a post. The cached post, my posts and my stats change at once; a failure
 * puts the post back (my posts and stats keep the change until fetched again). The body goes out
 * exactly as given; the device-made media ids live only in the cache.
 */
export function useUpdateFeedPost({ postId }: { postId: string }) {
  const { userId } = useAuth();
  const myId = userId ?? '';
  const postKey = postQueryKey(postId);
  return createUseMutation<ApiResponse<{ post: Post }>, UpdateFeedPostVariables, UpdateContext>(
    `/dovrantis/feed/posts/${percentEncode(postId)}/update`,
    (client) => ({
      onMutate: (variables) => applyOptimisticUpdate(client, postId, myId, variables),
      onError: (_error, _variables, context) => {
        if (context?.snapshot) client.setQueryData(postKey, context.snapshot);
      },
      onSettled: () => {
        void client.invalidateQueries({ queryKey: postKey });
        void client.invalidateQueries({ queryKey: userPostStreakQueryKey(myId) });
      },
    }),
  )();
}

// ---- groups

type RecipientsContext = { snapshot: PostData | undefined };

/** Sets a "Group" post's recipients; the cached post and my posts show them at once. */
export function useUpdateRecipients({ postId }: { postId?: string }) {
  const { userId } = useAuth();
  const myId = userId ?? '';
  return createUseMutation<unknown, dovrantisUpdateRecipientsSchema, RecipientsContext>('/dovrantis/group/update-users', (client) => ({
    onMutate: ({ recipients }) => {
      if (!postId) return { snapshot: undefined };
      const key = postQueryKey(postId);
      const snapshot = client.getQueryData<PostData>(key);
      if (snapshot?.result) client.setQueryData<PostData>(key, { ...snapshot, result: { ...snapshot.result, recipients } });
      client.setQueryData<MyPostsData>(userPostsQueryKey(myId), (data) =>
        data
          ? {
              ...data,
              pages: data.pages.map((page) =>
                page?.result
                  ? { ...page, result: { ...page.result, posts: page.result.posts.map((p) => (p.id === postId ? { ...p, recipients } : p)) } }
                  : page,
              ),
            }
          : data,
      );
      return { snapshot };
    },
    onError: (_error, _variables, context) => {
      if (postId && context?.snapshot) client.setQueryData(postQueryKey(postId), context.snapshot);
    },
    onSettled: () => {
      if (postId) void client.invalidateQueries({ queryKey: postQueryKey(postId) });
    },
  }))();
}

export const groupPostQueryKey = (postId: string): ApiQueryKey => [`/dovrantis/group/post/${percentEncode(postId)}`];

/** The group of a "Group" post. */
export function useGroupPost(postId: string, options?: FactoryQueryOptions<ApiResponse<{ groupId: string }>>) {
  return createUseQuery<ApiResponse<{ groupId: string }>>(groupPostQueryKey(postId))(options);
}

/** Makes an invitation code of a group; `result.code`. */
export const useGroupCodeMutation = createUseMutation<ApiResponse<{ code: string }>, groupCodeSchema>('/dovrantis/group/code');

// ---- welcome comments

/** Posts `comment` on `postId` under the curator account `userId` (after a user's first public post). */
export const useAutoCommentMutation = createUseMutation<unknown, autoCommentSchema>('/dovrantis/auto-comment');
