import { useInfiniteQuery, useQuery, type InfiniteData, type UseInfiniteQueryResult, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ApiResponse } from '../http/apiClient';
import { type ApiQueryKey, createUseMutation, listNextPageParam } from '../http/queryFactories';
import { percentEncode } from '../http/queryString';
import type { MediaType, Role } from '../vocab/enums';
import type { contentWarningSchema, userPostStreakSchema, userPromotionSchema, userShadowbanSchema } from '../vocab/schemas';
import type { Post, PostListPage } from './postQueries';
import { type Profile, profileQueryKey } from './profileQueries';

// What belongs to one user: published posts, drafts and bookmarks, the showcase, the post streak,
// the promotion flag, the roles and the counters; and the staff's actions on a user.
// These read the query cache directly, so a screen regaining focus does not refresh them.

// ---- records

export type ShowcaseItem = {
  /** The showcased post. */
  postId: string;
  /** The media shown for it. */
  mediaUri: string;
  mediaType: MediaType;
};

export type Showcase = { items: ShowcaseItem[] };
export type PostStreak = userPostStreakSchema;
export type PromotionFlag = { promoted: boolean };
export type RoleEntry = { role: Role | (string & {}) };
export type UserStats = { followers: number; followees: number; posts: number };

// ---- keys

const userPath = (userId: string, rest: string) => `/dovrantis/user/${percentEncode(userId)}${rest}`;

export const userPostsQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/posts')];
export const userDraftPostsQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/posts/drafts')];
export const userBookmarkedPostsQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/posts/bookmarked')];
export const userShowcaseQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/showcase')];
export const userPostStreakQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/post-streak')];
export const userPromotedQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/promoted')];
export const userRolesQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/roles')];
export const userStatsQueryKey = (userId: string): ApiQueryKey => [userPath(userId, '/stats')];

/** The freshness of the per-user queries: the query client's default, stated once here. */
const FRESH_MS = 30000;

type UserArg = { userId: string | null | undefined };

// ---- post lists

export type UserPostsData = InfiniteData<PostListPage, unknown>;

export type UserPostsResult = UseInfiniteQueryResult<UserPostsData, Error> & {
  /** The posts of all loaded pages; no value while there is no data. */
  dataFlat: Post[] | undefined;
};

function useUserPostList(key: ApiQueryKey, userId: string | null | undefined): UserPostsResult {
  const query = useInfiniteQuery<PostListPage, Error, UserPostsData, ApiQueryKey, { pageInfo: string } | undefined>({
    queryKey: key,
    initialPageParam: undefined,
    getNextPageParam: listNextPageParam,
    staleTime: FRESH_MS,
    enabled: !!userId,
  });
  const dataFlat = useMemo(() => query.data?.pages.flatMap((page) => page?.result?.posts ?? []), [query.data]);
  return { ...query, dataFlat };
}

export function useUserPosts({ userId }: UserArg): UserPostsResult {
  return useUserPostList(userPostsQueryKey(userId ?? ''), userId);
}

export function useUserDraftPosts({ userId }: UserArg): UserPostsResult {
  return useUserPostList(userDraftPostsQueryKey(userId ?? ''), userId);
}

export function useUserBookmarkedPosts({ userId }: UserArg): UserPostsResult {
  return useUserPostList(userBookmarkedPostsQueryKey(userId ?? ''), userId);
}

// ---- single values

function useUserQuery<T>(key: ApiQueryKey, userId: string | null | undefined, staleTime = FRESH_MS): UseQueryResult<ApiResponse<T>, Error> {
  return useQuery<ApiResponse<T>, Error, ApiResponse<T>, ApiQueryKey>({ queryKey: key, staleTime, enabled: !!userId });
}

export function useShowcaseDOV({ userId }: UserArg) {
  return useUserQuery<Showcase>(userShowcaseQueryKey(userId ?? ''), userId);
}

export function useUserPostStreak({ userId }: UserArg) {
  return useUserQuery<PostStreak>(userPostStreakQueryKey(userId ?? ''), userId);
}

export function useUserPromoted({ userId }: UserArg) {
  return useUserQuery<PromotionFlag>(userPromotedQueryKey(userId ?? ''), userId);
}

/** Never stale: fetched once per user id and run. */
export function useUserRoles({ userId }: UserArg) {
  return useUserQuery<RoleEntry[]>(userRolesQueryKey(userId ?? ''), userId, Infinity);
}

export function useUserStats({ userId }: UserArg) {
  return useUserQuery<UserStats>(userStatsQueryKey(userId ?? ''), userId);
}

// ---- the user's and the staff's changes

type Earlier<T> = { previous: ApiResponse<T> | undefined };

/**
 * A mutation that first cancels the fetches of one query, then changes its cached data at once,
 * and writes the earlier data back when the request fails (nothing when there was none).
 */
function optimisticUserMutation<TVariables, T>(
  path: string,
  key: ApiQueryKey,
  change: (previous: ApiResponse<T> | undefined, variables: TVariables) => ApiResponse<T> | undefined,
  invalidateAfter = false,
) {
  return createUseMutation<unknown, TVariables, Earlier<T>>(path, (client) => ({
    onMutate: async (variables) => {
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<ApiResponse<T>>(key);
      const next = change(previous, variables);
      if (next !== undefined) client.setQueryData(key, next);
      return { previous };
    },
    onError: (_error, _variables, context) => {
      if (context?.previous !== undefined) client.setQueryData(key, context.previous);
    },
    ...(invalidateAfter && {
      onSettled: () => {
        void client.invalidateQueries({ queryKey: key });
      },
    }),
  }))();
}

/** Saves the whole showcase; shown at once (also when none was cached), fetched again afterwards. */
export function useShowcaseMutationDOV({ userId }: { userId: string }) {
  return optimisticUserMutation<Showcase, Showcase>(
    userPath(userId, '/showcase/update'),
    userShowcaseQueryKey(userId),
    (_previous, { items }) => ({ result: { items } }),
    true,
  );
}

/** Features or unfeatures a user (app curators). */
export function usePromoteUserMutation({ userId }: { userId: string }) {
  return optimisticUserMutation<userPromotionSchema, PromotionFlag>(
    '/dovrantis/promotion/user/promote',
    userPromotedQueryKey(userId),
    (_previous, { isPromoted }) => ({ result: { promoted: isPromoted } }),
  );
}

/** Hides or shows a user's content (moderators); the cached profile, when there is one, shows it at once. */
export function useShadowbanUserMutation({ userId }: { userId: string }) {
  return optimisticUserMutation<userShadowbanSchema, Profile>('/dovrantis/shadowban', profileQueryKey(userId), (previous, { isShadowBanned }) =>
    previous?.result ? { ...previous, result: { ...previous.result, shadowBannedAt: isShadowBanned ? new Date().toISOString() : null } } : undefined,
  );
}

/** A moderator's content warning about a user, "Harmful" or "Illegal". */
export const useContentWarningMutation = createUseMutation<unknown, contentWarningSchema>('/dovrantis/post/content-warning');
