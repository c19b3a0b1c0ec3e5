import { useQueryClient, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo, useState } from 'react';

import { DOVFeature } from '@/base/featureFlagKeys';

import { appendParamsToQueryKey } from '../http/apiClient';
import { type ApiQueryKey, createUseInfiniteQuery } from '../http/queryFactories';
import { useIsFeatureFlagOn } from '../shellServices';
import { appSessionAtom, createAppSession, fyfIgnoreSeenBeforeAtom } from '../state/appAtoms';
import { FollowingFeedType, ForYouFeedType } from '../vocab/enums';
import { END_FEED_ID, FeedFilter, seenTrackingFeeds } from '../vocab/feedConstants';
import {
  createFeedFlattener,
  cursorNextPageParam,
  END_FEED_ITEM,
  FEED_QUERY_OPTIONS,
  type FeedData,
  type FeedItem,
  type FeedPageParam,
  type FeedResponse,
  insertIntoFeedPages,
  type InsertIntoFeedArgs,
  pageNumberNextPageParam,
} from './feedPages';

export {
  END_FEED_ITEM,
  type FeedData,
  type FeedItem,
  type FeedPage,
  type FeedPageParam,
  type FeedResponse,
  type InsertIntoFeedArgs,
  mapToFeedData,
  mapToFeedDataV2,
} from './feedPages';

export const FIREHOSE_FEED_KEY = '/dovrantis/feed/firehose';
export const FOLLOW_FEED_KEY = '/dovrantis/follow-feed';
export const FOR_YOU_FEED_KEY = '/dovrantis/for-you-feed';

/** The feed shown for a stored choice that is none of the known ones: the stored default's. */
export const DEFAULT_FEED_FILTER = FeedFilter.FYF_VUR;

// A stored "null" reads back as null; it means no time, like a missing key.
const seenBefore = (time: string | null | undefined) => time ?? undefined;

export function createFollowFeedQueryKey({
  type,
  ignoreSeenBefore,
}: {
  type: FollowingFeedType;
  ignoreSeenBefore?: string | null;
}): ApiQueryKey {
  return appendParamsToQueryKey([FOLLOW_FEED_KEY], { ignoreSeenBefore: seenBefore(ignoreSeenBefore), type });
}

export function createForYouFeedQueryKey({
  type,
  ignoreSeenBefore,
  appSessionId,
}: {
  type: ForYouFeedType;
  ignoreSeenBefore?: string | null;
  appSessionId: string;
}): ApiQueryKey {
  return appendParamsToQueryKey([FOR_YOU_FEED_KEY], {
    ignoreSeenBefore: seenBefore(ignoreSeenBefore),
    appSessionId,
    type,
  });
}

// ---- types and keys

export function useForYouFeedType(): ForYouFeedType {
  const fallback = useIsFeatureFlagOn(DOVFeature.FallbackFeed);
  const canary = useIsFeatureFlagOn(DOVFeature.CanaryFeed);
  if (fallback) return ForYouFeedType.FALLBACK;
  return canary ? ForYouFeedType.LABS_HEURISTIC : ForYouFeedType.LABS;
}

export function useFollowFeedType(): FollowingFeedType {
  return useIsFeatureFlagOn(DOVFeature.CanaryFollowFeed) ? FollowingFeedType.LABS_SEEN_TRACKING : FollowingFeedType.DEFAULT;
}

export function useFollowFeedQueryKey(): ApiQueryKey {
  const type = useFollowFeedType();
  const ignoreSeenBefore = useAtomValue(fyfIgnoreSeenBeforeAtom);
  return useMemo(() => createFollowFeedQueryKey({ type, ignoreSeenBefore }), [type, ignoreSeenBefore]);
}

function useForYouKeyOfType(type: ForYouFeedType): ApiQueryKey {
  const ignoreSeenBefore = useAtomValue(fyfIgnoreSeenBeforeAtom);
  const { id: appSessionId } = useAtomValue(appSessionAtom);
  return useMemo(() => createForYouFeedQueryKey({ type, ignoreSeenBefore, appSessionId }), [type, ignoreSeenBefore, appSessionId]);
}

export function useForYouQueryKey(): ApiQueryKey {
  return useForYouKeyOfType(useForYouFeedType());
}
export function useCuratedQueryKey(): ApiQueryKey {
  return useForYouKeyOfType(ForYouFeedType.CURATED);
}
export function useForYouLabsQueryKey(): ApiQueryKey {
  return useForYouKeyOfType(ForYouFeedType.LABS);
}
export function useFallbackQueryKey(): ApiQueryKey {
  return useForYouKeyOfType(ForYouFeedType.FALLBACK);
}
export function useForYouLabsHeuristicQueryKey(): ApiQueryKey {
  return useForYouKeyOfType(ForYouFeedType.LABS_HEURISTIC);
}

// ---- the seven feed accessors

export type FeedAccessorOptions = { enabled?: boolean };

export type FeedQueryResult = UseInfiniteQueryResult<FeedData, Error> & {
  /** The post ids of all loaded pages. */
  dataFlat: string[];
  /** The entries of all loaded pages, posts and cards. */
  dataFlatV2: FeedItem[];
};

type Paging = 'cursor' | 'page';

function useFeedQuery(key: ApiQueryKey, paging: Paging, { enabled = true }: FeedAccessorOptions): FeedQueryResult {
  const query = createUseInfiniteQuery<FeedResponse, FeedPageParam>(key)({
    ...FEED_QUERY_OPTIONS,
    enabled,
    getNextPageParam: paging === 'cursor' ? cursorNextPageParam : pageNumberNextPageParam,
  });
  // One per accessor: it reuses its last lists for the pages that did not change.
  const [flatten] = useState(createFeedFlattener);
  const { dataFlat, dataFlatV2 } = useMemo(() => flatten(query.data), [flatten, query.data]);
  return { ...query, dataFlat, dataFlatV2 };
}

const FIREHOSE_KEY: ApiQueryKey = [FIREHOSE_FEED_KEY];

export function useFirehoseFeed(options: FeedAccessorOptions = {}): FeedQueryResult {
  return useFeedQuery(FIREHOSE_KEY, 'cursor', options);
}
export function useFollowFeed(options: FeedAccessorOptions = {}): FeedQueryResult {
  return useFeedQuery(useFollowFeedQueryKey(), 'cursor', options);
}
export function useForYouFeed(options: FeedAccessorOptions = {}): FeedQueryResult {
  return useFeedQuery(useForYouQueryKey(), 'page', options);
}
export function useCuratedFeed(options: FeedAccessorOptions = {}): FeedQueryResult {
  return useFeedQuery(useCuratedQueryKey(), 'page', options);
}
export function useForYouLabsFeed(options: FeedAccessorOptions = {}): FeedQueryResult {
  return useFeedQuery(useForYouLabsQueryKey(), 'page', options);
}
export function useFallbackFeed(options: FeedAccessorOptions = {}): FeedQueryResult {
  return useFeedQuery(useFallbackQueryKey(), 'page', options);
}
export function useForYouLabsHeuristicFeed(options: FeedAccessorOptions = {}): FeedQueryResult {
  return useFeedQuery(useForYouLabsHeuristicQueryKey(), 'page', options);
}

// ---- the home feed

const FEED_FILTERS: ReadonlySet<string> = new Set(Object.values(FeedFilter));

/** The feed to show for a stored choice: the choice itself when known, else the default. */
export function resolveFeedFilter(filterKey: string | null | undefined): FeedFilter {
  return filterKey && FEED_FILTERS.has(filterKey) ? (filterKey as FeedFilter) : DEFAULT_FEED_FILTER;
}

export type FeedResult = FeedQueryResult & {
  /** Starts the feed again; callers do not wait for it. */
  refreshFeed: () => void;
  /** Inserts a post or card into the cached pages only; nothing is sent. */
  insertIntoFeedData: (args: InsertIntoFeedArgs) => void;
  /** The feed shown: the key passed in, or the default for an unknown one. */
  filterKey: FeedFilter;
  feedKey: ApiQueryKey;
  /** `dataFlat`, with END_FEED_ID appended once the feed has ended. */
  feedData: string[];
  /** `dataFlatV2`, with the end sentinel item appended once the feed has ended. */
  feedDataV2: FeedItem[];
};

export function useFeed({ filterKey: requested }: { filterKey: string }): FeedResult {
  const filterKey = resolveFeedFilter(requested);
  const on = (filter: FeedFilter) => ({ enabled: filterKey === filter });
  const feeds: Record<FeedFilter, FeedQueryResult> = {
    [FeedFilter.ALL]: useFirehoseFeed(on(FeedFilter.ALL)),
    [FeedFilter.FOLLOWING]: useFollowFeed(on(FeedFilter.FOLLOWING)),
    [FeedFilter.FYF_VUR]: useForYouFeed(on(FeedFilter.FYF_VUR)),
    [FeedFilter.CURATED]: useCuratedFeed(on(FeedFilter.CURATED)),
    [FeedFilter.FYF_LABS]: useForYouLabsFeed(on(FeedFilter.FYF_LABS)),
    [FeedFilter.FYF_FALLBACK]: useFallbackFeed(on(FeedFilter.FYF_FALLBACK)),
    [FeedFilter.FYF_LABS_HEURISTIC]: useForYouLabsHeuristicFeed(on(FeedFilter.FYF_LABS_HEURISTIC)),
  };
  const keys: Record<FeedFilter, ApiQueryKey> = {
    [FeedFilter.ALL]: FIREHOSE_KEY,
    [FeedFilter.FOLLOWING]: useFollowFeedQueryKey(),
    [FeedFilter.FYF_VUR]: useForYouQueryKey(),
    [FeedFilter.CURATED]: useCuratedQueryKey(),
    [FeedFilter.FYF_LABS]: useForYouLabsQueryKey(),
    [FeedFilter.FYF_FALLBACK]: useFallbackQueryKey(),
    [FeedFilter.FYF_LABS_HEURISTIC]: useForYouLabsHeuristicQueryKey(),
  };
  const forYouTypes: Partial<Record<FeedFilter, ForYouFeedType>> = {
    [FeedFilter.FYF_VUR]: useForYouFeedType(),
    [FeedFilter.CURATED]: ForYouFeedType.CURATED,
    [FeedFilter.FYF_LABS]: ForYouFeedType.LABS,
    [FeedFilter.FYF_FALLBACK]: ForYouFeedType.FALLBACK,
    [FeedFilter.FYF_LABS_HEURISTIC]: ForYouFeedType.LABS_HEURISTIC,
  };
  const selected = feeds[filterKey];
  const feedKey = keys[filterKey];
  const forYouType = forYouTypes[filterKey];

  const queryClient = useQueryClient();
  const ignoreSeenBefore = useAtomValue(fyfIgnoreSeenBeforeAtom);
  const setAppSession = useSetAtom(appSessionAtom);

  const refreshFeed = useCallback(() => {
    const data = queryClient.getQueryData<FeedData>(feedKey);
    if (seenTrackingFeeds.has(filterKey) && forYouType) {
      // A new app session: the back end leaves out what was seen before. The new key starts
      // with the old pages, marked stale, so the feed shows them while all are fetched again.
      const session = createAppSession();
      const nextKey = createForYouFeedQueryKey({ type: forYouType, ignoreSeenBefore, appSessionId: session.id });
      queryClient.setQueryData(nextKey, data);
      void queryClient.invalidateQueries({ queryKey: nextKey });
      setAppSession(session);
      return;
    }
    // The first page is asked again at once; the old pages stay on screen until it answers.
    void queryClient.resetQueries({ queryKey: feedKey });
    queryClient.setQueryData(feedKey, data);
  }, [queryClient, feedKey, filterKey, forYouType, ignoreSeenBefore, setAppSession]);

  const insertIntoFeedData = useCallback(
    (args: InsertIntoFeedArgs) => {
      queryClient.setQueryData<FeedData>(feedKey, (data) => (data ? insertIntoFeedPages(data, args) : data));
    },
    [queryClient, feedKey],
  );

  const inFirstLoad = selected.data === undefined && selected.isFetching;
  const ended = !inFirstLoad && (selected.dataFlat.length === 0 || !selected.hasNextPage);
  const { dataFlat, dataFlatV2 } = selected;
  const feedData = useMemo(() => (ended ? dataFlat.concat(END_FEED_ID) : dataFlat), [dataFlat, ended]);
  const feedDataV2 = useMemo(() => (ended ? dataFlatV2.concat(END_FEED_ITEM) : dataFlatV2), [dataFlatV2, ended]);

  return { ...selected, refreshFeed, insertIntoFeedData, filterKey, feedKey, feedData, feedDataV2 };
}
