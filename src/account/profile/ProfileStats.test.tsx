/*
 * Tests the stats row, the shortening of its counts and the social links. Requests are answered by
 * a mock server, whose handlers a test can override before it renders. Opened links go to a fake
 * that records them, so the tests compare exact lists. The stats are mounted as a real screen
 * because they take the user from the route, while the link row is rendered alone from props.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { DOVFeature } from '@/base/featureFlagKeys';
import { NavRoutes } from '@/core/vocab/routes';
import { paramsOf, renderOverBelow } from '@/feed/screenHarness.testing';
import { __fake as links } from '@/platform/links.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, server } from '../../../test/server';
import { renderWithProviders } from '../../../test/test-utils';
import { followCountText, ProfileStats } from './ProfileStats';
import { openWebsite, SocialLinkRow, websiteLinkOf } from './SocialLinks';

installRecordingTracker();
// The fake keeps its record between tests; without the reset, a case expecting no opened link
// would see those of earlier cases.
afterEach(() => links.reset());

function Header() {
  return (
    <>
      <Text>header</Text>
      <ProfileStats />
    </>
  );
}

/**
 * Waits for the row, not for its numbers, so callers must wait for the values themselves. Server
 * overrides have to be in place before this call.
 */
async function showStats(userId: string, flags: DOVFeature[] = []) {
  await renderOverBelow(NavRoutes.PROFILE, Header, { standIns: [NavRoutes.PROFILE_FOLLOWS], params: { userId }, flags });
  await screen.findByTestId('profile-stats');
}

/**
 * Always in the order followers, following, posts. A missing cell throws, which makes `waitFor`
 * try again.
 */
const values = () => ['stat-followers', 'stat-following', 'stat-posts'].map((id) => screen.getByTestId(`${id}-value`).props.children as string);

describe('followCountText', () => {
  // 999 and 1000 are the two sides of the shortening. Zero is a real count and gives text, while
  // undefined, a count not yet known, stays undefined.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [2000000, '2M'],
    [0, '0'],
    [undefined, undefined],
  ])('%p → %p', (count, text) => {
    expect(followCountText(count)).toBe(text);
  });
});

describe('ProfileStats', () => {
  const answerStats = (result: object) => server.use(http.get(`${API_ORIGIN}/api/dovrantis/user/:id/stats`, () => HttpResponse.json({ result })));

  it('shows 1K, 0 and 12, the posts as a plain number', async () => {
    answerStats({ followers: 1000, followees: 0, posts: 12 });
    await showStats('user-lumen');
    await waitFor(() => expect(values()).toEqual(['1K', '0', '12']));
  });

  // No override here: the numbers come from the test server's own data.
  it("shows the seeded crowd's 1.2K, one followee and no posts", async () => {
    await showStats('user-orla');
    await waitFor(() => expect(values()).toEqual(['1.2K', '1', '0']));
  });

  it.each([
    ['stat-followers', 'followers'],
    ['stat-following', 'following'],
  ])('before the stats load shows "-" everywhere, and %s still opens the list on %s', async (cell, tab) => {
    // A promise that never settles holds the row in its loading state for the whole test.
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/user/:id/stats`, () => new Promise<Response>(() => undefined)));
    await showStats('user-piper');
    expect(values()).toEqual(['-', '-', '-']);
    fireEvent.press(screen.getByTestId(cell));
    expect(await paramsOf(NavRoutes.PROFILE_FOLLOWS)).toEqual({ userId: 'user-piper', tab });
  });

  // The badge needs both the flag and a streak above 0; the last two cases each take one of them
  // away.
  it.each<[string, DOVFeature[], number, boolean]>([
    ['Labs on and a streak of 5', [DOVFeature.EngExploration], 5, true],
    ['Labs off', [], 5, false],
    ['a streak of 0', [DOVFeature.EngExploration], 0, false],
  ])('with %s the badge shows: %p', async (_label, flags, count, shown) => {
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/user/:id/post-streak`, () => HttpResponse.json({ result: { id: 's', updatedAt: '', count } })));
    await showStats('user-lumen', flags);
    await waitFor(() => expect(values()[2]).toBe('10'));
    // Lets pending updates run first, so that a missing badge means it is not drawn, not just that
    // the check came too early.
    await act(async () => undefined);
    if (shown) {
      expect(await screen.findByText('🔥5')).toBeTruthy();
      expect(screen.getByTestId('streaks-widget')).toBeTruthy();
      expect(screen.getByTestId('labs-indicator')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('streaks-widget')).toBeNull();
    }
  });
});

describe('website links', () => {
  it.each([
    ['example.com/me', 'https://example.com/me'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['see http://example.com', 'see http://example.com'],
  ])('%p is built as %p', (typed, built) => {
    expect(websiteLinkOf(typed)).toBe(built);
  });

  // An address that merely contains "http" is not enough, as the `javascript:` and `intent:` cases
  // show.
  it.each([
    ['example.com/me', ['https://example.com/me']],
    ['https://example.com', ['https://example.com']],
    ["javascript:alert('http')", []],
    ['intent://x#Intent;scheme=http;end', []],
    ['see http://example.com', []],
    ['', []],
  ])('%p opens %p', async (typed, opened) => {
    await openWebsite(typed);
    expect(links.openedLinks()).toEqual(opened);
  });
});

describe('SocialLinkRow', () => {
  it.each<[string, Parameters<typeof SocialLinkRow>[0], string[]]>([
    ['only an X name', { twitterUsername: 'mira' }, ['social-link-x']],
    ['all three', { discord: { accountId: '42' }, twitterUsername: 'mira', externalUrl: 'mira.example.com' }, ['social-link-discord', 'social-link-x', 'social-link-website']],
    ['none', { twitterUsername: '', externalUrl: '' }, []],
  ])('with %s draws %p', async (_label, props, buttons) => {
    renderWithProviders(<SocialLinkRow {...props} />);
    await screen.findByTestId('social-link-row');
    // The pattern is anchored and names the three buttons, so the row's own id, `social-link-row`,
    // does not match. The comparison also fixes their order.
    expect(screen.queryAllByTestId(/^social-link-(discord|x|website)$/).map((node) => node.props.testID as string)).toEqual(buttons);
  });

  it('opens the website with https:// in front', async () => {
    renderWithProviders(<SocialLinkRow externalUrl="orla.example.com" />);
    fireEvent.press(await screen.findByTestId('social-link-website'));
    await waitFor(() => expect(links.openedLinks()).toEqual(['https://orla.example.com']));
  });
});
