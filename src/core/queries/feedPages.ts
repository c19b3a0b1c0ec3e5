import type { InfiniteData } from '@tanstack/react-query';

import type { ApiResponse } from '../http/apiResponse';
import { DovrantisFeedItemType } from '../vocab/enums';
import { END_FEED_ID } from '../vocab/feedConstants';
import type { Profile } from './profileQueries';

// The page format of the feeds and the pure work on cached feed pages: flattening, the end
// sentinel and insertion. Kept apart from the accessors so that the benchmark can run it alone.

/** One entry of a feed: a post, or a card that the feed screens draw. */
export type FeedItem = {
  /** Unique within the feed; a post item's id is its post id. */
  id: string;
  /** A `DovrantisFeedItemType` value, or a kind the back end added later. */
  type: DovrantisFeedItemType | (string & {});
  /** The post shown: on post items and daily-challenge cards. */
  postId?: string;
  /** The suggested accounts of a people-to-follow card. */
  userIds?: string[];
  profiles?: Profile[];
};

/** One page of a feed. */
export type FeedPage = {
  /** The page's posts in display order; may be empty. */
  postIds: string[];
  /** The page's entries, posts and cards; when absent, its post ids as post items. */
  feedItemsV2?: FeedItem[];
  /** Firehose and follow feed: the next page's cursor; absent or empty on the last page. */
  pageInfo?: string | null;
};

export type FeedResponse = ApiResponse<FeedPage>;
/** Cursor feeds ask {pageInfo}; the for-you feeds {page: pages loaded so far}. */
export type FeedPageParam = { pageInfo: string } | { page: number };
export type FeedData = InfiniteData<FeedResponse, FeedPageParam | undefined>;

/**
 * The cache settings of every feed query: never stale, and no structural sharing. A feed only
 * grows by pages or changes by one page at a time, and old pages keep their objects anyway;
 * comparing the whole feed with its last version on every page would cost more as it grows.
 */
export const FEED_QUERY_OPTIONS = { staleTime: Infinity, structuralSharing: false } as const;

/** Marks the end of a feed among its items. */
export const END_FEED_ITEM: Readonly<FeedItem> = Object.freeze({
  type: DovrantisFeedItemType.Post,
  id: END_FEED_ID,
  postId: END_FEED_ID,
});

export function postItem(postId: string): FeedItem {
  return { id: postId, postId, type: DovrantisFeedItemType.Post };
}

// A page's lists, worked out once per cached page object: paging adds pages and keeps the old
// ones, so only the new page costs work.
type MaybePage = FeedResponse | null | undefined;
const itemsOfPage = new WeakMap<object, readonly FeedItem[]>();
const NO_IDS: readonly string[] = Object.freeze([]);
const NO_ITEMS: readonly FeedItem[] = Object.freeze([]);

function pageIds(page: MaybePage): readonly string[] {
  return page?.result?.postIds ?? NO_IDS;
}

function pageItems(page: MaybePage): readonly FeedItem[] {
  if (!page) return NO_ITEMS;
  let items = itemsOfPage.get(page);
  if (!items) {
    items = page.result?.feedItemsV2 ?? pageIds(page).map(postItem);
    itemsOfPage.set(page, items);
  }
  return items;
}

/** The post ids of all loaded pages in page order; empty without data. */
export function mapToFeedData(data: FeedData | undefined): string[] {
  return data ? ([] as string[]).concat(...data.pages.map(pageIds)) : [];
}

/** The entries of all loaded pages: each page's items, or its post ids as post items. */
export function mapToFeedDataV2(data: FeedData | undefined): FeedItem[] {
  return data ? ([] as FeedItem[]).concat(...data.pages.map(pageItems)) : [];
}

export type FlatFeed = { dataFlat: string[]; dataFlatV2: FeedItem[] };

/**
 * A new list: the first `keep` entries of `previous`, then the entries of `lists`. The kept part
 * is copied once, natively; only the new tail is gathered entry by entry.
 */
function extended<T>(previous: readonly T[] | undefined, keep: number, lists: readonly (readonly T[])[]): T[] {
  const tail = ([] as T[]).concat(...lists);
  if (!previous || keep === 0) return tail;
  const oldTail = previous.length - keep;
  const out = tail.length >= oldTail ? previous.concat(tail.slice(oldTail)) : previous.slice(0, keep + tail.length);
  for (let i = 0; i < Math.min(oldTail, tail.length); i++) out[keep + i] = tail[i] as T;
  return out;
}

/**
 * `mapToFeedData` and `mapToFeedDataV2` for one feed whose data changes a page at a time: the
 * lists of the pages that stayed the same objects are copied from the last result instead of
 * being gathered again, so a new page costs its own size and one copy of the lists.
 */
export function createFeedFlattener(): (data: FeedData | undefined) => FlatFeed {
  let last: { pages: readonly MaybePage[]; flat: FlatFeed; idEnds: number[]; itemEnds: number[] } | undefined;
  return (data) => {
    if (!data) return { dataFlat: [], dataFlatV2: [] };
    const { pages } = data;
    if (last?.pages === pages) return last.flat;
    let keep = 0;
    if (last) {
      const shared = Math.min(last.pages.length, pages.length);
      while (keep < shared && last.pages[keep] === pages[keep]) keep++;
    }
    const idEnds = last ? last.idEnds.slice(0, keep) : [];
    const itemEnds = last ? last.itemEnds.slice(0, keep) : [];
    const newIds: (readonly string[])[] = [];
    const newItems: (readonly FeedItem[])[] = [];
    let idEnd = idEnds[keep - 1] ?? 0;
    let itemEnd = itemEnds[keep - 1] ?? 0;
    for (let i = keep; i < pages.length; i++) {
      const ids = pageIds(pages[i]);
      const items = pageItems(pages[i]);
      newIds.push(ids);
      newItems.push(items);
      idEnds.push((idEnd += ids.length));
      itemEnds.push((itemEnd += items.length));
    }
    const flat = {
      dataFlat: extended(last?.flat.dataFlat, idEnds[keep - 1] ?? 0, newIds),
      dataFlatV2: extended(last?.flat.dataFlatV2, itemEnds[keep - 1] ?? 0, newItems),
    };
    last = { pages, flat, idEnds, itemEnds };
    return flat;
  };
}

// Where each post id and item id sits: page indexes by id. One index is kept up to date as the
// data changes page by page (it moves to each new version of the pages), so finding a
// reference does not read every page.
type FeedIndex = { pages: readonly MaybePage[]; where: Map<string, Set<number>> };
const indexes = new WeakMap<readonly MaybePage[], FeedIndex>();
let latestIndex: FeedIndex | undefined;

function indexPage(where: Map<string, Set<number>>, page: MaybePage, at: number, add: boolean): void {
  const note = (id: string) => {
    let pagesOfId = where.get(id);
    if (add) {
      if (!pagesOfId) where.set(id, (pagesOfId = new Set()));
      pagesOfId.add(at);
    } else if (pagesOfId) {
      pagesOfId.delete(at);
      if (pagesOfId.size === 0) where.delete(id);
    }
  };
  for (const id of pageIds(page)) note(id);
  for (const item of pageItems(page)) note(item.id);
}

function feedIndexOf(pages: readonly MaybePage[]): FeedIndex {
  const known = indexes.get(pages);
  if (known) return known;
  let where = new Map<string, Set<number>>();
  const base = latestIndex;
  if (base) {
    // Take over the last index and bring it to these pages: only the pages that differ cost work.
    where = base.where;
    indexes.delete(base.pages);
    const before = base.pages;
    const shared = Math.min(before.length, pages.length);
    let i = 0;
    while (i < shared && before[i] === pages[i]) i++;
    for (; i < shared; i++) {
      if (before[i] === pages[i]) continue;
      indexPage(where, before[i], i, false);
      indexPage(where, pages[i], i, true);
    }
    for (let j = shared; j < before.length; j++) indexPage(where, before[j], j, false);
    for (let j = shared; j < pages.length; j++) indexPage(where, pages[j], j, true);
  } else {
    pages.forEach((page, i) => indexPage(where, page, i, true));
  }
  latestIndex = { pages, where };
  indexes.set(pages, latestIndex);
  return latestIndex;
}

/** Cursor feeds: the next page is asked with the last page's non-empty cursor. */
export function cursorNextPageParam(lastPage: FeedResponse | null | undefined): FeedPageParam | undefined {
  const cursor = lastPage?.result?.pageInfo;
  return typeof cursor === 'string' && cursor !== '' ? { pageInfo: cursor } : undefined;
}

/** For-you feeds: while the last page had post ids, the next asks the number of pages loaded. */
export function pageNumberNextPageParam(
  lastPage: FeedResponse | null | undefined,
  allPages: readonly unknown[],
): FeedPageParam | undefined {
  return pageIds(lastPage).length > 0 ? { page: allPages.length } : undefined;
}

export type InsertPosition = 'before' | 'pageEnd' | 'after' | (string & {});

export type InsertIntoFeedArgs = {
  /** The post to insert, as a post item unless `insertItem` is given. */
  insertId: string;
  /** The post or item next to which the entry goes; without one, `fallbackPosition` decides. */
  referenceId?: string | null;
  insertItem?: FeedItem;
  /** "before" (default): just before the reference; "pageEnd": at the end of its page; otherwise just after. */
  position?: InsertPosition;
  /** "start" (default): front of the first page; otherwise end of the last page. */
  fallbackPosition?: 'start' | 'end' | (string & {});
};

function insertNear<T>(list: readonly T[], index: number, value: T, position: InsertPosition): T[] {
  const copy = list.slice();
  if (position === 'before') copy.splice(index, 0, value);
  else if (position === 'pageEnd') copy.push(value);
  else copy.splice(index + 1, 0, value);
  return copy;
}

function withLists(page: FeedResponse, postIds: string[], feedItemsV2: FeedItem[]): FeedResponse {
  return { ...page, result: { ...page.result, postIds, feedItemsV2 } };
}

/**
 * The cached pages with a post or card inserted; nothing checks for duplicates. Pages where
 * nothing goes keep their identity, so the lists worked out for them stay valid.
 */
export function insertIntoFeedPages(data: FeedData, args: InsertIntoFeedArgs): FeedData {
  const { insertId, referenceId, position = 'before', fallbackPosition = 'start' } = args;
  const entry = args.insertItem ?? postItem(insertId);

  if (referenceId) {
    const found = feedIndexOf(data.pages).where.get(referenceId);
    if (!found) return data;
    const pages = data.pages.slice();
    for (const at of found) {
      const page = pages[at];
      if (!page?.result) continue;
      const ids = pageIds(page);
      const items = pageItems(page);
      const idIndex = ids.indexOf(referenceId);
      const itemIndex = items.findIndex((item) => item.id === referenceId);
      pages[at] = withLists(
        page,
        idIndex < 0 ? ids.slice() : insertNear(ids, idIndex, insertId, position),
        itemIndex < 0 ? items.slice() : insertNear(items, itemIndex, entry, position),
      );
    }
    return { ...data, pages };
  }

  const at = fallbackPosition === 'start' ? 0 : data.pages.length - 1;
  const page = data.pages[at];
  if (!page?.result) return data;
  const atStart = fallbackPosition === 'start';
  const ids = pageIds(page);
  const items = pageItems(page);
  const pages = data.pages.slice();
  pages[at] = withLists(
    page,
    atStart ? [insertId, ...ids] : [...ids, insertId],
    atStart ? [entry, ...items] : [...items, entry],
  );
  return { ...data, pages };
}

/** The cached pages without the post: gone from every page's ids and items. */
export function removePostFromFeedPages(data: FeedData, postId: string): FeedData {
  let changed = false;
  const pages = data.pages.map((page) => {
    if (!page?.result) return page;
    const ids = page.result.postIds ?? [];
    const items = page.result.feedItemsV2;
    const inIds = ids.includes(postId);
    const inItems = items?.some((item) => item.postId === postId) ?? false;
    if (!inIds && !inItems) return page;
    changed = true;
    return {
      ...page,
      result: {
        ...page.result,
        postIds: inIds ? ids.filter((id) => id !== postId) : ids,
        ...(items && { feedItemsV2: inItems ? items.filter((item) => item.postId !== postId) : items }),
      },
    };
  });
  return changed ? { ...data, pages } : data;
}
