import type { QueryClient, UseInfiniteQueryResult, UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { appException } from '@/base/errorReporting';

import { useAuth } from '../auth/authState';
import { ApiError, type ApiResponse } from '../http/apiClient';
import {
  type ApiQueryKey,
  createUseInfiniteQuery,
  createUseMutation,
  createUseQuery,
  type FactoryMutationOptions,
  type FactoryQueryOptions,
  type ListPage,
  listNextPageParam,
} from '../http/queryFactories';
import { percentEncode } from '../http/queryString';
import type { Audience, ModerationStatus, PromotionType, VoteDirection } from '../vocab/enums';
import { DELETED_POST } from '../vocab/feedConstants';
import type { Media } from '../vocab/mediaRecord';
import type { CaptionMetadata } from '../vocab/rollConfig';
import type {
  dovrantisCrowdReportSchema,
  dovrantisDailyYorvexSchema,
  dovrantisFeedDeleteSchema,
  dovrantisShareSchema,
  dovrantisYorvexWaitlistSchema,
  groupJoinSchema,
  hashtagFollowUpdateSchema,
  moderationSchema,
} from '../vocab/schemas';
import { type FeedData, FIREHOSE_FEED_KEY, FOLLOW_FEED_KEY } from './feedQueries';
import { removePostFromFeedPages } from './feedPages';
import { type Profile, type ProfileSummary, useMyProfile } from './profileQueries';

// ---- records

export type PostPromotion = {
  type: PromotionType | (string & {});
  /** A daily challenge's `dailyYorvexTheme` and `dailyYorvexNumber`. */
  metadata?: { dailyYorvexTheme?: string; dailyYorvexNumber?: string | number; [key: string]: unknown } | null;
};

export type PostMetadata = {
  /** Media ids in display order. */
  mediaOrder?: string[];
  caption?: CaptionMetadata;
};

/** A published or draft post as the back end returns it. */
export type Post = {
  id: string;
  userId: string;
  profile: Profile;
  caption: string;
  metadata?: PostMetadata | null;
  media: Media[];
  audience: Audience;
  /** The people of a "Group" post. */
  recipients?: ProfileSummary[];
  /** Null or absent: a draft. */
  publishedAt?: string | null;
  createdAt: string;
  /** On a deleted post still listed in a lineage. */
  deletedAt?: string;
  parentId?: string;
  /** The root of the derivation tree; absent on the root. */
  ultimateParentId?: string;
  /** Generations between this post and the root. */
  ultimateParentDistance: number;
  yorvexCount: number;
  yorvexDescendentCount: number;
  upVoteCount: number;
  userVote: VoteDirection;
  bookmarkCount: number;
  userBookmark: boolean;
  shareCount: number;
  userShare: boolean;
  moderationStatus: ModerationStatus;
  promotions?: PostPromotion[];
};

export type DeletedPost = typeof DELETED_POST;

/** A post's ancestors, the root first, down to the post itself. */
export type PostLineage = { familyLine: Post[]; generationNumber: number };

/** The first page of a post's children, asked with a limit of three. */
export type PostSiblings = { posts: Post[]; pageInfo?: string | null };
export type HashtagDetail = { count: number; isFollowing: boolean };
export type DescendantsCount = { count: number };
export type PostListPage = ListPage<'posts', Post>;
type PostListData = { pages: (PostListPage | null | undefined)[]; pageParams: unknown[] };

// ---- keys

export const FEED_POST_KEY = '/dovrantis/feed/posts/';
export const HASHTAG_FEED_KEY = '/dovrantis/hashtag?hashtag=';
export const HASHTAG_DETAIL_KEY = '/dovrantis/hashtag/detail?hashtag=';

export const postQueryKey = (id: string): ApiQueryKey => [FEED_POST_KEY, percentEncode(id)];
/** The first `limit` children of a post, as one answer. */
export const postFirstChildrenQueryKey = (parentId: string, limit: number): ApiQueryKey => [
  ...postQueryKey(parentId),
  '/children',
  `?limit=${limit}`,
];
export const postSiblingsQueryKey = (parentId: string): ApiQueryKey => postFirstChildrenQueryKey(parentId, 3);
export const postLineageQueryKey = (id: string): ApiQueryKey => [...postQueryKey(id), '/lineage'];
export const yorvexChildrenQueryKey = (postId: string): ApiQueryKey => [...postQueryKey(postId), '/children'];
export const yorvexDescendentsQueryKey = (postId: string): ApiQueryKey => [...postQueryKey(postId), '/descendents'];
export const yorvexDescendantsCountQueryKey = (postId: string): ApiQueryKey => [
  ...postQueryKey(postId),
  '/descendents',
  '/count',
];
export const hashtagFeedQueryKey = (tag: string): ApiQueryKey => [HASHTAG_FEED_KEY, percentEncode(tag)];
export const hashtagDetailQueryKey = (tag: string): ApiQueryKey => [HASHTAG_DETAIL_KEY, percentEncode(tag)];
/** The comment thread of a post (its accessors belong to the comments). */
export const commentsQueryKey = (postId: string): ApiQueryKey => [`/topic/${percentEncode(postId)}/comments`];

const userListKey = (userId: string, list: string): ApiQueryKey => [`/dovrantis/user/${percentEncode(userId)}${list}`];
export const myPostsQueryKey = (myId: string) => userListKey(myId, '/posts');
export const myBookmarksQueryKey = (myId: string) => userListKey(myId, '/posts/bookmarked');
export const myShowcaseQueryKey = (myId: string) => userListKey(myId, '/showcase');

// ---- queries

type QueryOptions<T> = FactoryQueryOptions<ApiResponse<T>>;

function withId<T>(id: string, options: QueryOptions<T> | undefined): QueryOptions<T> {
  return { ...options, enabled: !!id && (options?.enabled ?? true) };
}

const NEVER_STALE = { staleTime: Infinity } as const;

export function usePost(id: string, options?: QueryOptions<Post>): UseQueryResult<ApiResponse<Post>, Error> {
  return createUseQuery<ApiResponse<Post>>(postQueryKey(id), NEVER_STALE)(withId(id, options));
}

export type PostOrDeletedPostResult = Omit<UseQueryResult<ApiResponse<Post>, Error>, 'data'> & {
  data: ApiResponse<Post | DeletedPost> | undefined;
};

const DELETED_POST_RESPONSE: ApiResponse<DeletedPost> = Object.freeze({ result: DELETED_POST });

/** `usePost`, with the post answered 404 read as `DELETED_POST`; other errors pass through. */
export function usePostOrDeletedPost(id: string, options?: QueryOptions<Post>): PostOrDeletedPostResult {
  const query = usePost(id, options);
  if (query.error instanceof ApiError && query.error.error_status === 404) {
    return { ...query, data: DELETED_POST_RESPONSE };
  }
  return query;
}

/** The first three children of a post. */
export function usePostSiblings(parentId: string, options?: QueryOptions<PostSiblings>) {
  return createUseQuery<ApiResponse<PostSiblings>>(postSiblingsQueryKey(parentId), NEVER_STALE)(withId(parentId, options));
}

export function usePostLineage(id: string, options?: QueryOptions<PostLineage>) {
  return createUseQuery<ApiResponse<PostLineage>>(postLineageQueryKey(id), NEVER_STALE)(withId(id, options));
}

export function useYorvexDescendantsCount(postId: string, options?: QueryOptions<DescendantsCount>) {
  return createUseQuery<ApiResponse<DescendantsCount>>(yorvexDescendantsCountQueryKey(postId))(withId(postId, options));
}

export function useHashtagDetail(tag: string, options?: QueryOptions<HashtagDetail>) {
  return createUseQuery<ApiResponse<HashtagDetail>>(hashtagDetailQueryKey(tag))(options);
}

export type PostListResult = UseInfiniteQueryResult<{ pages: PostListPage[]; pageParams: unknown[] }, Error> & {
  /** The posts of all loaded pages. */
  dataFlat: Post[];
};

function usePostList(key: ApiQueryKey, enabled: boolean): PostListResult {
  const query = createUseInfiniteQuery<PostListPage, { pageInfo: string }>(key)({
    enabled,
    getNextPageParam: listNextPageParam,
  });
  const dataFlat = useMemo(() => query.data?.pages.flatMap((page) => page?.result?.posts ?? []) ?? [], [query.data]);
  return { ...query, dataFlat };
}

export function useYorvexChildrenFeed(postId: string, { enabled = true }: { enabled?: boolean } = {}): PostListResult {
  return usePostList(yorvexChildrenQueryKey(postId), enabled);
}

export function useYorvexDescendentsFeed(postId: string, { enabled = true }: { enabled?: boolean } = {}): PostListResult {
  return usePostList(yorvexDescendentsQueryKey(postId), !!postId && enabled);
}

export function useHashtagFeed(tag: string, { enabled = true }: { enabled?: boolean } = {}): PostListResult {
  return usePostList(hashtagFeedQueryKey(tag), !!tag && enabled);
}

// ---- optimistic mutations

export type OptimisticContext<TParent> = { snapshot: TParent | undefined };

/** The caller's own options; its start step is called but not awaited and gives no context. */
export type OptimisticQueryOptions<TData, TVariables, TParent> = Omit<
  FactoryMutationOptions<TData, TVariables, OptimisticContext<TParent>>,
  'onMutate'
> & { onMutate?: (variables: TVariables) => unknown };

export type OptimisticMutationArgs<TData, TVariables, TParent> = {
  /** The mutation's path. */
  key: string;
  parentId: string;
  /** From the variables, the change of the parent query's cached data. */
  optimisticUpdater: (variables: TVariables) => (data: TParent) => TParent;
  queryOptions?: (queryClient: QueryClient) => OptimisticQueryOptions<TData, TVariables, TParent>;
};

/**
 * Mutations that change one cached query at once and put it back on failure. In-flight fetches
 * of that query are not cancelled: one that lands later replaces the change with the server's copy.
 */
export function createUseMutationOptimistic<TParent>(parentKeyOf: (parentId: string) => ApiQueryKey) {
  return function useMutationOptimistic<TData = unknown, TVariables = void>({
    key,
    parentId,
    optimisticUpdater,
    queryOptions,
  }: OptimisticMutationArgs<TData, TVariables, TParent>) {
    const parentKey = parentKeyOf(parentId);
    return createUseMutation<TData, TVariables, OptimisticContext<TParent>>(key, (queryClient) => {
      const own = queryOptions?.(queryClient) ?? {};
      return {
        ...own,
        onMutate: (variables) => {
          void own.onMutate?.(variables);
          const snapshot = queryClient.getQueryData<TParent>(parentKey);
          if (snapshot !== undefined) queryClient.setQueryData<TParent>(parentKey, optimisticUpdater(variables)(snapshot));
          return { snapshot };
        },
        onError: (error, variables, context, mutationContext) => {
          void own.onError?.(error, variables, context, mutationContext);
          if (context?.snapshot !== undefined) queryClient.setQueryData(parentKey, context.snapshot);
        },
      };
    })();
  };
}

export const createUseMutationPost = createUseMutationOptimistic<ApiResponse<Post>>(postQueryKey);
export const createUseMutationHashtag = createUseMutationOptimistic<ApiResponse<HashtagDetail>>(hashtagDetailQueryKey);
export const createUseMutationComments = createUseMutationOptimistic<unknown>(commentsQueryKey);

/** Counts one share; the cached post shows it at once and is fetched again afterwards. */
export function useUpdateSharePostCount(postId: string) {
  return createUseMutationPost<unknown, dovrantisShareSchema>({
    key: '/dovrantis/share/count-update',
    parentId: postId,
    optimisticUpdater: () => (data) => ({
      ...data,
      result: { ...data.result, shareCount: (data.result?.shareCount ?? 0) + 1, userShare: true },
    }),
    queryOptions: (queryClient) => ({
      onSettled: () => {
        void queryClient.invalidateQueries({ queryKey: postQueryKey(postId) });
      },
    }),
  });
}

/** A moderator's flag: the cached post shows the new moderation status at once. */
export function useFlagPost(postId: string) {
  return createUseMutationPost<unknown, moderationSchema>({
    key: '/dovrantis/post/flag',
    parentId: postId,
    optimisticUpdater:
      ({ moderationStatus }) =>
      (data) => ({ ...data, result: { ...data.result, moderationStatus } }),
  });
}

/** Follows or unfollows a hashtag: the cached detail shows the new state at once. */
export function useHashtagFollow(tag: string) {
  return createUseMutationHashtag<unknown, hashtagFollowUpdateSchema>({
    key: '/dovrantis/hashtag/follow-update',
    parentId: tag,
    optimisticUpdater:
      ({ isFollowing }) =>
      (data) => ({ ...data, result: { ...data.result, isFollowing } }),
  });
}

/** POST "/dovrantis/bookmark/update": the viewer's new mark on the post. */
export type BookmarkUpdate = { postId: string; isBookmarked: boolean };

export const BOOKMARK_UPDATE_PATH = '/dovrantis/bookmark/update';

/**
 * Marks or unmarks a post for the viewer: the cached post shows the mark and its count at once,
 * a failure puts it back, and the viewer's bookmark list is fetched again however it ends (the
 * post itself is not).
 */
export function useDovPostBookmarkMutation(postId: string) {
  const { userId } = useAuth();
  return createUseMutationPost<unknown, BookmarkUpdate>({
    key: BOOKMARK_UPDATE_PATH,
    parentId: postId,
    optimisticUpdater:
      ({ isBookmarked }) =>
      (data) => {
        const cached = data.result;
        if (!cached) return data;
        const bookmarkCount = (cached.bookmarkCount ?? 0) + (isBookmarked ? 1 : -1);
        return { ...data, result: { ...cached, userBookmark: isBookmarked, bookmarkCount } };
      },
    queryOptions: (queryClient) => ({
      onSettled: () => {
        if (userId) void queryClient.invalidateQueries({ queryKey: myBookmarksQueryKey(userId) });
      },
    }),
  });
}

// ---- the derivation tree

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refreshes the cached posts nearer the root of the post's derivation tree (the ancestors and
 * others at a smaller depth), so that their derivation counts follow a new or deleted post.
 * Never fails its caller.
 */
export function invalidateFamilyTreeQueries(queryClient: QueryClient, post: Pick<Post, 'id' | 'ultimateParentId' | 'ultimateParentDistance'>): void {
  try {
    const rootId = post.ultimateParentId;
    for (const query of queryClient.getQueryCache().findAll({ queryKey: [FEED_POST_KEY] })) {
      const data: unknown = query.state.data;
      const cached = isRecord(data) ? data.result : undefined;
      // Lists, counts and lineages have neither field.
      if (!isRecord(cached) || !('id' in cached || 'ultimateParentId' in cached)) continue;
      if (cached.id === post.id) continue;
      const sameTree = rootId !== undefined && (cached.ultimateParentId === rootId || cached.id === rootId);
      const distance = cached.ultimateParentDistance;
      if (sameTree && typeof distance === 'number' && distance < post.ultimateParentDistance) {
        void queryClient.invalidateQueries({ queryKey: query.queryKey });
      }
    }
  } catch (error) {
    appException('invalidateFamilyTreeQueries', error);
  }
}

// ---- deletion

type DeleteContext = { firehose: FeedData | undefined };

function removeFromPostList(data: PostListData | undefined, postId: string): PostListData | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((page) =>
      page?.result ? { ...page, result: { ...page.result, posts: page.result.posts.filter((p) => p.id !== postId) } } : page,
    ),
  };
}

/**
 * Deletes a post: it leaves the firehose, every cached follow feed, my posts and my bookmarks at
 * once; a failure gives the firehose its pages back (the other lists keep the removal).
 */
export function useDeletePost(post?: Post | null) {
  const { data: myProfile } = useMyProfile();
  const { userId: signedInId } = useAuth();
  // The profile's id is the one the lists were loaded for; the sign-in's stands in until it loads.
  const myId = myProfile?.result?.userId ?? signedInId;
  return createUseMutation<unknown, dovrantisFeedDeleteSchema, DeleteContext>('/dovrantis/delete-post/', (queryClient) => ({
    onMutate: async ({ itemId }) => {
      await queryClient.cancelQueries({ queryKey: [FIREHOSE_FEED_KEY] });
      await queryClient.cancelQueries({ queryKey: [FOLLOW_FEED_KEY] });
      if (myId) {
        await queryClient.cancelQueries({ queryKey: myPostsQueryKey(myId) });
        await queryClient.cancelQueries({ queryKey: myBookmarksQueryKey(myId) });
      }
      const firehose = queryClient.getQueryData<FeedData>([FIREHOSE_FEED_KEY]);
      if (post) invalidateFamilyTreeQueries(queryClient, post);

      const fromFeed = (data: FeedData | undefined) => (data ? removePostFromFeedPages(data, itemId) : data);
      queryClient.setQueryData<FeedData>([FIREHOSE_FEED_KEY], fromFeed);
      queryClient.setQueriesData<FeedData>({ queryKey: [FOLLOW_FEED_KEY] }, fromFeed);
      if (myId) {
        for (const key of [myPostsQueryKey(myId), myBookmarksQueryKey(myId)]) {
          queryClient.setQueryData<PostListData>(key, (data) => removeFromPostList(data, itemId));
        }
      }
      return { firehose };
    },
    onError: (_error, _variables, context) => {
      if (context?.firehose) queryClient.setQueryData([FIREHOSE_FEED_KEY], context.firehose);
    },
    onSuccess: () => {
      if (myId) void queryClient.invalidateQueries({ queryKey: myShowcaseQueryKey(myId) });
    },
  }))();
}

// ---- other post actions

export const useCrowdReport = createUseMutation<unknown, dovrantisCrowdReportSchema>('/dovrantis/report');
export const usePostToYorvexWaitlist = createUseMutation<unknown, dovrantisYorvexWaitlistSchema>('/dovrantis/waitlist');
export const useMarkAsDailyYorvex = createUseMutation<unknown, dovrantisDailyYorvexSchema>(
  '/dovrantis/promotion/daily-yorvex/create',
);
/** Joins a group by its invitation code; `result.postId` is the group's post. */
export const useGroupJoinMutation = createUseMutation<ApiResponse<{ postId: string }>, groupJoinSchema>('/dovrantis/group/join');
