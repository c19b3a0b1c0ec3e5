import type { InfiniteData } from '@tanstack/react-query';
import { useEffect } from 'react';

import { runAfterInteractions } from '@/platform/interactions';

import { useAuth } from '../auth/authState';
import { deviceCacheState, sleep } from './persistedState';

/** Device-store keys of the stored query copies. */
export enum QueryCacheKey {
  MyProfile = 'cache/my-profile',
  MyFollowees = 'cache/my-followees',
  MyBlockees = 'cache/my-blockees',
  Notifications = 'cache/notifications',
  /** Read in place of the real key for anyone but the signed-in user; never written. */
  DoesNotExist = 'cache/does-not-exist',
}

/** What is stored under a key: the query's data and when the query cache received it. */
export type CachedQueryEntry<TData> = {
  data: TData;
  /** Milliseconds since the epoch. */
  dataUpdatedAt: number;
};

/** The part of a query accessor's result that the wrappers read and replace. */
type LiveResult = { data: unknown; dataUpdatedAt: number };

/** Stores at most one entry per this many milliseconds. */
export const DEVICE_CACHE_WRITE_INTERVAL_MS = 500;

// ---- the write queue

// Insertion-ordered: a key queued again keeps its place and gets the newer entry.
const writeQueue = new Map<string, CachedQueryEntry<unknown>>();
let running = false;
// A cleared queue starts a new generation; a runner of an older one stops where it wakes.
let generation = 0;

function afterInteractions(): Promise<void> {
  return new Promise((resolve) => {
    runAfterInteractions(resolve);
  });
}

async function runQueue(own: number): Promise<void> {
  for (;;) {
    await sleep(DEVICE_CACHE_WRITE_INTERVAL_MS);
    if (own !== generation) return;
    const oldest = writeQueue.keys().next();
    if (oldest.done) {
      running = false;
      return;
    }
    await afterInteractions();
    if (own !== generation) return;
    const key = oldest.value;
    // Read only now, so the newest entry of the key is the one stored.
    const entry = writeQueue.get(key);
    writeQueue.delete(key);
    if (!entry) continue;
    try {
      await deviceCacheState.setPersistedObjectState(key, entry);
    } catch {
      // The live query still has the data; only the copy for the next start is missing.
      console.warn(`Could not store the device copy "${key}"`);
    }
  }
}

function queueWrite(key: QueryCacheKey, entry: CachedQueryEntry<unknown>): void {
  writeQueue.set(key, entry);
  if (running) return;
  running = true;
  void runQueue(generation);
}

// ---- the wrappers

function isEntry(value: unknown): value is CachedQueryEntry<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'data' in value &&
    typeof (value as { dataUpdatedAt?: unknown }).dataUpdatedAt === 'number'
  );
}

function useStoredEntry<TData>(key: QueryCacheKey): CachedQueryEntry<TData> | null {
  const [stored] = deviceCacheState.usePersistedObjectState<unknown>(key, null);
  return isEntry(stored) ? (stored as CachedQueryEntry<TData>) : null;
}

/** Queues the live data whenever it is newer than the stored copy (or there is none). */
function useQueueNewer(
  cacheKey: QueryCacheKey,
  live: LiveResult,
  stored: CachedQueryEntry<unknown> | null,
  toStored: (data: unknown) => unknown,
  enabled = true,
): void {
  const { data, dataUpdatedAt } = live;
  useEffect(() => {
    if (!enabled || data === undefined) return;
    if (stored && stored.dataUpdatedAt >= dataUpdatedAt) return;
    const storedData = toStored(data);
    if (storedData !== undefined) queueWrite(cacheKey, { data: storedData, dataUpdatedAt });
  }, [cacheKey, data, dataUpdatedAt, stored, toStored, enabled]);
}

const asIs = (data: unknown) => data;

/**
 * A copy of the live result: reading every field subscribes the caller to all of them, as an
 * accessor whose fields nobody has read yet is. Reading only `data` here would leave a caller
 * that reads a field later (an error, say) without the redraw when that field changes.
 */
function liveCopy<TResult extends LiveResult>(live: TResult): TResult {
  return { ...live };
}

/** The live result, or, while it has no data, the live result with the stored data. */
function withStored<TResult extends LiveResult>(live: TResult, stored: CachedQueryEntry<unknown> | null): TResult {
  if (!stored || live.data !== undefined) return liveCopy(live);
  return { ...live, data: stored.data, dataUpdatedAt: stored.dataUpdatedAt };
}

/**
 * An accessor with the same arguments as `useAccessor` that shows the device copy of `cacheKey`
 * while the live query has no data, and stores newer live data.
 */
export function cachedQuery<TArgs extends unknown[], TResult extends LiveResult>(
  cacheKey: QueryCacheKey,
  useAccessor: (...args: TArgs) => TResult,
): (...args: TArgs) => TResult {
  return function useCachedQuery(...args: TArgs): TResult {
    const stored = useStoredEntry(cacheKey);
    const live = useAccessor(...args);
    useQueueNewer(cacheKey, live, stored, asIs);
    return withStored(live, stored);
  };
}

type InfiniteLiveResult = { data: InfiniteData<unknown, unknown> | undefined; dataUpdatedAt: number };

// A paged query keeps only its first page on the device, without the page parameters.
function firstPageOnly(data: unknown): { pages: unknown[] } | undefined {
  const pages = (data as InfiniteData<unknown, unknown>).pages;
  return pages && pages.length > 0 ? { pages: [pages[0]] } : undefined;
}

/** As `cachedQuery`, for a paged query; a result from the device copy carries `fromCache`. */
export function cachedInfiniteQuery<TArgs extends unknown[], TResult extends InfiniteLiveResult>(
  cacheKey: QueryCacheKey,
  useAccessor: (...args: TArgs) => TResult,
): (...args: TArgs) => TResult & { fromCache?: true } {
  return function useCachedInfiniteQuery(...args: TArgs): TResult & { fromCache?: true } {
    const stored = useStoredEntry<{ pages: unknown[] }>(cacheKey);
    const live = useAccessor(...args);
    useQueueNewer(cacheKey, live, stored, firstPageOnly);
    if (!stored || live.data !== undefined || !Array.isArray(stored.data.pages)) return liveCopy(live);
    const { pages } = stored.data;
    // The first page was asked without a page parameter.
    const data: InfiniteData<unknown, unknown> = { pages, pageParams: pages.map(() => undefined) };
    return { ...live, data, dataUpdatedAt: stored.dataUpdatedAt, fromCache: true };
  };
}

/**
 * As `cachedQuery` for an accessor taking a user id first, but only for the signed-in user:
 * anyone else's query neither reads nor writes the device copy.
 */
export function cachedIfMeQuery<TRest extends unknown[], TResult extends LiveResult>(
  cacheKey: QueryCacheKey,
  useAccessor: (userId: string | null | undefined, ...rest: TRest) => TResult,
): (userId: string | null | undefined, ...rest: TRest) => TResult {
  return function useCachedIfMeQuery(userId: string | null | undefined, ...rest: TRest): TResult {
    const { userId: myUserId } = useAuth();
    const isMe = !!myUserId && userId === myUserId;
    const stored = useStoredEntry(isMe ? cacheKey : QueryCacheKey.DoesNotExist);
    const live = useAccessor(userId, ...rest);
    useQueueNewer(cacheKey, live, stored, asIs, isMe);
    return isMe ? withStored(live, stored) : liveCopy(live);
  };
}

/** Deletes every stored copy, and drops the copies still waiting to be stored. */
export function clearCachedQueries(): void {
  // A copy queued before the clearing belongs to the account being left.
  writeQueue.clear();
  generation += 1;
  running = false;
  for (const key of Object.values(QueryCacheKey)) deviceCacheState.setPersistedState(key, null);
}
