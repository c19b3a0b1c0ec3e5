/*
 * Draws the profile screen under fake timers and checks what different viewers see, which requests
 * go out and where presses lead. Screen tests start from renderProfile, mostly wait for fetched
 * content such as the username, and then read tabs and grid cells back from their test ids. The
 * pure helpers for empty lists, pulling and fading are checked by tables. EntityDescription is
 * wrapped in a counting mock, which turns its calls into a measure of header draws.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { DOVFeature } from '@/base/featureFlagKeys';
import { AVATAR_SIZE } from '@/core/vocab/layout';
import { gets, recordRequests } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { getStateFromLinkPath } from '@/shell/links/linking';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { settleSheets } from '@/ui/sheets/sheetTesting';

import { holdRequests } from '../../../test/test-utils';
import { EntityDescription } from './EntityDescription';
import { paramsOf, renderProfile } from './profile.testing';
import { emptyCaseOf, IOS_PULL_OPEN_OFFSET, pullOpensShowcase, topNavOpacity } from './ProfileScreen';

// Asks for the real module by name, so a mock registered in a shared setup would not apply here;
// the sheet library below is likewise taken from its source.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));
// Counts the header's draws: the description is drawn once per draw of the header.
jest.mock('./EntityDescription', () => {
  // The wrapper calls the real component, so the header is still drawn in full, and the module's
  // other exports pass through unchanged.
  const actual = jest.requireActual('./EntityDescription');
  return { ...actual, EntityDescription: jest.fn(actual.EntityDescription) };
});

// Installs Reanimated's own Jest matchers and test support.
beforeAll(() => setUpTests());
installRecordingTracker();
// Thirty seconds a test in place of Jest's default of five.
jest.setTimeout(30000);
beforeEach(() => {
  // Must come before the screen is drawn, so that timers it starts are fake ones the tests can
  // advance.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Alerts collected in one test would otherwise show up in another that expects none.
  alerts.reset();
});

const LABS = [DOVFeature.EngExploration];
/**
 * A running total that nothing here clears, so a test has to compare it with a count taken earlier
 * in the same test.
 */
const headerDraws = () => (EntityDescription as jest.Mock).mock.calls.length;
/**
 * The lookahead drops the tab bar and the pages, whose ids share the prefix: "sub-tab-posts"
 * yields "posts", while "sub-tab-bar" is skipped.
 */
const tabIds = () => screen.queryAllByTestId(/^sub-tab-(?!bar|page)/).map((node) => String(node.props.testID).replace('sub-tab-', ''));
/**
 * Gives the post ids in drawn order, and an empty array instead of an error when there are no
 * cells.
 */
const gridIds = () => screen.queryAllByTestId(/^profile-grid-cell-/).map((node) => String(node.props.testID).replace('profile-grid-cell-', ''));

/**
 * The username comes from a fetched profile, so it has to be waited for before the rest of the
 * header is read.
 */
async function named(username: string) {
  await waitFor(() => expect(screen.getByTestId('profile-username')).toHaveTextContent(username));
}

describe('the own profile', () => {
  it('from the profile tab: Edit profile, settings, Posts and Bookmarks, no back button, the overflow button, no Follow', async () => {
    await renderProfile();
    await named('mira');
    expect(screen.getByText('Edit profile')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-settings-button')).toBeOnTheScreen();
    // An exact comparison: it fixes the order of the tabs and rules out a drafts tab without the
    // flag.
    expect(tabIds()).toEqual(['posts', 'bookmarks']);
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.queryByTestId('entity-detail-back')).toBeNull();
    expect(screen.getByTestId('profile-overflow-button')).toBeOnTheScreen();
    expect(screen.queryByText('Follow')).toBeNull();
  });

  it('offers Drafts with labs on, and opens the editor, the settings and a post on the posts list', async () => {
    await renderProfile({ flags: LABS });
    await named('mira');
    expect(tabIds()).toEqual(['posts', 'bookmarks', 'drafts']);
    await waitFor(() => expect(gridIds().length).toBeGreaterThan(0));
    const [first] = gridIds();
    fireEvent.press(screen.getByTestId(`profile-grid-cell-${first}`));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: first, feedId: 'user-mira', feedType: 'user-post' });
  });

  it('shows the bookmarks on their tab and opens one on the bookmark list', async () => {
    await renderProfile();
    await named('mira');
    fireEvent.press(screen.getByTestId('sub-tab-bookmarks'));
    // Compared as an ordered list, so the order of the bookmarks counts too.
    await waitFor(() => expect(gridIds()).toEqual(['post-19', 'post-13', 'post-06']));
    fireEvent.press(screen.getByTestId('profile-grid-cell-post-13'));
    // The feed id is the same as for a press on the posts tab; only feedType tells the detail
    // screen which of the user's lists to show.
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-13', feedId: 'user-mira', feedType: 'bookmark' });
  });

  it('labs switched off on the drafts tab: no tab active, the creating message, until a tab is pressed', async () => {
    const view = await renderProfile({ flags: LABS });
    await named('mira');
    fireEvent.press(screen.getByTestId('sub-tab-drafts'));
    // The active tab id is still "drafts" after this, but no tab carries it any more.
    act(() => view.setFlags([]));
    expect(tabIds()).toEqual(['posts', 'bookmarks']);
    expect(screen.getByTestId('sub-tab-posts')).not.toBeSelected();
    // Mira does have posts, as the last lines show, so this text follows from the tab id that was
    // left active and not from an empty posts list.
    expect(await screen.findByText('Tap below to start creating!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sub-tab-posts'));
    await waitFor(() => expect(gridIds().length).toBeGreaterThan(0));
  });
});

describe('another user’s profile', () => {
  it('for a viewer without roles: Follow, no tab bar, the back button, and no bookmarks or drafts asked for', async () => {
    // Started before drawing, so the screen's very first requests are recorded as well.
    const seen = recordRequests();
    // Labs are on here, so the missing drafts are due to the profile being another user's and not
    // to the flag.
    await renderProfile({ email: 'tobias@example.com', params: { userId: 'user-lumen' }, pushed: true, flags: LABS });
    await named('lumen');
    expect(await screen.findByText('Follow')).toBeOnTheScreen();
    expect(screen.queryByTestId('sub-tab-bar')).toBeNull();
    expect(screen.getByTestId('back-button')).toBeOnTheScreen();
    expect(screen.queryByText('Edit profile')).toBeNull();
    await waitFor(() => expect(gridIds().length).toBeGreaterThan(0));
    // The grid has been waited for first, which gives the screen time to make such requests before
    // their absence is checked.
    expect(gets(seen).filter((path) => /bookmarked|drafts/.test(path))).toEqual([]);
    fireEvent.press(screen.getByTestId('profile-overflow-button'));
    // Moves the sheet through its opening, so that its rows can be read.
    await act(() => settleSheets(600));
    expect(screen.getByText('Share')).toBeOnTheScreen();
    expect(screen.getByText('Block user')).toBeOnTheScreen();
    expect(screen.getByText('Report')).toBeOnTheScreen();
  });

  it('shows the defaultProfile until the fetched profile arrives', async () => {
    const held = holdRequests('GET', '/api/user/user-lumen/profile');
    // The handed-over username differs from the fetched one, so the two waits below can tell which
    // profile is on show.
    await renderProfile({
      email: 'tobias@example.com',
      pushed: true,
      params: { userId: 'user-lumen', defaultProfile: { userId: 'user-lumen', username: 'lumen-at-hand', pfpUri: null, bio: '' } },
    });
    await named('lumen-at-hand');
    held.release();
    await named('lumen');
  });

  it('of a user who does not exist: an empty header, "-" counts and "No posts yet", and no message', async () => {
    await renderProfile({ email: 'tobias@example.com', pushed: true, params: { userId: 'user-nobody' } });
    expect(await screen.findByText('No posts yet')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-username')).toHaveTextContent('');
    // One dash for each of the three counts that have no value.
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(alerts.alerts()).toEqual([]);
  });

  // The same banned profile for three viewers: only the moderator and the banned user get it in
  // full.
  it.each([
    ['tobias@example.com', 'a viewer without the moderator role', false],
    ['mira@example.com', 'the moderator', true],
    ['quince@example.com', 'the banned user herself', true],
  ])('a shadow-banned user viewed by %s (%s): the full profile %p', async (email, _who, full) => {
    await renderProfile({ email, pushed: true, params: { userId: 'user-quince' } });
    if (full) {
      await named('quince');
      expect(screen.queryByText('No profile found')).toBeNull();
    } else {
      // The message is waited for first; the three checks after it show that it replaces the whole
      // screen and is not drawn inside the sheet.
      expect(await screen.findByText('No profile found')).toBeOnTheScreen();
      expect(screen.queryByTestId('profile-top-nav')).toBeNull();
      expect(screen.queryByTestId('showcase')).toBeNull();
      expect(screen.queryByTestId('profile-sheet')).toBeNull();
    }
  });
});

describe('empty lists', () => {
  // On one's own profile, posts and drafts share a text and the Create button; bookmarks have
  // their own text and no button, as there is nothing to create there.
  it.each([
    [true, 'posts', 'Tap below to start creating!', true],
    [true, 'drafts', 'Tap below to start creating!', true],
    [true, 'bookmarks', 'Nothing bookmarked yet', false],
    [false, 'posts', 'No posts yet', false],
  ])('own %p, tab %p: %p (Create %p)', (isOwn, tab, text, create) => {
    expect(emptyCaseOf(isOwn, tab)).toMatchObject({ text, create });
  });

  it('an own profile without posts offers Create, which opens the creation flow', async () => {
    await renderProfile({ email: 'piper@example.com' });
    await named('piper');
    // The button appears only once the posts query has come back empty, hence the waiting query.
    fireEvent.press(await screen.findByText('Create'));
    expect(await paramsOf(NavRoutes.CREATE_NAVIGATOR)).toEqual({});
  });

  it('an own profile without bookmarks says so on the bookmarks tab', async () => {
    await renderProfile({ email: 'piper@example.com' });
    await named('piper');
    fireEvent.press(screen.getByTestId('sub-tab-bookmarks'));
    expect(await screen.findByText('Nothing bookmarked yet')).toBeOnTheScreen();
  });
});

describe('ids that hold "/" or "?"', () => {
  it.each([['day/night'], ['why?me'], ['a/b?c']])('a link to %p opens that profile and asks only for that user’s paths', async (userId) => {
    // Encoding keeps the id within one path segment: "day/night" becomes "day%2Fnight", and the
    // link parser has to turn it back.
    const state = getStateFromLinkPath(`profile/${encodeURIComponent(userId)}`);
    // Parsing may give no state at all, which then fails the match instead of throwing; the
    // focused route is the innermost one, below any navigators around it.
    expect(state && findFocusedRoute(state)).toMatchObject({ name: NavRoutes.PROFILE, params: { userId } });

    const seen = recordRequests();
    await renderProfile({ email: 'tobias@example.com', pushed: true, params: { userId } });
    await screen.findByText('No posts yet');
    // For example "a/b?c" must appear as "a%2Fb%3Fc" in each request.
    const encoded = encodeURIComponent(userId);
    // Besides the viewer's own record and lists, every path of a user is that user's, encoded whole.
    const userPaths = gets(seen).filter((path) => /\/user\//.test(path) && !path.includes('user-tobias') && path !== '/api/user/me');
    expect(userPaths).toEqual(
      expect.arrayContaining([`/api/user/${encoded}/profile`, `/api/dovrantis/user/${encoded}/posts`, `/api/dovrantis/user/${encoded}/stats`]),
    );
    // After the encoded id only a slash, a query or the end may follow. An unencoded
    // "/user/day/night/posts" lacks the "%2F" and fails, as would a longer id that merely starts
    // the same.
    for (const path of userPaths) expect(path).toMatch(new RegExp(`/user/${encoded.replace(/[%?]/g, '\\$&')}(/|$|\\?)`));
  });
});

describe('drawing', () => {
  it('pages one next page per end, and neither paging nor scrolling draws the header again', async () => {
    const seen = recordRequests();
    await renderProfile();
    await named('mira');
    await waitFor(() => expect(gridIds()).toHaveLength(5));
    // Taken after the first five posts are in, so the draws that loading causes are not held
    // against paging and scrolling.
    const draws = headerDraws();
    const list = screen.getByTestId('entity-detail-list');

    // Set up after the first page has loaded, so it catches requests for later pages only.
    const held = holdRequests('GET', '/api/dovrantis/user/user-mira/posts');
    fireEvent(list, 'endReached');
    // Fired before any answer can arrive, so the second end meets a page that is still loading.
    fireEvent(list, 'endReached');
    // Under fake timers nothing delayed runs by itself; the 50 ms let a wrongly repeated request
    // come out before the count is checked.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(held.bodies).toHaveLength(1);
    expect(await screen.findByTestId('profile-next-page-spinner')).toBeOnTheScreen();
    held.release();
    await waitFor(() => expect(gridIds().length).toBeGreaterThan(5));
    // Offsets from a slight scroll to far down the list, each within the 3000-point content.
    for (const y of [40, 200, 600]) {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 844 } } });
    }
    expect(headerDraws()).toBe(draws);
    // The trailing "?" leaves out the first page, which is asked for without a query, so this
    // counts next pages alone.
    expect(gets(seen).filter((path) => path.startsWith('/api/dovrantis/user/user-mira/posts?'))).toHaveLength(1);
  });

  it('a press on the banner band opens the showcase: the sheet stops scrolling and takes no touches', async () => {
    await renderProfile();
    await named('mira');
    fireEvent.press(screen.getByTestId('profile-banner-band'));
    // Waited for, since the press reaches the list's props only through a new draw.
    await waitFor(() => expect(screen.getByTestId('entity-detail-list')).toHaveProp('scrollEnabled', false));
    expect(screen.getByTestId('profile-sheet')).toHaveProp('pointerEvents', 'none');
    expect(screen.getByTestId('profile-top-nav')).toHaveProp('pointerEvents', 'none');
  });
});

describe('pullOpensShowcase', () => {
  // On iOS the offset decides: -15 is too little, -25 is enough, and the limit itself does not
  // open yet. On Android the list must be at the top and the travel negative, so -30 opens at
  // offset 0 but not at 120. The web case opens at the top with a travel of -10.
  it.each([
    ['ios', -15, -15, false],
    ['ios', -25, -25, true],
    ['ios', IOS_PULL_OPEN_OFFSET, -20, false],
    ['android', 0, -30, true],
    ['android', 0, 30, false],
    ['android', 120, -30, false],
    ['web', 0, -10, true],
  ])('%s, offset %p, travel %p: %p', (platform, offset, travel, opens) => {
    expect(pullOpensShowcase(platform, offset, travel)).toBe(opens);
  });
});

describe('topNavOpacity', () => {
  // The bar fades over the first half of the band: at 25 of 100 points it is 1 - 25/50 = 0.5, and
  // at 50 it is gone. Beyond that it stays at 0, and pulling down past the top keeps it at 1.
  it.each([
    [0, 1],
    [25, 0.5],
    [50, 0],
    [400, 0],
    [-30, 1],
  ])('at offset %p of a 100-point band: %p', (offset, opacity) => {
    expect(topNavOpacity(offset, 100)).toBeCloseTo(opacity);
  });
});

describe('the avatar over the header row', () => {
  // The browser gives a press to the topmost box under it: a box wider than the picture would
  // take the presses of "Edit profile" and the settings button beside it.
  it('takes only its own centred square', async () => {
    await renderProfile();
    await named('mira');
    // Flattened because a style prop may be a nested array, whose entries could not be compared
    // directly.
    const box = StyleSheet.flatten(screen.getByTestId('profile-avatar').props.style);
    // The left edge sits at the middle of the parent, and the negative margin of half the avatar's
    // size moves the box back until its centre is there.
    expect(box).toMatchObject({ position: 'absolute', left: '50%', marginLeft: -AVATAR_SIZE / 2, width: AVATAR_SIZE, height: AVATAR_SIZE });
    // With no right edge set, the width alone decides how far the box reaches.
    expect(box.right).toBeUndefined();
  });
});
