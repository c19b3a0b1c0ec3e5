/*
 * Drives the hashtag screen against the development back end and checks what a reader sees: the
 * tag, its grid, its count, the follow toggle and the share sheet. A typical test opens a tag
 * through openTag, waits for the count or the grid, acts, then looks at the recorded requests, the
 * stored share links, or the alert and share fakes. Where timing matters, holdRequests keeps an
 * answer back so that the state before it can be seen. Lookups are functions, run afresh at every
 * use, because the rendered tree changes between steps.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { shareLinksOf } from '../../../devserver/routes/sharing';
import { postQueryKey } from '@/core/queries/postQueries';
import { recordRequests, gets } from '@/core/queries/queries.testing';
import { VoteDirection, VoteTopicType } from '@/core/vocab/enums';
import { NavRoutes } from '@/core/vocab/routes';
import { useDovPostVoteMutation } from '@/feed/social/votes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as shares } from '@/platform/share.fake';
import { getStateFromLinkPath } from '@/shell/links/linking';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests, renderHookWithProviders } from '../../../test/test-utils';
import HashtagScreen, { hashtagSharePath } from './HashtagScreen';
import { paramsOf, renderListScreen, settleListSheets, setUpListScreenTests } from './lists.testing';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpListScreenTests();
// Listeners on the shared server's events outlive a test unless they are removed, and would go on
// hearing the requests of later tests.
afterEach(() => server.events.removeAllListeners());

/**
 * Kept without origin or query: the held requests use it as it is, the recorded paths add a query,
 * and the overriding handler puts API_ORIGIN before it.
 */
const DETAIL = '/api/dovrantis/hashtag/detail';

/**
 * Resolves once the spinner has given way to the screen, which means the feed has settled. The
 * detail is a separate request and may still be out, so tests that need the count wait for it
 * themselves.
 */
async function openTag(hashtag: string) {
  const view = await renderListScreen(HashtagScreen, NavRoutes.HASHTAG, { hashtag });
  await screen.findByTestId('hashtag-screen');
  return view;
}

/**
 * Ids in the order drawn, so "grid-cell-post-53" gives "post-53". The query form returns an empty
 * list when there are no cells, which lets a test compare an empty grid with [].
 */
const gridIds = () => screen.queryAllByTestId(/^grid-cell-/).map((node) => String(node.props.testID).replace('grid-cell-', ''));
const countLine = () => screen.getByTestId('hashtag-count');
/**
 * Must be looked up again after a follow: the screen swaps one button component for another, so a
 * node kept from before belongs to an unmounted button.
 */
const toggle = () => screen.getByTestId('hashtag-follow');
/** The toggle's title (its label keeps the width of "Following" with a hidden copy). */
const toggleTitle = () => toggle().props.accessibilityLabel as string;

/**
 * The sheet has to settle after opening, before its row can be pressed, and again after the press,
 * before a test asks whether it closed.
 */
async function shareFromSheet() {
  fireEvent.press(screen.getByTestId('hashtag-options-button'));
  await settleListSheets();
  fireEvent.press(await screen.findByText('Share'));
  await settleListSheets();
}

describe('hashtagSharePath', () => {
  // Every tag here holds a character with a meaning in a URL; left raw, "day/night" would read as
  // two path segments and "why?" would lose its question mark to an empty query.
  it.each([
    ['fish&chips', '/hashtag/fish%26chips'],
    ['c#sharp', '/hashtag/c%23sharp'],
    ['day/night', '/hashtag/day%2Fnight'],
    ['why?', '/hashtag/why%3F'],
    ['splash,', '/hashtag/splash%2C'],
  ])('encodes %p as one path segment that opens the screen of that tag', (hashtag, path) => {
    expect(hashtagSharePath(hashtag)).toBe(path);
    // The link parser is given the path without its leading slash. Going through the real parser
    // proves the round trip: the decoded route parameter must equal the tag that was encoded.
    const state = getStateFromLinkPath(path.slice(1));
    expect(state && findFocusedRoute(state)).toMatchObject({ name: NavRoutes.HASHTAG, params: { hashtag } });
  });
});

describe('HashtagScreen', () => {
  it('shows the tag, its posts in the grid and the label, and opens a post on its list', async () => {
    await openTag('paperboats');
    expect(screen.getByTestId('hashtag-title')).toHaveTextContent('#paperboats');
    expect(screen.getByText('Top posts')).toBeOnTheScreen();
    await waitFor(() => expect(gridIds()).toEqual(['post-51', 'post-53', 'post-54']));
    await waitFor(() => expect(countLine()).toHaveTextContent('3 posts'));
    fireEvent.press(within(screen.getByTestId('grid-cell-post-53')).getByTestId('media-list-item'));
    // The tag travels along as feedId, so the post opens as part of this hashtag's list and not
    // alone.
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-53', feedId: 'paperboats', feedType: 'hashtag' });
  });

  // An unencoded "fish&chips" would arrive as the tag "fish" plus a stray "chips" parameter, so
  // the expected posts show that the server read the tag whole.
  it.each([
    ['"&"', 'fish&chips', 'hashtag=fish%26chips', ['post-54']],
    ['"#"', 'c#sharp', 'hashtag=c%23sharp', ['post-52']],
    ['"/"', 'day/night', 'hashtag=day%2Fnight', ['post-51']],
    ['"?"', 'why?', 'hashtag=why%3F', ['post-52']],
    ['a trailing comma', 'splash,', 'hashtag=splash%2C', ['post-53']],
  ])('sends a tag holding %s as one encoded value and shows its posts', async (_label, hashtag, query, posts) => {
    const seen = recordRequests();
    await openTag(hashtag);
    await waitFor(() => expect(gridIds()).toEqual(posts));
    await waitFor(() => expect(countLine()).toHaveTextContent('1 post'));
    // Both the feed and the detail request must carry the encoded value; other requests may be
    // among those recorded.
    expect(gets(seen)).toEqual(expect.arrayContaining([`/api/dovrantis/hashtag?${query}`, `${DETAIL}?${query}`]));
  });

  // The last case overrides the detail to say 2 although the grid of "paperboats" has three posts,
  // which proves that the header and the share take their count from the detail and not from the
  // cells.
  it.each([
    ['one post', 'fish&chips', undefined, '1 post', '/hashtag/fish%26chips'],
    ['no posts', 'nothing-tagged', undefined, '0 posts', '/hashtag/nothing-tagged'],
    ['two posts', 'paperboats', 2, '2 posts', '/hashtag/paperboats'],
  ])('counts %s as "%s" in the header and in the share of the encoded tag', async (_label, hashtag, count, text, path) => {
    // Without a count the development back end gives its own answer.
    if (count !== undefined) server.use(http.get(`${API_ORIGIN}${DETAIL}`, () => HttpResponse.json({ result: { count, isFollowing: false } })));
    await openTag(hashtag);
    await waitFor(() => expect(countLine()).toHaveTextContent(text));
    await shareFromSheet();
    const [link] = [...shareLinksOf(devServer().state).values()];
    expect(link).toMatchObject({ path, socialTitle: `#${hashtag}`, socialDescription: text, app: 'dov', campaign: expect.stringMatching(/^us/) });
    expect(shares.shares()).toHaveLength(1);
    // Gone through: the sheet has closed.
    await settleListSheets();
    expect(screen.queryByTestId('option-share')).toBeNull();
  });

  it('shows no picture for a tag without posts, and an empty grid', async () => {
    await openTag('nothing-tagged');
    await waitFor(() => expect(countLine()).toHaveTextContent('0 posts'));
    // Safe to check at once, since openTag returns after the feed has loaded.
    expect(gridIds()).toEqual([]);
    // An empty box: no picture address.
    expect(screen.getByTestId('hashtag-header-media').props.source).toBeUndefined();
  });

  it('keeps the sheet open when the link cannot be made, after the alert', async () => {
    // Fails the creation of the link itself, so the share sheet of the platform is never reached
    // and the share fake stays empty.
    server.use(http.post(`${API_ORIGIN}/api/share/create`, () => HttpResponse.json({ code: 'unexpected_error', error: 'No links today' }, { status: 500 })));
    await openTag('fish&chips');
    await waitFor(() => expect(countLine()).toHaveTextContent('1 post'));
    await shareFromSheet();
    await waitFor(() => expect(alerts.alerts()).toHaveLength(1));
    await settleListSheets();
    expect(screen.getByTestId('option-share')).toBeOnTheScreen();
    expect(shares.shares()).toEqual([]);
  });

  it('shows "--" and a disabled "Follow" until the detail arrives, and "--" if it fails', async () => {
    // Holds back the detail alone; the feed still answers, so openTag can resolve while the count
    // is unknown.
    const held = holdRequests('GET', DETAIL);
    await openTag('fish&chips');
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(countLine()).toHaveTextContent('--');
    expect(toggleTitle()).toBe('Follow');
    expect(toggle()).toBeDisabled();
    // Recording starts just before the press, and the check for POST requests comes at the end,
    // after a wait that would have let a wrongly sent follow show up.
    const follows = recordRequests();
    fireEvent.press(toggle());
    await act(async () => {
      held.release(HttpResponse.json({ code: 'unexpected_error', error: 'Down' }, { status: 400 }));
    });
    await waitFor(() => expect(screen.getByTestId('hashtag-grid')).toBeOnTheScreen());
    expect(countLine()).toHaveTextContent('--');
    expect(toggle()).toBeDisabled();
    expect(follows.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('flips the toggle at once on a follow and an unfollow, sending the tag unchanged', async () => {
    // With the answer held, a title of "Following" can come from nothing but the optimistic
    // change.
    const held = holdRequests('POST', '/api/dovrantis/hashtag/follow-update');
    await openTag('fish&chips');
    await waitFor(() => expect(toggle()).toBeEnabled());
    fireEvent.press(toggle());
    await waitFor(() => expect(toggleTitle()).toBe('Following'));
    // Compared as raw text: in a JSON body the tag must stay "fish&chips", without the percent
    // encoding that the URLs need.
    expect(held.bodies).toEqual(['{"isFollowing":true,"hashtagId":"fish&chips"}']);
    await act(async () => held.release());
    fireEvent.press(toggle());
    await waitFor(() => expect(toggleTitle()).toBe('Follow'));
    await waitFor(() => expect(held.bodies).toHaveLength(2));
    expect(held.bodies[1]).toBe('{"isFollowing":false,"hashtagId":"fish&chips"}');
  });

  it('flips the toggle back when the follow is refused, with no message', async () => {
    const held = holdRequests('POST', '/api/dovrantis/hashtag/follow-update');
    await openTag('fish&chips');
    await waitFor(() => expect(toggle()).toBeEnabled());
    fireEvent.press(toggle());
    await waitFor(() => expect(toggleTitle()).toBe('Following'));
    // The toggle has already flipped when the refusal arrives, so the wait that follows sees a
    // real return to "Follow".
    await act(async () => held.release(HttpResponse.json({ code: 'unexpected_error', error: 'Down' }, { status: 500 })));
    await waitFor(() => expect(toggleTitle()).toBe('Follow'));
    expect(alerts.alerts()).toEqual([]);
  });

  it('shows a like given elsewhere in its cell, without fetching the grid again', async () => {
    const seen = recordRequests();
    // The queries come from this view because `screen` follows the latest render, and the vote
    // hook below is rendered after it.
    const { queryClient, getByTestId } = await openTag('fish&chips');
    const likes = () => within(getByTestId('grid-cell-post-54')).getByTestId('thumbnail-likes');
    await waitFor(() => expect(likes()).toHaveTextContent('1'));
    await act(async () => {
      // Puts the post into the cache under its own key before the vote is given.
      await queryClient.fetchQuery({ queryKey: postQueryKey('post-54') });
    });
    // The hook is rendered apart from the screen and shares just the query client with it, so the
    // new count can reach the cell only through the cache.
    const { result } = renderHookWithProviders(() => useDovPostVoteMutation('post-54'), { queryClient });
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(async () => {
      result.current.mutate({ topicId: 'post-54', topicType: VoteTopicType.Post, direction: VoteDirection.Upvote });
    });
    await waitFor(() => expect(likes()).toHaveTextContent('2'));
    // The question mark in the prefix keeps requests for the detail path out of the count. One
    // match means that the first load was the sole fetch of the grid.
    expect(gets(seen).filter((path) => path.startsWith('/api/dovrantis/hashtag?'))).toHaveLength(1);
  });
});
