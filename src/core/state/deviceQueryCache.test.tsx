import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import * as interactions from '@/platform/interactions';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests, renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import {
  cachedInfiniteQuery,
  cachedQuery,
  type CachedQueryEntry,
  clearCachedQueries,
  DEVICE_CACHE_WRITE_INTERVAL_MS,
  QueryCacheKey,
} from './deviceQueryCache';
import { deviceCacheState, deviceStore } from './persistedState';
import { useMyProfile, useProfile } from '../queries/profileQueries';
import { createQueryClient } from '../http/queryClient';
import { createUseInfiniteQuery, createUseQuery } from '../http/queryFactories';

// Stand-ins for the followee, blockee and inbox accessors of other modules: the wrappers take any
// accessor of the same shape.
type Users = { result: { users: { userId: string }[] } };
type InboxPage = { result: { events: { id: string }[]; nextPageInfo?: string } };

const useFolloweesLive = createUseQuery<Users>(['/test/followees']);
const useBlockeesLive = createUseQuery<Users>(['/test/blockees']);
const useInboxLive = createUseInfiniteQuery<InboxPage, { pageInfo: string }>(['/test/notifications']);

const useFollowees = cachedQuery(QueryCacheKey.MyFollowees, useFolloweesLive);
const useBlockees = cachedQuery(QueryCacheKey.MyBlockees, useBlockeesLive);
const useInbox = cachedInfiniteQuery(QueryCacheKey.Notifications, () =>
  useInboxLive({ getNextPageParam: (last) => (last.result.nextPageInfo ? { pageInfo: last.result.nextPageInfo } : undefined) }),
);

const FOLLOWEES: Users = { result: { users: [{ userId: 'user-tobias' }] } };
const BLOCKEES: Users = { result: { users: [{ userId: 'user-juno' }] } };
const INBOX_PAGES: Record<string, InboxPage> = {
  first: { result: { events: [{ id: 'e1' }], nextPageInfo: 'p2' } },
  p2: { result: { events: [{ id: 'e2' }] } },
};

function answerLists() {
  server.use(
    http.get(`${API_ORIGIN}/api/test/followees`, () => HttpResponse.json(FOLLOWEES)),
    http.get(`${API_ORIGIN}/api/test/blockees`, () => HttpResponse.json(BLOCKEES)),
    http.get(`${API_ORIGIN}/api/test/notifications`, ({ request }) =>
      HttpResponse.json(INBOX_PAGES[new URL(request.url).searchParams.get('pageInfo') ?? 'first']),
    ),
  );
}

function useEverything() {
  return { profile: useMyProfile(), followees: useFollowees(), blockees: useBlockees(), inbox: useInbox() };
}

const THE_FOUR = [QueryCacheKey.MyProfile, QueryCacheKey.MyFollowees, QueryCacheKey.MyBlockees, QueryCacheKey.Notifications];

/** Records each store write of the device cache: key and (fake) time. */
function recordWrites(): { key: string; at: number }[] {
  const writes: { key: string; at: number }[] = [];
  const original = deviceCacheState.setPersistedObjectState;
  jest.spyOn(deviceCacheState, 'setPersistedObjectState').mockImplementation((key, object) => {
    writes.push({ key, at: Date.now() });
    return original(key, object);
  });
  return writes;
}

const storedEntry = (key: string) => JSON.parse(deviceStore.getString(key) ?? 'null') as CachedQueryEntry<unknown> | null;
const store = (key: string, data: unknown, dataUpdatedAt = 1000) => deviceStore.set(key, JSON.stringify({ data, dataUpdatedAt }));

/** Lets the write queue run for `ms` of fake time. */
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let userId = '';
beforeEach(async () => {
  ({ userId } = await signInWithDevProvider('mira@example.com'));
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('on a first start', () => {
  it('gives the live queries unchanged, then stores the four copies one by one, at least 500 ms apart', async () => {
    answerLists();
    const writes = recordWrites();
    const { result, queryClient } = renderHookWithProviders(useEverything);
    await waitFor(() => expect(result.current.inbox.data).toBeDefined());
    await waitFor(() => expect(result.current.profile.data).toBeDefined());
    await act(() => result.current.inbox.fetchNextPage());
    await waitFor(() => expect(result.current.inbox.data?.pages).toHaveLength(2));

    const { profile, followees, blockees, inbox } = result.current;
    expect(profile.data).toBe(queryClient.getQueryData([`/user/${userId}/profile`]));
    expect(followees.data).toEqual(FOLLOWEES);
    expect(blockees.data).toEqual(BLOCKEES);
    expect(inbox.data?.pages).toEqual([INBOX_PAGES.first, INBOX_PAGES.p2]);
    expect(inbox.fromCache).toBeUndefined();

    await passTime(4 * DEVICE_CACHE_WRITE_INTERVAL_MS + 1000);
    expect(writes.map((w) => w.key).sort()).toEqual([...THE_FOUR].sort());
    for (let i = 1; i < writes.length; i++) {
      expect((writes[i]?.at ?? 0) - (writes[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(DEVICE_CACHE_WRITE_INTERVAL_MS);
    }

    const latest = result.current;
    expect(storedEntry(QueryCacheKey.MyProfile)).toEqual({ data: latest.profile.data, dataUpdatedAt: latest.profile.dataUpdatedAt });
    expect(storedEntry(QueryCacheKey.MyFollowees)).toEqual({ data: FOLLOWEES, dataUpdatedAt: latest.followees.dataUpdatedAt });
    expect(storedEntry(QueryCacheKey.MyBlockees)).toEqual({ data: BLOCKEES, dataUpdatedAt: latest.blockees.dataUpdatedAt });
    // A paged query keeps its first page only, without page parameters.
    expect(storedEntry(QueryCacheKey.Notifications)).toEqual({
      data: { pages: [INBOX_PAGES.first] },
      dataUpdatedAt: latest.inbox.dataUpdatedAt,
    });
  });

  it('stores nothing while interactions run', async () => {
    answerLists();
    const held: (() => void)[] = [];
    jest.spyOn(interactions, 'runAfterInteractions').mockImplementation((task) => {
      held.push(task);
      return { cancel: () => undefined };
    });
    const writes = recordWrites();
    const { result } = renderHookWithProviders(() => useFollowees());
    await waitFor(() => expect(result.current.data).toEqual(FOLLOWEES));
    await passTime(3000);
    expect(writes).toEqual([]);

    act(() => held.splice(0).forEach((task) => task()));
    await passTime(0);
    expect(writes.map((w) => w.key)).toEqual([QueryCacheKey.MyFollowees]);
  });
});

describe('on the next start', () => {
  it('shows the four device copies at once, the inbox marked fromCache, until the live answers arrive', async () => {
    const oldProfile = { result: { userId, username: 'mira-before' } };
    const oldFollowees: Users = { result: { users: [{ userId: 'user-kestrel' }] } };
    const oldBlockees: Users = { result: { users: [] } };
    store(QueryCacheKey.MyProfile, oldProfile);
    store(QueryCacheKey.MyFollowees, oldFollowees);
    store(QueryCacheKey.MyBlockees, oldBlockees);
    store(QueryCacheKey.Notifications, { pages: [INBOX_PAGES.p2] });
    const held: [ReturnType<typeof holdRequests>, Response | undefined][] = [
      [holdRequests('GET', `/api/user/${userId}/profile`), undefined],
      [holdRequests('GET', '/api/test/followees'), HttpResponse.json(FOLLOWEES)],
      [holdRequests('GET', '/api/test/blockees'), HttpResponse.json(BLOCKEES)],
      [holdRequests('GET', '/api/test/notifications'), HttpResponse.json(INBOX_PAGES.first)],
    ];

    const { result } = renderHookWithProviders(useEverything);
    await waitFor(() => expect(result.current).toBeTruthy());
    const shown = result.current;
    expect(shown.profile).toMatchObject({ data: oldProfile, dataUpdatedAt: 1000, isFetching: true });
    expect(shown.followees).toMatchObject({ data: oldFollowees, dataUpdatedAt: 1000, isFetching: true });
    expect(shown.blockees).toMatchObject({ data: oldBlockees, dataUpdatedAt: 1000, isFetching: true });
    expect(shown.inbox).toMatchObject({ data: { pages: [INBOX_PAGES.p2] }, fromCache: true, isFetching: true });

    held.forEach(([route, answer]) => route.release(answer));
    await waitFor(() => expect(result.current.inbox.fromCache).toBeUndefined());
    await waitFor(() => expect(result.current.profile.data?.result.username).toBe('mira'));
    expect(result.current.followees.data).toEqual(FOLLOWEES);
    expect(result.current.inbox.data?.pages).toEqual([INBOX_PAGES.first]);

    // The newer answers replace the copies.
    await passTime(4 * DEVICE_CACHE_WRITE_INTERVAL_MS + 1000);
    for (const key of THE_FOUR) expect(storedEntry(key)?.dataUpdatedAt).toBeGreaterThan(1000);
    expect(storedEntry(QueryCacheKey.MyFollowees)?.data).toEqual(FOLLOWEES);
  });

  it("never reads or writes the signed-in user's copy for another user's profile", async () => {
    store(QueryCacheKey.MyProfile, { result: { userId, username: 'mira-before' } });
    const before = deviceStore.getString(QueryCacheKey.MyProfile);
    const writes = recordWrites();
    const held = holdRequests('GET', '/api/user/user-tobias/profile');
    const { result } = renderHookWithProviders(() => useProfile('user-tobias'));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.data).toBeUndefined();

    held.release();
    await waitFor(() => expect(result.current.data?.result.username).toBe('tobias'));
    await passTime(3000);
    expect(writes).toEqual([]);
    expect(deviceStore.getString(QueryCacheKey.MyProfile)).toBe(before);
  });
});

describe('the write queue', () => {
  it.each([
    ['live data as old as the copy is not stored again', 0, 0],
    ['newer live data is stored', 1, 1],
  ])('%s', async (_label, newerBy, expectedWrites) => {
    const at = Date.now();
    store(QueryCacheKey.MyFollowees, FOLLOWEES, at);
    const queryClient = createQueryClient();
    queryClient.setQueryData(['/test/followees'], FOLLOWEES, { updatedAt: at + newerBy });
    const writes = recordWrites();
    const { result } = renderHookWithProviders(() => useFollowees(), { queryClient });
    await waitFor(() => expect(result.current.data).toEqual(FOLLOWEES));
    await passTime(3000);
    expect(writes).toHaveLength(expectedWrites);
    expect(storedEntry(QueryCacheKey.MyFollowees)?.dataUpdatedAt).toBe(at + newerBy);
    queryClient.clear();
  });

  it('stores two answers within 500 ms as one write of the later one', async () => {
    let answers = 0;
    server.use(
      http.get(`${API_ORIGIN}/api/test/followees`, () => {
        answers += 1;
        return HttpResponse.json({ result: { users: [{ userId: `answer-${answers}` }] } });
      }),
    );
    const writes = recordWrites();
    const { result } = renderHookWithProviders(() => useFollowees());
    await waitFor(() => expect(result.current.data?.result.users[0]?.userId).toBe('answer-1'));
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.data?.result.users[0]?.userId).toBe('answer-2'));
    await passTime(3000);
    expect(writes).toHaveLength(1);
    expect(storedEntry(QueryCacheKey.MyFollowees)?.data).toEqual({ result: { users: [{ userId: 'answer-2' }] } });
  });
});

describe('clearCachedQueries', () => {
  it('deletes the four copies; the wrappers then show only live data', async () => {
    store(QueryCacheKey.MyProfile, { result: { userId, username: 'mira-before' } });
    store(QueryCacheKey.MyFollowees, FOLLOWEES);
    store(QueryCacheKey.MyBlockees, BLOCKEES);
    store(QueryCacheKey.Notifications, { pages: [INBOX_PAGES.first] });
    holdRequests('GET', `/api/user/${userId}/profile`);
    holdRequests('GET', '/api/test/followees');
    holdRequests('GET', '/api/test/blockees');
    holdRequests('GET', '/api/test/notifications');
    const { result } = renderHookWithProviders(useEverything);
    await waitFor(() => expect(result.current.inbox.fromCache).toBe(true));

    act(() => clearCachedQueries());
    for (const key of THE_FOUR) expect(deviceStore.getString(key)).toBeUndefined();
    const { profile, followees, blockees, inbox } = result.current;
    expect([profile.data, followees.data, blockees.data, inbox.data]).toEqual([undefined, undefined, undefined, undefined]);
    expect(inbox.fromCache).toBeUndefined();
  });

  it('drops the copies still waiting to be stored', async () => {
    answerLists();
    const writes = recordWrites();
    const { result, unmount } = renderHookWithProviders(() => useFollowees());
    await waitFor(() => expect(result.current.data).toEqual(FOLLOWEES));
    unmount();
    clearCachedQueries();
    // The next account's copies are stored; the dropped one never is.
    const next = renderHookWithProviders(() => useBlockees());
    await waitFor(() => expect(next.result.current.data).toEqual(BLOCKEES));
    await passTime(3000);
    expect(writes.map((w) => w.key)).toEqual([QueryCacheKey.MyBlockees]);
    expect(deviceStore.getString(QueryCacheKey.MyFollowees)).toBeUndefined();
  });
});
