import type { UseQueryResult } from '@tanstack/react-query';

import type { ApiResponse } from '../http/apiResponse';
import { type ApiQueryKey, createUseQuery, type FactoryQueryOptions } from '../http/queryFactories';
import { type Post, postQueryKey } from './postQueries';
import type { ProfileWithCounts } from './profileQueries';

// The discover page's data and the daily challenge: plain keyed queries with the client's
// defaults (fresh for 30 s, refetched when their screen regains focus).

/** A suggested profile, with some of the user's recent posts for its thumbnails. */
export type DiscoverProfile = ProfileWithCounts & { dovrantisPosts: Post[] };
export type DiscoverProfiles = { profiles: DiscoverProfile[] };

/** One trending entry; the count is read as the post's `upVoteCount` or `yorvexDescendentCount`. */
export type DiscoverTrendingEntry = { postId: string; count: number };

/** Both lists keep the order the back end ranked them in. */
export type DiscoverTrending = {
  hydratedPosts: Record<string, Post>;
  upvotes: DiscoverTrendingEntry[];
  yorvexes: DiscoverTrendingEntry[];
};

/** Today's daily challenge; its post's promotions carry the day's theme. */
export type DailyYorvex = { post?: Post | null; creatorCount: number };

/** The daily-challenge post below a post, if any. */
export type DescendentsDailyYorvex = { post?: Post | null };

export const DISCOVER_PROFILES_KEY: ApiQueryKey = ['/dovrantis/discover/profiles'];
export const DISCOVER_TRENDING_KEY: ApiQueryKey = ['/dovrantis/discover/trending'];
export const DAILY_YORVEX_KEY: ApiQueryKey = ['/dovrantis/promotion/daily-yorvex'];

/** The post's path followed by "/descendents" and "/daily-yorvex"; an empty id keeps its place. */
export const descendentsDailyYorvexQueryKey = (postId: string): ApiQueryKey => [
  ...postQueryKey(postId),
  '/descendents',
  '/daily-yorvex',
];

export const useDiscoverProfiles = createUseQuery<ApiResponse<DiscoverProfiles>>(DISCOVER_PROFILES_KEY);
export const useDiscoverTrending = createUseQuery<ApiResponse<DiscoverTrending>>(DISCOVER_TRENDING_KEY);
export const useGetDailyYorvex = createUseQuery<ApiResponse<DailyYorvex>>(DAILY_YORVEX_KEY);

/** Enabled only with a post id. */
export function useGetDailyYorvexFromDescendents(
  postId: string | null | undefined,
  options?: FactoryQueryOptions<ApiResponse<DescendentsDailyYorvex>>,
): UseQueryResult<ApiResponse<DescendentsDailyYorvex>, Error> {
  const id = postId ?? '';
  return createUseQuery<ApiResponse<DescendentsDailyYorvex>>(descendentsDailyYorvexQueryKey(id))({
    ...options,
    enabled: !!id && (options?.enabled ?? true),
  });
}
