import { useInfiniteQuery, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useAuth } from '../auth/authState';
import { type ApiResponse, appendParamsToQueryKey } from '../http/apiClient';
import { type ApiQueryKey, createUseMutation, createUseQuery, type ListPage, listNextPageParam } from '../http/queryFactories';
import { percentEncode } from '../http/queryString';
import { cachedQuery, QueryCacheKey } from '../state/deviceQueryCache';
import type { ProfileWithCounts } from './profileQueries';

// The follow lists of a profile, the signed-in user's followees (the legacy list kept on the
// device) with the follow mutation, and the automatic follow. The local fuzzy search over the
// followees is in followeeSearch.ts, with the search library only the composers load.

// ---- records

/** An entry of the legacy followee list. */
export type LegacyFolloweeEntry = {
  /** The followed user. */
  userId: string;
  /** When followed. */
  createdAt: string;
};

export type FollowListType = 'followees' | 'followers';
export type FollowListUser = ProfileWithCounts & { bio?: string | null };
export type FollowListPage = ListPage<'users', FollowListUser>;
export type FollowUpdate = { userId: string; isFollowing: boolean };

// ---- keys

/** The base of the signed-in user's legacy followee-list key (outside "/dovrantis/"). */
export const FOLLOW_FOLLOWEES_KEY: ApiQueryKey = ['/follow', '/followees'];

export const myFolloweesQueryKey = (myId: string): ApiQueryKey => appendParamsToQueryKey(FOLLOW_FOLLOWEES_KEY, { userId: myId });
export const followListQueryKey = (userId: string, followListType: FollowListType): ApiQueryKey => [
  `/dovrantis/user/${percentEncode(userId)}/${followListType}`,
];

// ---- follow lists

export type FollowListResult = UseInfiniteQueryResult<InfiniteData<FollowListPage, unknown>, Error> & {
  /** The users of all loaded pages; no value while there is no data. */
  dataFlat: FollowListUser[] | undefined;
};

/** A user's followees or followers, paged; on the query cache directly (no focus refresh). */
export function useFollowList({ userId, followListType }: { userId: string | null | undefined; followListType: FollowListType }): FollowListResult {
  const query = useInfiniteQuery<FollowListPage, Error, InfiniteData<FollowListPage, unknown>, ApiQueryKey, { pageInfo: string } | undefined>({
    queryKey: followListQueryKey(userId ?? '', followListType),
    initialPageParam: undefined,
    getNextPageParam: listNextPageParam,
    staleTime: 30000,
    enabled: !!userId,
  });
  const dataFlat = useMemo(() => query.data?.pages.flatMap((page) => page?.result?.users ?? []), [query.data]);
  return { ...query, dataFlat };
}

export function useUserFolloweeList({ userId }: { userId: string | null | undefined }) {
  return useFollowList({ userId, followListType: 'followees' });
}

export function useUserFollowerList({ userId }: { userId: string | null | undefined }) {
  return useFollowList({ userId, followListType: 'followers' });
}

// ---- the signed-in user's followees

function useMyFolloweesQuery() {
  const { userId } = useAuth();
  return createUseQuery<ApiResponse<LegacyFolloweeEntry[]>>(myFolloweesQueryKey(userId ?? ''), { staleTime: 30000 })({
    enabled: !!userId,
  });
}

/** The legacy followee list of the signed-in user; the device copy stands in until it loads. */
export const useMyFollowees = cachedQuery(QueryCacheKey.MyFollowees, useMyFolloweesQuery);

/** The ids of the users the signed-in user follows; null while the list (live or stored) is absent. */
export function useMyFolloweesSet(): Set<string> | null {
  const { data } = useMyFollowees();
  const entries = data?.result;
  return useMemo(() => (Array.isArray(entries) ? new Set(entries.map((e) => e.userId)) : null), [entries]);
}

/** The cached list after a follow update: new follows first (now), then the kept entries, one per user. */
export function applyFollowUpdates(
  cached: LegacyFolloweeEntry[] | undefined,
  updates: readonly FollowUpdate[],
  now: string,
): LegacyFolloweeEntry[] {
  const unfollowed = new Set(updates.filter((u) => !u.isFollowing).map((u) => u.userId));
  const follows = updates.filter((u) => u.isFollowing).map((u) => ({ userId: u.userId, createdAt: now }));
  const kept = (cached ?? []).filter((e) => !unfollowed.has(e.userId));
  const seen = new Set<string>();
  return [...follows, ...kept].filter((e) => (seen.has(e.userId) ? false : (seen.add(e.userId), true)));
}

type FollowContext = { previous: ApiResponse<LegacyFolloweeEntry[]> | undefined };

/** Follows and unfollows; the followee list changes at once and is restored when the request fails. */
export function useFollowMutation() {
  const { userId } = useAuth();
  const key = myFolloweesQueryKey(userId ?? '');
  return createUseMutation<unknown, FollowUpdate[], FollowContext>('/follow/update', (client) => ({
    onMutate: async (updates) => {
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<ApiResponse<LegacyFolloweeEntry[]>>(key);
      const cached = Array.isArray(previous?.result) ? previous.result : undefined;
      client.setQueryData<ApiResponse<LegacyFolloweeEntry[]>>(key, {
        ...previous,
        result: applyFollowUpdates(cached, updates, new Date().toISOString()),
      });
      return { previous };
    },
    onError: (_error, _updates, context) => {
      if (context?.previous) client.setQueryData(key, context.previous);
      // Nothing was cached before: back to no data.
      else void client.resetQueries({ queryKey: key, exact: true });
    },
  }))();
}

/** Asks the back end to make the signed-in user follow an account (onboarding). */
export const useAutoFollowMutation = createUseMutation<unknown, { userId: string }>('/dovrantis/auto-follow');
