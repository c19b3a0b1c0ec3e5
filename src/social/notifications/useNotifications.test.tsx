/*
 * Runs the notification hooks and the dot against the development server behind mocked HTTP, and
 * judges them by the requests they send and the pages that reach the query cache. Most tests sign
 * in as a user, mount a hook, wait for its data, then change the server, the clock or the cache
 * and look again. The list, the dot and the push handlers' refresh share one cached query, so a
 * change made through one hook can be observed through another. Order matters where requests are
 * recorded, held or replaced: a recorder started after the first load sees only what follows it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { appEnvConfig } from '@/base/appEnv';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { gets, recordRequests } from '@/core/queries/queries.testing';
import { SYNCED_APP_STATE_KEY, useSyncedAppState } from '@/feed/syncedState';
import { useInboxRefresh } from '@/shell/daemons/inboxRefresh';
import { tabBarParts } from '@/shell/navigation/tabBar/tabBarParts';
import { THEME } from '@/ui/theme/designTokens';

import { API_ORIGIN, answersIn, devServer, server } from '../../../test/server';
import { createProvidersWrapper, holdRequests, renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { NOTIFICATIONS_KEY, type NotificationPage } from './notificationData';
import { NotificationDot } from './NotificationDot';
import './registerNotifications';
import { useClearNotificationIndicator } from './useClearNotificationIndicator';
import useHasUnreadNotifications, { NOTIFICATION_POLL_INTERVAL_MS } from './useHasUnreadNotifications';
import useNotificationsFetch, { REFRESH_FAILURE_NAME } from './useNotificationsFetch';

installQuietFakeErrorReporting();
// A listener left on the server's emitter would outlive its test and go on hearing the requests of
// later ones.
afterEach(() => server.events.removeAllListeners());

const LIST = '/api/notifications';
/**
 * Matches only a refresh that carries a cursor; the plain first-page request has no query string
 * and does not count.
 */
const isNewerPageRequest = (path: string) => path.startsWith(`${LIST}?prevPageInfo=`);

/**
 * Signs in before rendering, so that the hook's first requests already belong to that user. A
 * defined result says only that the hook has rendered, not that its data has arrived; tests that
 * need data wait for it themselves.
 */
async function mountAs<T>(email: string, hook: () => T) {
  await signInWithDevProvider(email);
  const view = renderHookWithProviders(hook);
  await waitFor(() => expect(view.result.current).toBeDefined());
  return view;
}

/** Tobias's list, loaded. */
async function mountList() {
  // Exactly one page is the base for the later counts, in which a refresh or a next page makes
  // two.
  const view = await mountAs('tobias@example.com', () => useNotificationsFetch());
  await waitFor(() => expect(view.result.current.data?.pages).toHaveLength(1));
  return view;
}

/** Kestrel follows tobias now: one newer event. */
function kestrelFollowsTobias() {
  // Written straight into the server's state, so the client learns of it only by asking. The stamp
  // lies one second ahead, which makes the event newer than whatever was created up to this
  // moment.
  devServer().state.follows.set('user-kestrel user-tobias', {
    followerId: 'user-kestrel',
    followeeId: 'user-tobias',
    createdAt: new Date(Date.now() + 1000).toISOString(),
  });
}

/**
 * A list that is not loaded counts as no pages, so a wait on the length tries again instead of
 * throwing.
 */
const pagesOf = (view: { result: { current: { data?: { pages: NotificationPage[] } } } }) => view.result.current.data?.pages ?? [];
const firstIds = (page: NotificationPage | undefined) => (page?.result.events ?? []).map((event) => event.id);

describe('useNotificationsFetch', () => {
  it('loads the first page without parameters, and refreshes with its cursor, the newer page first', async () => {
    // The recorder starts before the mount because the first load is part of what is checked.
    const seen = recordRequests();
    const view = await mountList();
    expect(gets(seen).filter((path) => path.startsWith(LIST))).toEqual([LIST]);
    // Read before the refresh: afterwards the newer page stands at index 0 and brings its own
    // cursor.
    const cursor = pagesOf(view)[0]?.result.prevPageInfo;
    expect(cursor).toEqual(expect.any(String));

    kestrelFollowsTobias();
    await act(async () => {
      await view.result.current.handleRefresh();
    });
    expect(gets(seen).filter((path) => path.startsWith(LIST))).toEqual([LIST, `${LIST}?prevPageInfo=${cursor}`]);
    // The refresh adds a page in front and keeps the old one; the new page holds just the one
    // event that came since.
    await waitFor(() => expect(pagesOf(view)).toHaveLength(2));
    expect(firstIds(pagesOf(view)[0])).toEqual(['follow:user-kestrel']);
    expect(view.result.current.isRefreshing).toBe(false);
  });

  it('sends the plain request when the first page has no prevPageInfo field, and puts its answer first', async () => {
    // Lets the real app answer and then takes the field out of the result altogether, so the key
    // is absent rather than null or empty while the events stay as they were.
    const withoutField = async ({ request }: { request: Request }) => {
      const answer = (await (await devServer().app.fetch(request)).json()) as NotificationPage;
      const { prevPageInfo: _dropped, ...rest } = answer.result;
      return HttpResponse.json({ result: rest });
    };
    // In place before the mount, because the cached first page decides what the refresh asks for.
    server.use(http.get(`${API_ORIGIN}${LIST}`, withoutField));
    const seen = recordRequests();
    const view = await mountList();
    await act(async () => {
      await view.result.current.handleRefresh();
    });
    // Without a cursor the refresh still goes out, as a second plain request, instead of doing
    // nothing.
    expect(gets(seen).filter((path) => path.startsWith(LIST))).toEqual([LIST, LIST]);
    await waitFor(() => expect(pagesOf(view)).toHaveLength(2));
    const [newer, older] = pagesOf(view);
    // The same events twice: the inbox shows each id once.
    expect(firstIds(newer)).toEqual(firstIds(older));
    // Two missing or empty pages would also be equal; the count of 20 rules that out.
    expect(firstIds(newer)).toHaveLength(20);
  });

  it('on a failed refresh reports it, drops the list, loads it again from the first page and ends its flag', async () => {
    const view = await mountList();
    // A second page is loaded so that the reset has something visible to discard; with one page
    // the count would be the same before and after.
    await act(async () => {
      await view.result.current.fetchNextPage();
    });
    await waitFor(() => expect(pagesOf(view)).toHaveLength(2));
    // Refuses only requests that carry a cursor. The plain one still reaches the app, so the
    // reload that follows the failure can succeed.
    server.use(
      http.get(`${API_ORIGIN}${LIST}`, ({ request }) =>
        new URL(request.url).searchParams.has('prevPageInfo')
          ? HttpResponse.json({ code: 'invalid_query', error: '"prevPageInfo" is not a cursor of this inbox' }, { status: 400 })
          : devServer().app.fetch(request),
      ),
    );
    const seen = recordRequests();
    // The marker tells a refresh that resolved with undefined from one that never finished.
    let outcome: unknown = 'pending';
    await act(async () => {
      outcome = await view.result.current.handleRefresh();
    });
    expect(outcome).toBeUndefined();
    // The flag is already down although the reload may still be running, since handleRefresh
    // starts the reset without waiting for it.
    expect(view.result.current.isRefreshing).toBe(false);
    // One cursor request, then one plain one: the 400 was not retried, and the reload began at the
    // first page.
    await waitFor(() => expect(gets(seen).filter((path) => path.startsWith(LIST)).map((path) => isNewerPageRequest(path))).toEqual([true, false]));
    // Dropped and loaded again: one page, not the two it had.
    await waitFor(() => expect(pagesOf(view)).toHaveLength(1));
    // Flushed before reading, so that a report still on its way is counted.
    await flushReports();
    const reports = capturedEvents().filter((event) => event.tags?.name === REFRESH_FAILURE_NAME);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.exception?.values?.[0]?.value).toBe('"prevPageInfo" is not a cursor of this inbox');
  });

  it("keeps one refresh operation, and each caller's own flag", async () => {
    // Both callers read the same cache entry, but each holds its own refresh flag in component
    // state.
    const view = await mountAs('tobias@example.com', () => ({ mine: useNotificationsFetch(), other: useNotificationsFetch() }));
    await waitFor(() => expect(view.result.current.mine.data?.pages).toHaveLength(1));
    const refresh = view.result.current.mine.handleRefresh;
    // Holding starts after the first load, so the one held request is the refresh and its state
    // can be looked at while it is under way.
    const held = holdRequests('GET', LIST);
    let done: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: it cannot settle before the release below, so waiting here
    // would hang the test.
    act(() => {
      done = view.result.current.mine.handleRefresh();
    });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(view.result.current.mine.isRefreshing).toBe(true);
    expect(view.result.current.other.isRefreshing).toBe(false);
    // This flag comes from the shared query, so both callers see it, unlike isRefreshing.
    expect(view.result.current.mine.isFetchingPreviousPage).toBe(true);
    expect(view.result.current.other.isFetchingPreviousPage).toBe(true);
    held.release();
    await act(async () => {
      await done;
    });
    expect(view.result.current.mine.isRefreshing).toBe(false);
    // The polling effect depends on this function; a new identity after a refresh would tear down
    // its interval and start the 60 s again.
    expect(view.result.current.mine.handleRefresh).toBe(refresh);
  });
});

describe('useHasUnreadNotifications', () => {
  it("shows the dot for tobias, whose last visit lies before his newest event, until the inbox is marked seen", async () => {
    // Both hooks sit in one tree and share the cached synced state, which is how clearing reaches
    // the dot.
    const view = await mountAs('tobias@example.com', () => ({ unread: useHasUnreadNotifications(), clear: useClearNotificationIndicator() }));
    await waitFor(() => expect(view.result.current.unread).toBe(true));
    await act(async () => {
      await view.result.current.clear();
    });
    expect(view.result.current.unread).toBe(false);
  });

  it('shows no dot to mira, who never opened her inbox', async () => {
    const seen = recordRequests();
    const view = await mountAs('mira@example.com', () => useHasUnreadNotifications());
    // Both requests must have gone out and been answered first; otherwise the false below could be
    // the value from before loading.
    await waitFor(() => expect(gets(seen)).toEqual(expect.arrayContaining([LIST, '/api/dovrantis/synced-app-state'])));
    await answersIn();
    expect(view.result.current).toBe(false);
  });

  it('shows no dot while the synced state is not loaded', async () => {
    const held = holdRequests('GET', '/api/dovrantis/synced-app-state');
    const view = await mountAs('tobias@example.com', () => ({ unread: useHasUnreadNotifications(), list: useNotificationsFetch() }));
    // With the list loaded and the synced state held, the false below can come only from the
    // missing check time, not from missing events.
    await waitFor(() => expect(view.result.current.list.data?.pages).toHaveLength(1));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(view.result.current.unread).toBe(false);
    held.release();
    await waitFor(() => expect(view.result.current.unread).toBe(true));
  });

  describe('the poll', () => {
    // The configuration is one shared object that the tests change in place, so the value found is
    // kept and put back; otherwise it would carry over into later tests.
    let polling: boolean | undefined;
    beforeEach(() => {
      polling = appEnvConfig.devDisableNotificationsPolling;
      jest.useFakeTimers();
    });
    afterEach(() => {
      appEnvConfig.devDisableNotificationsPolling = polling;
      jest.useRealTimers();
    });

    // The asynchronous form lets promises run between timers, and answersIn then waits for the
    // answers to what a tick has sent, so that the counts are settled when read.
    const advance = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
      await answersIn();
    };

    it('first ticks 60000 ms after mounting, with a refresh and a fresh synced state, and stops on unmount', async () => {
      // Set before the mount: the effect reads the flag when it runs, and a later change would not
      // start a timer.
      appEnvConfig.devDisableNotificationsPolling = false;
      const seen = recordRequests();
      const view = await mountAs('tobias@example.com', () => useHasUnreadNotifications());
      await answersIn();
      const polled = () => ({
        newer: gets(seen).filter(isNewerPageRequest).length,
        synced: gets(seen).filter((path) => path === '/api/dovrantis/synced-app-state').length,
      });
      // Mounting reads the synced state once. Its list request is the plain one, so it does not
      // count as newer.
      expect(polled()).toEqual({ newer: 0, synced: 1 });
      // One millisecond short of the interval nothing more is sent; the next one completes 60000
      // and brings the first refresh and the second read of the synced state.
      await advance(NOTIFICATION_POLL_INTERVAL_MS - 1);
      expect(polled()).toEqual({ newer: 0, synced: 1 });
      await advance(1);
      expect(polled()).toEqual({ newer: 1, synced: 2 });
      await advance(NOTIFICATION_POLL_INTERVAL_MS);
      expect(polled()).toEqual({ newer: 2, synced: 3 });
      view.unmount();
      // An interval that survived the unmount would tick three more times here and give 5 and 6
      // instead of 2 and 3.
      await advance(3 * NOTIFICATION_POLL_INTERVAL_MS);
      expect(polled()).toEqual({ newer: 2, synced: 3 });
    });

    it('never runs in the debug environment', async () => {
      appEnvConfig.devDisableNotificationsPolling = true;
      const seen = recordRequests();
      await mountAs('tobias@example.com', () => useHasUnreadNotifications());
      await answersIn();
      // Taken once the requests of the mount are done, so that whatever comes on top would be the
      // poll's.
      const before = gets(seen).length;
      await advance(10 * NOTIFICATION_POLL_INTERVAL_MS);
      expect(gets(seen)).toHaveLength(before);
    });
  });
});

describe('useClearNotificationIndicator', () => {
  it('writes the current time in UTC with milliseconds and gives the stored state', async () => {
    const view = await mountAs('tobias@example.com', () => useClearNotificationIndicator());
    const clear = view.result.current;
    // Faked only after the mount, so that signing in runs on real timers. The clock then stands
    // still, which makes the written time exact; the 089 shows that the milliseconds keep their
    // leading zero.
    jest.useFakeTimers({ now: Date.parse('2026-03-04T05:06:07.089Z') });
    try {
      let stored: unknown;
      await act(async () => {
        stored = await view.result.current();
      });
      expect(stored).toEqual({ notificationCheckTimeISO: '2026-03-04T05:06:07.089Z' });
    } finally {
      // Restored even when the expectation fails, or later tests would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
    view.rerender(undefined);
    expect(view.result.current).toBe(clear);
  });

  it('rejects when the write fails, and the cached state comes back from the server', async () => {
    // Only the write is refused; reading the synced state still works, so the stored value can be
    // fetched again.
    server.use(
      http.post(`${API_ORIGIN}/api/dovrantis/synced-app-state/update`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })),
    );
    const view = await mountAs('tobias@example.com', () => ({ clear: useClearNotificationIndicator(), state: useSyncedAppState() }));
    await waitFor(() => expect(view.result.current.state.data).toBeDefined());
    const before = view.result.current.state.data?.result.syncedAppState.notificationCheckTimeISO;
    await act(async () => {
      await expect(view.result.current.clear()).rejects.toMatchObject({ error_status: 500 });
    });
    await answersIn();
    // Equality with the value from before the write means that no time from the refused write
    // stays in the cache.
    expect(view.queryClient.getQueryData<{ result: { syncedAppState: Record<string, string> } }>(SYNCED_APP_STATE_KEY)?.result.syncedAppState.notificationCheckTimeISO).toBe(before);
  });
});

describe('NotificationDot', () => {
  it('draws a 6-point brand dot at the top right of its parent while unread, nothing otherwise', async () => {
    await signInWithDevProvider('tobias@example.com');
    const { Providers, queryClient } = createProvidersWrapper();
    render(
      <Providers>
        <NotificationDot />
      </Providers>,
    );
    // Waits, because the dot needs both the list and the synced state before it can appear.
    const dot = await screen.findByTestId('notification-dot');
    expect(StyleSheet.flatten(dot.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      right: 0,
      width: 6,
      height: 6,
      borderRadius: 6,
      backgroundColor: THEME.light.input.primary.fg.fg_brand,
    });
    act(() => {
      // Written into the cache directly, without a request. A check time in the year 9999 lies
      // after the newest event, so nothing is unread any more.
      queryClient.setQueryData(SYNCED_APP_STATE_KEY, { result: { syncedAppState: { notificationCheckTimeISO: '9999-01-01T00:00:00.000Z' } } });
    });
    await waitFor(() => expect(screen.queryByTestId('notification-dot')).toBeNull());
  });
});

describe('registerNotifications', () => {
  it('gives the tab bar the dot, and the push handlers a refresh that loads nothing by itself', async () => {
    // Holds because importing registerNotifications at the top has the registration as its side
    // effect.
    expect(tabBarParts().NotificationDot).toBe(NotificationDot);
    const seen = recordRequests();
    const view = await mountAs('tobias@example.com', () => ({ refresh: useInboxRefresh(), list: useNotificationsFetch() }));
    await waitFor(() => expect(view.result.current.list.data?.pages).toHaveLength(1));
    kestrelFollowsTobias();
    await act(async () => {
      await view.result.current.refresh();
    });
    // The first load is plain and the refresh carries a cursor, so the push handlers work from the
    // page that the list hook put into the cache.
    expect(gets(seen).filter((path) => path.startsWith(LIST)).map(isNewerPageRequest)).toEqual([false, true]);
    await waitFor(() => expect(firstIds(view.result.current.list.data?.pages[0])).toEqual(['follow:user-kestrel']));
  });

  it('sends nothing from the push handlers alone', async () => {
    const seen = recordRequests();
    // No list hook is mounted here, so a list request could come only from the refresh hook
    // itself.
    await mountAs('tobias@example.com', () => useInboxRefresh());
    await answersIn();
    expect(gets(seen).filter((path) => path.startsWith(LIST))).toEqual([]);
  });
});

// The list key the shell's push handlers fall back on is the one this list lives under.
test('the list lives under the key the shell knows', () => {
  // Spelled out as a literal, so that changing the constant alone fails here. The reset after a
  // failed refresh uses the same key.
  expect(NOTIFICATIONS_KEY).toEqual(['/notifications']);
});
