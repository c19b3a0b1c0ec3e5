/*
 * Runs the two card inserters as hooks beside the feed they write to, against the in-process
 * server, and reads the resulting feed list. Most of the checks depend on arrival order, so a test
 * holds a route, brings the feed into the wanted state, then releases the answer and sees whether
 * and where the card lands. Requests are recorded, which shows when a viewing mark was written.
 * Signing in comes before mounting, because the server's answers and the stored marks belong to a
 * user.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { DAILY_YORVEX_KEY, DISCOVER_PROFILES_KEY } from '@/core/queries/discoverQueries';
import { END_FEED_ITEM, type FeedItem, useFeed } from '@/core/queries/feedQueries';
import { gets, recordRequests, renderWithFlags, resetFeedAtoms, type SeenRequest } from '@/core/queries/queries.testing';
import { createQueryClient } from '@/core/http/queryClient';
import { feedFilterAtom } from '@/core/state/appAtoms';
import { AllFilter, FeedFilter, FollowingFilter } from '@/core/vocab/feedConstants';

import { currentDailyChallenge } from '../../../devserver/routes/posts';
import { syncedStateOf } from '../../../devserver/routes/syncedState';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { forgetPersistedMemory, holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { SYNCED_APP_STATE_KEY } from '../syncedState';
import { type FeedCardInserterArgs, useSetDailyYorvexFeedCard, useSetFollowFriendsFeedCard } from './feedCards';

const SYNCED_PATH = '/api/dovrantis/synced-app-state';
const UPDATE_PATH = '/api/dovrantis/synced-app-state/update';
const DAILY_PATH = '/api/dovrantis/promotion/daily-yorvex';
const PROFILES_PATH = '/api/dovrantis/discover/profiles';
const FIREHOSE_PATH = '/api/dovrantis/feed/firehose';

type Inserter = (args: FeedCardInserterArgs) => void;

// [name, inserter, card type, its data route, its query key]
const INSERTERS: [string, Inserter, string, string, readonly string[]][] = [
  ['daily challenge', useSetDailyYorvexFeedCard, 'daily-yorvex', DAILY_PATH, DAILY_YORVEX_KEY],
  ['people to follow', useSetFollowFriendsFeedCard, 'people-to-follow', PROFILES_PATH, DISCOVER_PROFILES_KEY],
];

const store = getDefaultStore();
let seen: SeenRequest[];

// The feed choice lives in jotai's default store, which outlasts a test, so it is put back to the
// "all" feed that mount uses by default. Tests of another feed set both the choice and the filter
// key.
beforeEach(() => {
  resetFeedAtoms();
  store.set(feedFilterAtom, AllFilter);
  seen = recordRequests();
});
// Some tests fix Date.now; restoring the mocks here brings the real clock back even after a failed
// test.
afterEach(() => {
  server.events.removeAllListeners();
  jest.restoreAllMocks();
});

/** The feed `filterKey` with the inserters running on it, the focus set by `focusOn`. */
function mount(inserters: Inserter[], filterKey: string = FeedFilter.ALL, queryClient?: QueryClient) {
  // The focus is a plain variable that the hook callback reads when it renders. Changing it alone
  // would go unnoticed, hence the rerender in focusOn.
  let currentItemId = '';
  const view = renderWithFlags(
    () => {
      // Calling hooks in a loop holds up here because the list stays the same for the life of a
      // mount, so their order never changes between renders.
      for (const insert of inserters) insert({ filterKey, currentItemId });
      return useFeed({ filterKey });
    },
    [],
    { queryClient },
  );
  return {
    ...view,
    items: (): FeedItem[] => view.result.current?.feedDataV2 ?? [],
    cards: (type?: string): FeedItem[] =>
      (view.result.current?.feedDataV2 ?? []).filter((item) => (type ? item.type === type : item.type !== 'post')),
    focusOn(id: string) {
      currentItemId = id;
      view.rerender(undefined);
    },
    // Waits until no query is in flight. Tests that expect no card call this first, or the card
    // might simply not have had time to come.
    settled: () => waitFor(() => expect(view.queryClient.isFetching()).toBe(0)),
    // Waits for a single query by its key, which works while other requests are still held and
    // settled could not finish.
    loaded: (key: readonly string[]) => waitFor(() => expect(view.queryClient.getQueryState(key)?.status).toBe('success')),
  };
}

type Mounted = ReturnType<typeof mount>;

async function firstPage(view: Mounted) {
  await waitFor(() => expect(view.result.current?.data?.pages).toHaveLength(1));
}

const dailyPostId = () => currentDailyChallenge(devServer().state)?.id ?? '';
/**
 * The bodies of the mark updates sent so far, in order, so a test can check both what was written
 * and how often.
 */
const updates = () => seen.filter((r) => r.path === UPDATE_PATH).map((r) => JSON.parse(r.body || '{}') as Record<string, string>);

describe('where the cards go', () => {
  it.each(INSERTERS)('a feed of only its end marker still receives the %s card', async (_name, inserter, type) => {
    await signInWithDevProvider('newcomer@example.com');
    store.set(feedFilterAtom, FollowingFilter);
    const view = mount([inserter], FeedFilter.FOLLOWING);
    // The list holds the end marker as well, yet one item is counted: the marker does not pass for
    // a card.
    await waitFor(() => expect(view.cards()).toHaveLength(1));

    const [card] = view.cards();
    expect(view.items()).toEqual([card, END_FEED_ITEM]);
    if (type === 'daily-yorvex') {
      expect(card).toEqual({ id: `daily-yorvex-${dailyPostId()}`, type, postId: dailyPostId() });
    } else {
      // The expected profiles come from the query cache, the same answer the inserter read, so the
      // test does not fix which people the server suggests.
      const answered = view.queryClient.getQueryData<{ result: { profiles: { userId: string }[] } }>(DISCOVER_PROFILES_KEY);
      const userIds = answered?.result.profiles.map((p) => p.userId);
      expect(userIds?.length).toBeGreaterThan(0);
      expect(card).toEqual({ id: 'people-to-follow-after:never', type, profiles: answered?.result.profiles, userIds });
    }
  });

  it.each(INSERTERS)('a feed that is not the current choice never receives the %s card, until it becomes the choice', async (_name, inserter, type) => {
    await signInWithDevProvider('mira@example.com');
    store.set(feedFilterAtom, FollowingFilter);
    const view = mount([inserter], FeedFilter.ALL);
    await firstPage(view);
    await view.settled();
    expect(view.cards()).toEqual([]);

    // Nothing is fetched or remounted for this: the changed choice alone turns the insertion
    // condition from false to true, which runs the effect.
    act(() => store.set(feedFilterAtom, AllFilter));
    await waitFor(() => expect(view.cards(type)).toHaveLength(1));
  });

  // [focus, where the card lands among two loaded pages]
  it.each(
    INSERTERS.flatMap(([name, inserter, type, path]) => [
      [name, 'the first item', 'first page', inserter, type, path] as const,
      [name, 'nothing', 'last page', inserter, type, path] as const,
    ]),
  )('the %s card, with focus on %s, goes to the end of the %s', async (_name, _focus, where, inserter, type, path) => {
    await signInWithDevProvider('mira@example.com');
    // Without the hold the card could go in as soon as the first page arrived, before the focus
    // and the second page are in place.
    const held = holdRequests('GET', path);
    const view = mount([inserter]);
    await firstPage(view);
    // In the other case the focus stays an empty string, which matches no item, so the fallback
    // position at the end of the feed applies.
    if (where === 'first page') view.focusOn(view.items()[0]?.id ?? '');
    await act(async () => {
      await view.result.current.fetchNextPage();
    });
    await waitFor(() => expect(view.result.current.data?.pages).toHaveLength(2));
    held.release();

    await waitFor(() => expect(view.cards(type)).toHaveLength(1));
    // Lengths are read after the insertion. With 5 ids on each of the two pages, the card is
    // expected at index 4 for the first page and at 9 for the last.
    const [first, second] = view.result.current.data?.pages.map((p) => p.result.postIds.length) ?? [];
    const expected = where === 'first page' ? (first ?? 0) - 1 : (first ?? 0) + (second ?? 0) - 1;
    expect(view.items().findIndex((item) => item.type === type)).toBe(expected);
  });

  it.each(INSERTERS)('no %s card while the next page loads; it comes once that page is in', async (_name, inserter, type, path, key) => {
    await signInWithDevProvider('mira@example.com');
    const heldData = holdRequests('GET', path);
    const view = mount([inserter]);
    await firstPage(view);
    // Held only after the first page is in, so that it catches the request for the second.
    const heldPage = holdRequests('GET', FIREHOSE_PATH);
    act(() => {
      void view.result.current.fetchNextPage();
    });
    // The card's data must arrive while the page is loading, so the flag has to be up before that
    // data is released.
    await waitFor(() => expect(view.result.current.isFetchingNextPage).toBe(true));
    heldData.release();
    await view.loaded(key);
    expect(view.cards()).toEqual([]);

    heldPage.release();
    await waitFor(() => expect(view.cards(type)).toHaveLength(1));
    expect(view.result.current.data?.pages).toHaveLength(2);
  });
});

describe('the daily challenge card', () => {
  it('once reached is not placed again for that challenge, after a refresh or a restart', async () => {
    await signInWithDevProvider('mira@example.com');
    const cardId = `daily-yorvex-${dailyPostId()}`;
    const first = mount([useSetDailyYorvexFeedCard]);
    await waitFor(() => expect(first.cards()).toHaveLength(1));
    // Placing the card writes no mark; the focus landing on it does.
    expect(updates()).toEqual([]);

    first.focusOn(cardId);
    await waitFor(() => expect(updates()).toEqual([{ dailyYorvexFeedCardLastViewedId: cardId }]));
    await first.settled();

    act(() => first.result.current.refreshFeed());
    // One request from the mount and one from the refresh. Waiting for the second keeps the checks
    // below from reading the old list.
    await waitFor(() => expect(gets(seen).filter((p) => p === FIREHOSE_PATH)).toHaveLength(2));
    await first.settled();
    // Shows that the feed did come back, so the missing card is not just the result of an empty
    // list.
    expect(first.items().length).toBeGreaterThan(1);
    expect(first.cards()).toEqual([]);
    first.unmount();

    // A new start: nothing in memory; the mark comes from the back end, answered after the feed.
    forgetPersistedMemory();
    // With the feed and the challenge in but the state unanswered, the inserter must wait. Taking
    // the state as empty at this point would place a card the user has already reached.
    const heldState = holdRequests('GET', SYNCED_PATH);
    const again = mount([useSetDailyYorvexFeedCard]);
    await firstPage(again);
    await again.loaded(DAILY_YORVEX_KEY);
    expect(again.cards()).toEqual([]);
    heldState.release();
    await again.settled();
    expect(again.cards()).toEqual([]);
    expect(updates()).toHaveLength(1);
  });

  it('is placed when the synced state cannot be read', async () => {
    await signInWithDevProvider('mira@example.com');
    server.use(http.get(`${API_ORIGIN}${SYNCED_PATH}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    // Quick retries, so that none is left waiting when the test ends.
    const client = createQueryClient();
    // The card does not wait for the retries to run out: one failed try ends the waiting, and the
    // state then counts as empty.
    client.setQueryDefaults(SYNCED_APP_STATE_KEY, { retryDelay: 1 });
    const view = mount([useSetDailyYorvexFeedCard], FeedFilter.ALL, client);
    await waitFor(() => expect(view.cards('daily-yorvex')).toHaveLength(1));
    await view.settled();
    expect(view.queryClient.getQueryState(SYNCED_APP_STATE_KEY)?.status).toBe('error');
    client.clear();
  });

  it('is not placed without a daily challenge', async () => {
    await signInWithDevProvider('mira@example.com');
    // With no post there is no card id, and without that the card is not wanted.
    server.use(http.get(`${API_ORIGIN}${DAILY_PATH}`, () => HttpResponse.json({ result: { post: null, creatorCount: 0 } })));
    const view = mount([useSetDailyYorvexFeedCard]);
    await firstPage(view);
    await view.settled();
    expect(view.cards()).toEqual([]);
  });
});

describe('the people-to-follow card', () => {
  // Taken once and shared by the stored times and the mocked clock, so the ages in the table are
  // exact to the millisecond.
  const NOW = Date.now();
  const ago = (ms: number) => new Date(NOW - ms).toISOString();

  it.each([
    ['never viewed', true, undefined],
    ['viewed 86400 s ago', false, ago(86400_000)],
    ['viewed 86400.999 s ago (whole seconds count)', false, ago(86400_999)],
    ['viewed 86401 s ago', true, ago(86401_000)],
    ['with a stored time that is no time', true, 'yesterday'],
  ])('%s: placed %s', async (_label, placed, lastViewed) => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const { userId } = await signInWithDevProvider('mira@example.com');
    // Written straight into the server's state under the signed-in user, so the hook gets it
    // through the normal request. An age of 86400.999 s is cut to 86400, which is not more than
    // the interval, while 86401 is; "yesterday" gives no number and counts as due.
    if (lastViewed) syncedStateOf(devServer().state, userId).set('followFriendsFeedCardLastViewedTimeISO', lastViewed);
    const view = mount([useSetFollowFriendsFeedCard]);
    await firstPage(view);
    await view.settled();
    expect(view.cards()).toEqual(placed ? [expect.objectContaining({ id: `people-to-follow-after:${lastViewed ?? 'never'}` })] : []);
  });

  it('once reached records the time, keeps its id in the list and is not placed again', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await signInWithDevProvider('mira@example.com');
    const view = mount([useSetFollowFriendsFeedCard]);
    await waitFor(() => expect(view.cards()).toHaveLength(1));

    view.focusOn('people-to-follow-after:never');
    await waitFor(() => expect(updates()).toEqual([{ followFriendsFeedCardLastViewedTimeISO: new Date(NOW).toISOString() }]));
    await view.settled();
    // The new mark changes the id a next card would have, but the card in the list keeps the one
    // it was placed with. A next card is not due either, since its last viewing is 0 seconds ago.
    expect(view.cards().map((c) => c.id)).toEqual(['people-to-follow-after:never']);
  });

  it('is not placed without suggested profiles', async () => {
    await signInWithDevProvider('mira@example.com');
    server.use(http.get(`${API_ORIGIN}${PROFILES_PATH}`, () => HttpResponse.json({ result: { profiles: [] } })));
    const view = mount([useSetFollowFriendsFeedCard]);
    await firstPage(view);
    await view.settled();
    expect(view.cards()).toEqual([]);
  });
});
