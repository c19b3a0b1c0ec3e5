/*
 * Runs the notifications screen against a mocked server and checks what it draws and which
 * requests it sends. A typical test installs the inbox answers, starts recording requests, opens
 * the screen, and then drives it through navigation, app state changes, presses or the list's own
 * props. Recording has to start before the screen opens, because the first load and the first seen
 * mark go out on arrival. Waiting for answers between steps keeps the request counts exact.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DOVFeature } from '@/base/featureFlagKeys';
import { recordRequests, type SeenRequest } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { renderListScreen, settleListSheets, setUpListScreenTests } from '@/feed/lists/lists.testing';
import { __fake as pushes } from '@/platform/push.fake';
import { installFakeAppState, setFakeAppState } from '@/shell/appState.testing';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, answersIn, server, whileHeld } from '../../../test/server';
import type { NotificationEvent } from '../notificationKinds';
import NotificationsScreen from './NotificationsScreen';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpListScreenTests();
const tracked = installRecordingTracker();
// Starts from the active state, since the screen refreshes only while active and a test may have
// changed the state.
beforeEach(() => installFakeAppState('active'));
// Request listeners and badge records must not carry over: the badge test expects exactly two
// records, and the others compare exact request counts.
afterEach(() => {
  server.events.removeAllListeners();
  pushes.reset();
});

const LIST = '/api/notifications';
const SEEN = '/api/dovrantis/synced-app-state/update';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Milliseconds since local midnight: a fraction of it is an age that stays within today at any hour the suite runs. */
function sinceMidnight(): number {
  // At 15:00 this gives 15 hours, so an event aged a third of it dates from 10:00 and one aged two
  // thirds from 05:00, both still today. A fixed age of some hours would fall into yesterday early
  // in the morning.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return Date.now() - midnight.getTime();
}

/**
 * Builds an event from its age, so that day sections hold whenever the suite runs. The argument
 * travels as a JSON string inside the payload; null stays null and is not turned into text.
 */
function event(id: string, type: string, ageMs: number, argument: object | null = null): NotificationEvent {
  return {
    id,
    type,
    isoTime: new Date(Date.now() - ageMs).toISOString(),
    payload: { subject: { id: 'user-kestrel', name: 'kestrel', avatarUri: null }, argument: argument && JSON.stringify(argument) },
  };
}

/**
 * The inbox the back end answers: a first page (today, yesterday, older, a "post" event and an
 * unknown kind), an older page, and an empty newer page. `holdNewer` keeps newer-page requests
 * until released.
 */
function answerInbox({ holdNewer = false } = {}) {
  const post = { feedItem: { id: 'post-06' } };
  const today = sinceMidnight();
  const first = [
    event('today-follow', 'follow', today / 3),
    event('today-comment', 'dov-topic-comment', (2 * today) / 3, { ...post, commentBody: 'Lovely' }),
    event('today-post', 'post', (2 * today) / 3, post),
    event('yesterday-reply', 'dov-comment-reply', DAY, { ...post, commentBody: 'Thanks' }),
    event('older-like', 'topic-vote', 3 * DAY, post),
    event('older-unknown', 'story-reaction', 3 * DAY, post),
  ];
  const older = [event('older-yorvex', 'yorvex', 5 * DAY, { feedItem: { id: 'post-03' } })];
  // The promise's executor runs at once, so open already holds the resolver when this function
  // returns. Once released, the gate stays open for later newer-page requests.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  server.use(
    http.get(`${API_ORIGIN}${LIST}`, async ({ request }) => {
      // The cursor in the query decides the answer: "older" gives the last page, whose null cursor
      // ends the paging, any prevPageInfo gives the empty newer page, and a request with neither
      // gives the first page.
      const query = new URL(request.url).searchParams;
      if (query.get('nextPageInfo') === 'older') return HttpResponse.json({ result: { events: older, nextPageInfo: null, prevPageInfo: null } });
      if (query.has('prevPageInfo')) {
        if (holdNewer) await whileHeld(gate);
        // Hands back the same cursor, so a further refresh still has one to ask with.
        return HttpResponse.json({ result: { events: [], nextPageInfo: null, prevPageInfo: 'newest' } });
      }
      return HttpResponse.json({ result: { events: first, nextPageInfo: 'older', prevPageInfo: 'newest' } });
    }),
  );
  return { releaseNewer: () => open() };
}

/**
 * Returns once the screen is up and the pending answers are in, so a test begins with the first
 * load finished. Without flags, labs features stay off.
 */
async function openInbox(flags: DOVFeature[] = []) {
  const view = await renderListScreen(NotificationsScreen, NavRoutes.NOTIFICATIONS, {}, { email: 'tobias@example.com', flags });
  await screen.findByTestId('notifications-screen');
  await answersIn();
  return view;
}

/**
 * Matches by prefix and returns full paths with their queries, in recorded order. Asking for the
 * bare list path therefore yields first, older and newer page requests alike.
 */
const requestsTo = (seen: SeenRequest[], method: string, path: string) =>
  seen.filter((request) => request.method === method && request.path.startsWith(path)).map((request) => request.path);
const newerPageGets = (seen: SeenRequest[]) => requestsTo(seen, 'GET', `${LIST}?prevPageInfo=`);
const olderPageGets = (seen: SeenRequest[]) => requestsTo(seen, 'GET', `${LIST}?nextPageInfo=`);
const seenMarks = (seen: SeenRequest[]) => requestsTo(seen, 'POST', SEEN);
/**
 * Gives access to the list's props, so that a test can call onRefresh and onEndReached itself
 * instead of simulating scrolling.
 */
const list = () => screen.UNSAFE_getByType(FlashList);

/** The section titles and rows, in the order drawn. */
const entryIds = () =>
  screen
    .queryAllByTestId(/^(section-|notification-)/)
    .map((node) => String(node.props.testID))
    .filter((id) => !/-row$/.test(id) && !/^notification-(sentence|name|time)$/.test(id));

/**
 * A list 10 points high, so that its content reaches past ten visible heights and the list does
 * not ask for the older page by itself: the test asks.
 */
function shortViewport() {
  // The threshold is ten visible heights: 100 points for a height of 10, but 9000 for the usual
  // 900, which this short inbox never fills. The mock keeps the new size until the returned
  // function is called, hence the finally blocks in the tests.
  const layout = jest.requireMock<{ measureParentSize: jest.Mock }>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  layout.measureParentSize.mockImplementation(() => ({ x: 0, y: 0, width: 400, height: 10 }));
  return () => layout.measureParentSize.mockImplementation(() => ({ x: 0, y: 0, width: 400, height: 900 }));
}

describe('NotificationsScreen', () => {
  // Eight entries remain from seven events: the "post" and "story-reaction" events drop out, and
  // three titles are added. The event from the older page joins the existing Older section instead
  // of opening a second one.
  it('lists the events under Today, Yesterday and Older, without "post" events or kinds it has no row for', async () => {
    answerInbox();
    await openInbox();
    // The list is short: it has asked for the older page by itself.
    expect(entryIds()).toEqual([
      'section-Today',
      'notification-today-follow',
      'notification-today-comment',
      'section-Yesterday',
      'notification-yesterday-reply',
      'section-Older',
      'notification-older-like',
      'notification-older-yorvex',
    ]);
    expect(screen.getByTestId('stack-header-title')).toHaveTextContent('Notifications');
  });

  it('marks the inbox seen on arrival, on leaving and on each change of the app state; refreshes when shown again', async () => {
    answerInbox();
    const seen = recordRequests();
    const view = await openInbox();
    // The refresh on arrival joins the first load: one request for the list.
    expect({ marks: seenMarks(seen).length, list: requestsTo(seen, 'GET', LIST) }).toEqual({ marks: 1, list: [LIST, `${LIST}?nextPageInfo=older`] });
    // A missing request falls back to an empty object, so the key check below fails with a
    // readable difference.
    const body = JSON.parse(seen.find((request) => request.method === 'POST' && request.path === SEEN)?.body ?? '{}') as Record<string, string>;
    expect(Object.keys(body)).toEqual(['notificationCheckTimeISO']);
    expect(Math.abs(Date.parse(body.notificationCheckTimeISO ?? '') - Date.now())).toBeLessThan(5000);

    // Leaving changes the focus, which marks the inbox seen again but asks for no newer page, as
    // the refresh needs both focus and an active app.
    await act(async () => view.navigationRef.navigate(NavRoutes.POST_DETAIL, { postId: 'post-06' }));
    await answersIn();
    expect({ marks: seenMarks(seen).length, newer: newerPageGets(seen).length }).toEqual({ marks: 2, newer: 0 });

    // In the background with another screen showing: marked again, and no refresh when it returns.
    act(() => setFakeAppState('background'));
    await answersIn();
    expect({ marks: seenMarks(seen).length, newer: newerPageGets(seen).length }).toEqual({ marks: 3, newer: 0 });
    act(() => setFakeAppState('active'));
    await answersIn();
    expect({ marks: seenMarks(seen).length, newer: newerPageGets(seen).length }).toEqual({ marks: 4, newer: 0 });

    // Back on the inbox: seen, and the newer page fetched.
    await act(async () => view.navigationRef.goBack());
    await answersIn();
    expect({ marks: seenMarks(seen).length, newer: newerPageGets(seen) }).toEqual({ marks: 5, newer: [`${LIST}?prevPageInfo=newest`] });

    // Back to the foreground on the inbox: seen, and refreshed.
    act(() => setFakeAppState('background'));
    // Separate acts let the effects run for background and for active, which takes the marks from
    // 5 to 7. Just the second change refreshes, so the newer-page count goes from 1 to 2.
    act(() => setFakeAppState('active'));
    await answersIn();
    expect({ marks: seenMarks(seen).length, newer: newerPageGets(seen).length }).toEqual({ marks: 7, newer: 2 });
  });

  it('turns the badge to 0 once through each service when it mounts, not on later visits', async () => {
    answerInbox();
    const view = await openInbox();
    expect(pushes.badgeCounts()).toEqual([
      { service: 'relay', count: 0 },
      { service: 'local', count: 0 },
    ]);
    // The inbox stays mounted beneath the pushed screen, so coming back gives it focus again
    // without repeating its mount effect.
    await act(async () => view.navigationRef.navigate(NavRoutes.POST_DETAIL, { postId: 'post-06' }));
    await act(async () => view.navigationRef.goBack());
    await answersIn();
    expect(pushes.badgeCounts()).toHaveLength(2);
  });

  it('ignores a failed seen mark', async () => {
    answerInbox();
    // Handlers added later take precedence, so this failure replaces the usual answer for the seen
    // mark while the list still loads.
    server.use(http.post(`${API_ORIGIN}${SEEN}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    await openInbox();
    expect(screen.getByTestId('notification-today-follow')).toBeOnTheScreen();
  });

  it('holds back the older page while a refresh runs, and fetches it once when the refresh ends', async () => {
    const restore = shortViewport();
    try {
      const { releaseNewer } = answerInbox({ holdNewer: true });
      const seen = recordRequests();
      await openInbox();
      // The short viewport keeps the list from asking by itself, so an older-page request seen
      // later must come from the calls below.
      expect(olderPageGets(seen)).toEqual([]);
      let refreshed: Promise<void> = Promise.resolve();
      act(() => {
        // The promise is kept and not awaited here, because the refresh cannot finish until the
        // newer page is released.
        refreshed = list().props.onRefresh();
      });
      await answersIn();
      expect(newerPageGets(seen)).toHaveLength(1);
      expect(list().props.refreshing).toBe(true);
      // The footer spinner stands for a fetch in either direction, so it shows during the refresh
      // as well.
      expect(screen.getByTestId('notifications-footer-spinner')).toBeOnTheScreen();
      // Both calls arrive during the newer-page fetch and merely set the same flag, which is why
      // one request follows later and not two.
      act(() => {
        list().props.onEndReached();
        list().props.onEndReached();
      });
      await answersIn();
      expect(olderPageGets(seen)).toEqual([]);

      releaseNewer();
      // Awaiting the refresh inside act lets the screen render the end of the fetch, and the
      // effect that sees it sends the deferred request.
      await act(async () => {
        await refreshed;
      });
      await answersIn();
      expect(list().props.refreshing).toBe(false);
      expect(olderPageGets(seen)).toEqual([`${LIST}?nextPageInfo=older`]);
      expect(screen.queryByTestId('notifications-footer-spinner')).toBeNull();
      // The last page has no cursor: the end asks for nothing more.
      act(() => list().props.onEndReached());
      await answersIn();
      expect(olderPageGets(seen)).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('asks for the older page once while one is being fetched', async () => {
    const restore = shortViewport();
    try {
      answerInbox();
      const seen = recordRequests();
      await openInbox();
      // No render happens between the two calls, so the second still reads isFetchingNextPage as
      // false. The cancelRefetch: false option makes it join the running fetch instead of starting
      // another.
      act(() => {
        list().props.onEndReached();
        list().props.onEndReached();
      });
      await answersIn();
      expect(olderPageGets(seen)).toEqual([`${LIST}?nextPageInfo=older`]);
    } finally {
      restore();
    }
  });

  it('fetches the older page far ahead: ten visible heights from the end', async () => {
    answerInbox();
    await openInbox();
    expect(list().props.onEndReachedThreshold).toBe(10);
  });

  it('without labs has nothing at the header’s right', async () => {
    answerInbox();
    await openInbox();
    // The search is limited to the header's right slot, which is present even though its content
    // is null without labs.
    expect(within(screen.getByTestId('stack-header-right')).queryByTestId('notifications-filter-button')).toBeNull();
    expect(screen.queryByTestId('labs-indicator')).toBeNull();
  });

  it('with labs opens the filter sheet, and "Comments" narrows the list to comment kinds', async () => {
    answerInbox();
    await openInbox([DOVFeature.EngExploration]);
    const header = within(screen.getByTestId('stack-header-right'));
    expect(header.getByTestId('labs-indicator')).toBeOnTheScreen();
    fireEvent.press(header.getByTestId('notifications-filter-button'));
    await settleListSheets();
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toContain('Notifications filter');
    // The states follow the order of the choices, so the first one, All, is selected before
    // anything is pressed.
    expect(within(screen.getByTestId('notifications-filter-sheet')).getAllByTestId('radio-button').map((radio) => radio.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);

    fireEvent.press(screen.getByTestId('notifications-filter-Comments'));
    await settleListSheets();
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toContain('Comments filter');
    expect(screen.queryByTestId('notifications-filter-sheet')).toBeNull();
    // The follow, the like and the Yorvex event are filtered out, and Older loses its title
    // because no event is left under it.
    expect(entryIds()).toEqual(['section-Today', 'notification-today-comment', 'section-Yesterday', 'notification-yesterday-reply']);
  });

  it("shows tobias's seeded inbox from the back end, newest first under its days", async () => {
    // No inbox answers are installed here, so the mock server's default data is what appears. The
    // check takes the first title and the two newest rows, leaving the rest of the seed free to
    // change.
    await openInbox();
    expect(entryIds().slice(0, 3)).toEqual(['section-Today', 'notification-group-post:post-shared-tobias', 'notification-seed-tobias-01']);
  });
});
