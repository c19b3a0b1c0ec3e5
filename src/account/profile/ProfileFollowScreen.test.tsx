/*
 * Checks the follow list texts as plain functions, then draws ProfileFollowScreen against the test
 * server and compares what is shown with the requests that went out. holdRequests keeps answers
 * back, so that a loading or unanswered state can be looked at before it passes. In the refetch
 * tests recordRequests must start only after the lists have loaded, or the opening fetches would
 * be counted as refetches.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { gets, recordRequests } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { renderOverBelow } from '@/feed/screenHarness.testing';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { followRowCounts, followTabTitle, FollowSubTabId } from './followTabs';
import ProfileFollowScreen from './ProfileFollowScreen';

installRecordingTracker();
// Listeners left on the server's emitter would go on hearing the requests of later tests.
afterEach(() => server.events.removeAllListeners());

// Inactive pages are hidden from screen readers; the queries must reach them.
const HIDDEN_TOO = { includeHiddenElements: true } as const;
const PIPER = 'user-piper';
/**
 * The bare path is the first page's request; later pages are matched by this prefix.
 */
const FOLLOWERS_PATH = `/api/dovrantis/user/${PIPER}/followers`;

/**
 * Resolves when the screen's container is drawn, not when the lists have loaded, so tests wait for
 * rows or titles themselves. The PROFILE route is registered because a row's press pushes it.
 */
async function openLists(params: object, email = 'mira@example.com') {
  const view = await renderOverBelow(NavRoutes.PROFILE_FOLLOWS, ProfileFollowScreen, { email, standIns: [NavRoutes.PROFILE], params });
  await screen.findByTestId('profile-follows-screen');
  return view;
}

const tabTitle = (id: string) => screen.getByTestId(`sub-tab-${id}`).props.accessibilityLabel as string;
const cellActive = (id: string) => screen.getByTestId(`sub-tab-${id}`).props.accessibilityState?.selected === true;
// A card's inner pressable carries its test id with "-row" after it: one id per row.
const rowIds = (tab: string) =>
  within(screen.getByTestId(`sub-tab-page-${tab}`, HIDDEN_TOO))
    .queryAllByTestId(/^follow-row-user-.*(?<!-row)$/, HIDDEN_TOO)
    .map((node) => String(node.props.testID).replace('follow-row-', ''));

describe('the follow list texts', () => {
  // A count of 0 and a missing count both leave the bare word. The word is used as given, whatever
  // the count, and 1204 gets no thousands separator.
  it.each([
    [0, 'Followers', 'Followers'],
    [undefined, 'Followers', 'Followers'],
    [1, 'Following', '1 Following'],
    [1204, 'Followers', '1204 Followers'],
  ])('a count of %p titles %s as %p', (count, word, title) => {
    expect(followTabTitle(count, word)).toBe(title);
  });

  // Each noun is singular at exactly 1, independently of the other, and missing counts read as
  // zeros.
  it.each([
    [{ dovrantisPosts: 1, followers: 1 }, '1 post • 1 follower'],
    [{ dovrantisPosts: 0, followers: 2 }, '0 posts • 2 followers'],
    [{ dovrantisPosts: 12, followers: 1 }, '12 posts • 1 follower'],
    [undefined, '0 posts • 0 followers'],
  ])('row counts %p read %p', (counts, text) => {
    expect(followRowCounts(counts)).toBe(text);
  });
});

describe('ProfileFollowScreen', () => {
  it.each([
    [{ userId: PIPER, tab: FollowSubTabId.FOLLOWING }, 'following'],
    [{ userId: PIPER }, 'followers'],
  ])('opened with %p shows the %s tab from the first frame', async (params, active) => {
    await openLists(params);
    // Read without waitFor, so a tab that only became active through a later update would not do.
    expect(cellActive(active)).toBe(true);
  });

  it("titles the tabs with the counts, leaving 0 out, and lists the first page's users", async () => {
    await openLists({ userId: PIPER });
    await waitFor(() => expect(tabTitle('followers')).toBe('7 Followers'));
    // Needs no wait of its own: both titles come from the same stats result, which the 7 above
    // shows has arrived.
    expect(tabTitle('following')).toBe('Following');
    // Jest's list shows its end at once, so the second page follows the first.
    await waitFor(() => expect(rowIds('followers')).toHaveLength(7));
    // The following page is not the active one, yet it is mounted and its list loaded, hence the
    // query that includes hidden elements.
    expect(await within(screen.getByTestId('sub-tab-page-following', HIDDEN_TOO)).findByText('No users found', HIDDEN_TOO)).toBeTruthy();
  });

  it('asks for the next page once while it loads, however often the end is reached', async () => {
    // Set up before the screen opens, so that even the first page's request is held.
    const held = holdRequests('GET', FOLLOWERS_PATH);
    await openLists({ userId: PIPER });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    // Answers the first request only; the one for page two stays held until release() below.
    held.releaseOne(0);
    await waitFor(() => expect(rowIds('followers')).toHaveLength(5));
    // The list reached its end by itself; two more ends while that page loads ask for nothing.
    await waitFor(() => expect(held.bodies).toHaveLength(2));
    // Piper follows nobody, so the following page draws its empty text instead of a list, and
    // index 0 is the followers list.
    const list = screen.UNSAFE_getAllByType(FlashList)[0]!;
    await act(async () => {
      list.props.onEndReached();
      list.props.onEndReached();
    });
    expect(screen.getByTestId('follow-list-followers-next')).toBeTruthy();
    expect(held.bodies).toHaveLength(2);
    await act(async () => held.release());
    // Five rows from the first page and two from the second.
    await waitFor(() => expect(rowIds('followers')).toHaveLength(7));
    expect(screen.queryByTestId('follow-list-followers-next')).toBeNull();
    // The last page has no next one: the end asks for nothing.
    await act(async () => screen.UNSAFE_getAllByType(FlashList)[0]!.props.onEndReached());
    expect(held.bodies).toHaveLength(2);
  });

  it('a follow from the followers tab shows "Following" at once, then refreshes the other list and the counts; the row stays', async () => {
    await openLists({ userId: PIPER });
    await waitFor(() => expect(rowIds('followers')).toHaveLength(7));
    const before = rowIds('followers');
    const seen = recordRequests();
    const follow = holdRequests('POST', '/api/follow/update');
    const row = screen.getByTestId('follow-row-user-fan-0001');
    fireEvent.press(within(row).getByText('Follow'));
    // The button turns while the change is still unanswered; nothing is refetched before it is.
    expect(await within(row).findByText('Following')).toBeTruthy();
    expect(follow.bodies).toHaveLength(1);
    // Checked while the POST is still held: a refetch now could bring back the state from before
    // the follow.
    expect(gets(seen).filter((path) => path.startsWith(`/api/dovrantis/user/${PIPER}/`))).toEqual([]);
    await act(async () => follow.release());
    // arrayContaining leaves the order of the two refetches open.
    await waitFor(() => expect(gets(seen)).toEqual(expect.arrayContaining([`/api/dovrantis/user/${PIPER}/followees`, `/api/dovrantis/user/${PIPER}/stats`])));
    // The followers list must not be asked for again, since that is the list the pressed row
    // stands in.
    expect(gets(seen).filter((path) => path.startsWith(FOLLOWERS_PATH))).toEqual([]);
    expect(rowIds('followers')).toEqual(before);
  });

  it("has no Follow button on the signed-in user's own row", async () => {
    // Orla is one of Piper's followers, so signed in as her the list holds her own row.
    await openLists({ userId: PIPER }, 'orla@example.com');
    const own = await screen.findByTestId('follow-row-user-orla', HIDDEN_TOO);
    expect(within(own).queryByText('Follow')).toBeNull();
    // Both labels are checked, as the button would show one or the other depending on the follow
    // state.
    expect(within(own).queryByText('Following')).toBeNull();
  });

  it('a row opens the profile; coming back reloads both lists from their first page', async () => {
    const { navigationRef } = await openLists({ userId: PIPER });
    await waitFor(() => expect(rowIds('followers')).toHaveLength(7));
    fireEvent.press(within(screen.getByTestId('follow-row-user-orla')).getByText('orla'));
    expect(await screen.findByTestId(`route-${NavRoutes.PROFILE}`)).toBeTruthy();
    // Started while the profile covers the lists, so the requests recorded come from the return.
    const seen = recordRequests();
    await act(async () => navigationRef.goBack());
    await waitFor(() =>
      expect(gets(seen)).toEqual(expect.arrayContaining([FOLLOWERS_PATH, `/api/dovrantis/user/${PIPER}/followees`, `/api/dovrantis/user/${PIPER}/stats`])),
    );
    // An exact match on the first request: a page further on would carry more than the bare path.
    expect(gets(seen).filter((path) => path.startsWith(FOLLOWERS_PATH))[0]).toBe(FOLLOWERS_PATH);
    await waitFor(() => expect(rowIds('followers')).toHaveLength(7));
  });
});
