import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { type ApiQueryKey, createUseInfiniteQuery, type ListPage, listNextPageParam } from '../http/queryFactories';
import { encodeQueryString } from '../http/queryString';
import { DOVSearchType } from '../vocab/enums';
import { expandedEncodeURIComponent } from '../vocab/formatters';
import type { Post } from './postQueries';
import type { Profile, ProfileWithCounts } from './profileQueries';

// Search over posts, profiles and hashtags.

// The kinds are vocabulary: the screens that name one need not load the searches with it.
export { DOVSearchType };

export type HashtagSearchItem = {
  /** The tag text. */
  id: string;
  _count: { postHashtags: number };
};

/** What one result of each kind holds; profiles lack `_count` when searched with omitCount. */
export type DOVSearchItem<T extends DOVSearchType> = T extends DOVSearchType.POSTS
  ? Post
  : T extends DOVSearchType.PROFILES
    ? Profile | ProfileWithCounts
    : HashtagSearchItem;

export type DOVSearchPage<T extends DOVSearchType> = ListPage<T, DOVSearchItem<T>>;

const SEARCH_TYPES = new Set<string>(Object.values(DOVSearchType));

/**
 * The one-element key of a search. The term goes through the strict encoder first and the query
 * string's encoder after it, so it travels encoded twice (a blank is "%2520") and the back end
 * decodes it twice. The strict encoder leaves only letters, digits and "%", which the query
 * string's encoder writes exactly as form encoding does.
 */
export function searchQueryKey(type: DOVSearchType, term: string, omitCount?: string | boolean): ApiQueryKey {
  const query = encodeQueryString({ term: expandedEncodeURIComponent(term), omitCount: omitCount === undefined ? undefined : String(omitCount) });
  return [`/dovrantis/search/${type}?${query}`];
}

export type DOVSearchResult<T extends DOVSearchType> = UseInfiniteQueryResult<InfiniteData<DOVSearchPage<T>, unknown>, Error> & {
  /** The items of all loaded pages; no value while there is no data. */
  dataFlat: DOVSearchItem<T>[] | undefined;
};

/** A paged search; sends nothing for an empty term, and gives nothing for a type it does not know. */
export function useDOVSearch<T extends DOVSearchType>({
  term,
  type,
  omitCount,
}: {
  term: string;
  type: T;
  omitCount?: string | boolean;
}): DOVSearchResult<T> | undefined {
  const known = SEARCH_TYPES.has(type);
  // Always called, so the hooks stay in one order; an unknown type only never fetches.
  const query = createUseInfiniteQuery<DOVSearchPage<T>, { pageInfo: string }>(searchQueryKey(type, term, omitCount))({
    enabled: known && term !== '',
    getNextPageParam: listNextPageParam,
  });
  const pages = query.data?.pages;
  const dataFlat = useMemo(
    () => pages?.flatMap((page) => (page?.result?.[type] as DOVSearchItem<T>[] | undefined) ?? []),
    [pages, type],
  );
  return known ? { ...query, dataFlat } : undefined;
}
