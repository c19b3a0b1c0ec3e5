/*
 * Drives the search screen through its three states, the discover page, the recent searches and
 * the results, with real queries against the mock server. Small helpers focus the field, type and
 * submit, and others read what the screen, the history atom and the device store then hold. Cases
 * about traffic record requests before rendering and compare their paths. A submit starts three
 * searches at once, of which only one list is visible, so helpers that look at all three also
 * accept hidden elements. The history lives outside the component and is cleared before each case.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { Keyboard, StyleSheet } from 'react-native';

import { searchHistoryStoredAtom } from '@/core/state/appAtoms';
import { deviceStore } from '@/core/state/deviceStore';
import { NavRoutes } from '@/core/vocab/routes';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { SearchIcon } from '@/ui/icons/SearchIcon';
import { THEME, ThemeId } from '@/ui/theme/designTokens';

import { gets, recordRequests } from '../../core/queries/queries.testing';
import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { paramsOf, renderInSearchStack, settled } from './discover.testing';
import SearchScreen from './SearchScreen';

// The returned events are not kept, because no case here checks tracking.
installRecordingTracker();

/**
 * Queries skip elements hidden from accessibility unless told otherwise, and the sub-tabs that are
 * not selected are hidden while still mounted.
 */
const HIDDEN_TOO = { includeHiddenElements: true } as const;
/**
 * Anchored at the start, it leaves out the requests of the discover page, which is on screen
 * before a search.
 */
const SEARCH_PATH = /^\/api\/dovrantis\/search\//;

beforeEach(() => {
  // The default store outlives a render, so without this the terms of one case would be the recent
  // searches of the next.
  getDefaultStore().set(searchHistoryStoredAtom, []);
});

/**
 * A function, not a stored element, so each use finds the field as currently rendered.
 */
const field = () => screen.getByTestId('search-field');
const history = () => getDefaultStore().get(searchHistoryStoredAtom);
/**
 * Reads the persisted copy, apart from the atom. If nothing was stored, the text 'null' parses to
 * null, so a comparison with a list fails plainly instead of throwing.
 */
const storedHistory = () => JSON.parse(deviceStore.getString('search-history') ?? 'null') as unknown;
/**
 * The search requests recorded so far, next pages included.
 */
const searches = (seen: ReturnType<typeof recordRequests>) => gets(seen).filter((path) => SEARCH_PATH.test(path));
// A list whose end shows on screen asks for its next page at once; these are the first pages.
const firstPages = (seen: ReturnType<typeof recordRequests>) => searches(seen).filter((path) => !path.includes('pageInfo='));

function focus(): void {
  fireEvent(field(), 'focus');
}

function typeText(text: string): void {
  fireEvent.changeText(field(), text);
}

/**
 * Without an argument it submits what is already in the field. An empty string is not the same: it
 * clears the field first and then submits that.
 */
async function submit(text?: string): Promise<void> {
  if (text !== undefined) typeText(text);
  // The asynchronous `act` lets the state updates and promises set off by the submit run before
  // the case goes on.
  await act(async () => {
    fireEvent(field(), 'submitEditing');
  });
}

async function renderSearch(email?: string) {
  const view = await renderInSearchStack(SearchScreen, email);
  // The discover page and its queries are finished before a case starts, so its loading does not
  // mix with what the case observes.
  await screen.findByTestId('discover');
  await settled(view.queryClient);
  return view;
}

/** The list of a sub-tab, once its first page is in. */
async function list(type: 'posts' | 'profiles' | 'hashtags') {
  // Waits up to three seconds. Hidden elements are not included, so this finds a list only on the
  // selected sub-tab.
  return screen.findByTestId(`search-${type}-list`, {}, { timeout: 3000 });
}

function activeSubTab(): string | undefined {
  // The three pages stay mounted and differ by opacity, so the visible one is found by its style.
  // The ids are those of the sub-tabs, "users" and "tags", where the lists are called "profiles"
  // and "hashtags".
  return ['posts', 'users', 'tags'].find((id) => StyleSheet.flatten(screen.getByTestId(`sub-tab-page-${id}`, HIDDEN_TOO).props.style).opacity === 1);
}

/** Each of the three lists, or its empty text, once its first page is in. */
async function allListsDrawn(): Promise<void> {
  // A list with results and one without have different test ids, so either is accepted. Cases that
  // end with this leave no search still loading behind them.
  for (const type of ['posts', 'profiles', 'hashtags']) {
    await screen.findAllByTestId(new RegExp(`^search-${type}-(list|empty)$`), HIDDEN_TOO, { timeout: 3000 });
  }
}

/**
 * The labels of the rows from top to bottom, such as "Search cat". The digits in the pattern
 * matter: the remove buttons, named like "recent-search-remove-1", must not count as rows.
 */
const recentTerms = () => screen.queryAllByTestId(/^recent-search-\d+$/).map((row) => within(row).getByRole('button', { name: /^Search / }).props.accessibilityLabel as string);

describe('SearchScreen', () => {
  it('shows the discover page while idle, the recent searches once focused, the results after a submit', async () => {
    // A spy without a replacement, so the real function still runs and only the calls are counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSearch();
    // No theme provider: the light set.
    const theme = THEME[ThemeId.LIGHT];
    // The icon has no text or role to find it by, so its colour is read from the component's
    // props, anew at each call.
    const iconColour = () => screen.UNSAFE_getByType(SearchIcon).props.color as string;
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(iconColour()).toBe(theme.input.primary.fg.fg_inactive);
    focus();
    expect(iconColour()).toBe(theme.input.primary.fg.fg_active);
    expect(screen.getByTestId('recent-searches')).toBeOnTheScreen();
    // With an empty history the focused view is there but without its heading.
    expect(screen.queryByText('Recent')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    await submit('cat');
    expect(screen.getByTestId('search-results')).toBeOnTheScreen();
    expect(activeSubTab()).toBe('posts');
    // Checked in both the atom and the device store, as a submit has to update what is shown and
    // what survives a restart.
    expect(history()).toEqual(['cat']);
    expect(storedHistory()).toEqual(['cat']);
    expect(dismiss).toHaveBeenCalledTimes(1);
    await allListsDrawn();
  });

  it('does not search while typing; a submit sends the three searches once', async () => {
    // Fake time lets ten seconds pass at once, long enough for a delayed search after typing to
    // show itself if there were one.
    jest.useFakeTimers();
    try {
      // Recording starts before the render, so no request can be missed.
      const seen = recordRequests();
      await renderSearch();
      focus();
      typeText('c');
      typeText('ca');
      typeText('cat');
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      // Three edits and ten seconds later nothing was sent: typing alone does not search.
      expect(searches(seen)).toEqual([]);
      await submit();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await waitFor(() => expect(firstPages(seen)).toHaveLength(3));
      // Sorted because the order in which the three requests go out is not part of the rule.
      expect(firstPages(seen).sort()).toEqual([
        '/api/dovrantis/search/hashtags?term=cat',
        '/api/dovrantis/search/posts?term=cat',
        '/api/dovrantis/search/profiles?term=cat',
      ]);
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      // Still three after ten more seconds, so no delayed or repeated search follows the submit.
      expect(firstPages(seen)).toHaveLength(3);
    } finally {
      // In `finally`, so a failed assertion does not leave later cases running on fake time.
      jest.useRealTimers();
    }
  });

  it('keeps five entries at most, most recent first, a repeat moved to the top', async () => {
    await renderSearch();
    focus();
    // After a to e the history is e, d, c, b, a. The second b moves up: b, e, d, c, a. Then f
    // pushes out the last entry, a, and leaves f, b, e, d, c.
    for (const term of ['a', 'b', 'c', 'd', 'e', 'b', 'f']) await submit(term);
    expect(history()).toEqual(['f', 'b', 'e', 'd', 'c']);
    expect(storedHistory()).toEqual(['f', 'b', 'e', 'd', 'c']);
    await allListsDrawn();
  });

  it('an empty submit clears the results to the recent searches and leaves the history', async () => {
    await renderSearch();
    focus();
    await submit('cat');
    // An empty term is treated as a reset: the results go, the recent searches return and nothing
    // is added to the history.
    await submit('');
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByText('Recent')).toBeOnTheScreen();
    expect(recentTerms()).toEqual(['Search cat']);
    expect(history()).toEqual(['cat']);
  });

  it('stores and searches a term of blanks unchanged, apart from a term with a trailing blank', async () => {
    const seen = recordRequests();
    await renderSearch();
    focus();
    await submit('cat');
    await submit('cat ');
    await submit('  ');
    // Three separate entries: terms are compared and stored as typed, so "cat " does not replace
    // "cat", and two blanks count as a term, unlike an empty one.
    expect(history()).toEqual(['  ', 'cat ', 'cat']);
    // The back end answers a term of blanks with empty lists.
    expect(await screen.findByTestId('search-posts-empty')).toHaveTextContent('No post results for "  "');
    expect(searches(seen)).toContain(`/api/dovrantis/search/posts?term=${encodeURIComponent('%20%20')}`);
  });

  it('a recent entry fills the field, shows its results and moves first; its X removes only that entry', async () => {
    // Set before the render, with the first item as the most recent.
    getDefaultStore().set(searchHistoryStoredAtom, ['boat', 'koi', 'cats']);
    await renderSearch();
    focus();
    expect(recentTerms()).toEqual(['Search boat', 'Search koi', 'Search cats']);
    // The number is the row's position counted from 0, so this removes "koi", the second of three.
    fireEvent.press(screen.getByTestId('recent-search-remove-1'));
    expect(history()).toEqual(['boat', 'cats']);
    expect(storedHistory()).toEqual(['boat', 'cats']);
    fireEvent.press(screen.getByRole('button', { name: 'Search cats' }));
    expect(field().props.value).toBe('cats');
    // "cats" was last of the two that remained; choosing it counts as a new search and puts it
    // first.
    expect(history()).toEqual(['cats', 'boat']);
    expect(await list('posts')).toBeOnTheScreen();
    expect(screen.getByTestId('search-post-post-01')).toBeOnTheScreen();
  });

  it('editing the field after a submit keeps the old results until the next submit', async () => {
    await renderSearch();
    focus();
    await submit('koi');
    await list('posts');
    expect(screen.getByTestId('search-post-post-05')).toBeOnTheScreen();
    // The results belong to the submitted term, not to the text in the field, so the post found
    // for "koi" must still be there after this edit.
    typeText('boat');
    expect(screen.getByTestId('search-post-post-05')).toBeOnTheScreen();
    // Submits the "boat" already typed, which replaces the results.
    await submit();
    expect(await screen.findByTestId('search-post-post-34')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-post-post-05')).toBeNull();
  });

  it('the clear button shows the recent searches; Cancel shows the discover page', async () => {
    await renderSearch();
    focus();
    await submit('koi');
    // Clearing keeps the search active, so the recent searches appear. Cancel, further down, also
    // ends it and brings back the discover page.
    fireEvent.press(screen.getByTestId('search-input-clear'));
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('recent-searches')).toBeOnTheScreen();
    await submit('koi');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(field().props.value).toBe('');
    expect(await screen.findByTestId('discover')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('searches all three at once; a new term keeps the current sub-tab; hidden lists stay mounted', async () => {
    const seen = recordRequests();
    await renderSearch();
    focus();
    await submit('cats');
    await list('posts');
    fireEvent.press(screen.getByTestId('sub-tab-tags'));
    expect(activeSubTab()).toBe('tags');
    expect(await screen.findByTestId('search-tag-cats')).toBeOnTheScreen();
    await waitFor(() => expect(firstPages(seen)).toHaveLength(3));
    // Taken after the three first pages are in, and counts next pages too, so the comparison below
    // catches any further request.
    const asked = searches(seen).length;
    fireEvent.press(screen.getByTestId('sub-tab-posts'));
    fireEvent.press(screen.getByTestId('sub-tab-tags'));
    // An empty `act` gives effects of the tab switches a chance to run; without it a request they
    // caused might not be recorded yet.
    await act(async () => {});
    // Switching made no request of its own.
    expect(searches(seen)).toHaveLength(asked);
    await submit('boat');
    // The new term changes what the lists hold but does not send the viewer back to the first
    // sub-tab.
    expect(activeSubTab()).toBe('tags');
    expect(await screen.findByTestId('search-tag-paperboats')).toBeOnTheScreen();
    await allListsDrawn();
  });

  it.each([
    ['posts', 'No post results for "zzzq"'],
    ['profiles', 'No user results for "zzzq"'],
    ['hashtags', 'No hashtag results for "zzzq"'],
  ] as const)('an empty %s list says so for the term', async (type, text) => {
    await renderSearch();
    focus();
    await submit('zzzq');
    // Only the posts list is on the selected sub-tab; the other two rows of the table find their
    // text on a hidden page.
    expect(await screen.findByTestId(`search-${type}-empty`, HIDDEN_TOO)).toHaveTextContent(text, { exact: true });
  });

  it('a failed search shows its empty text, not an error', async () => {
    // Only the hashtag search is made to fail. The other two still answer, which `allListsDrawn`
    // confirms at the end.
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/search/hashtags`, () => HttpResponse.json({ code: 'bad', error: 'no' }, { status: 400 })));
    await renderSearch();
    focus();
    await submit('cats');
    expect(await screen.findByTestId('search-hashtags-empty', HIDDEN_TOO)).toHaveTextContent('No hashtag results for "cats"');
    await allListsDrawn();
  });

  it('a spinner stands in a list while its first page loads', async () => {
    // Held before the render so the first page stays under way until `release` is called.
    const held = holdRequests('GET', '/api/dovrantis/search/posts');
    await renderSearch();
    focus();
    await submit('cats');
    // Waits until the request has reached the server, so the spinner is checked while the search
    // is truly pending.
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(screen.getByTestId('search-posts-loading')).toBeOnTheScreen();
    held.release();
    expect(await list('posts')).toBeOnTheScreen();
  });

  it('a post result shows its caption and author and opens a one-post pager', async () => {
    await renderSearch();
    focus();
    await submit('koi');
    await list('posts');
    const cell = screen.getByTestId('search-post-post-05');
    expect(within(cell).getByTestId('thumbnail-footer')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-post-open-post-05'));
    // Only the post's id is passed, with no feed type or feed id, so the pager has just this post
    // to show.
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-05' });
  });

  it('pages a list at its end, and not again while that page is under way', async () => {
    // A complete seeded post is fetched first, so the two hand-made pages hold posts of the shape
    // the screen expects.
    const post = (await (await fetch(`${API_ORIGIN}/api/dovrantis/feed/posts/post-05`)).json()) as { result: unknown };
    // One item per page requested: "first" when there is no cursor, otherwise the cursor itself.
    const asked: string[] = [];
    // The promise below runs its callback at once and replaces this placeholder, so the later call
    // does release the second page.
    let releaseSecond: () => void = () => undefined;
    const second = new Promise<void>((resolve) => {
      releaseSecond = resolve;
    });
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/search/posts`, async ({ request }) => {
        const pageInfo = new URL(request.url).searchParams.get('pageInfo');
        asked.push(pageInfo ?? 'first');
        // The cursor "p2" in the answer is what tells the list that another page exists.
        if (!pageInfo) return HttpResponse.json({ result: { posts: [post.result], pageInfo: 'p2' } });
        await second;
        // No cursor here, which makes this the last page. The changed id keeps the post apart from
        // the one on the first page.
        return HttpResponse.json({ result: { posts: [{ ...(post.result as object), id: 'post-05b' }] } });
      }),
    );
    await renderSearch();
    focus();
    await submit('koi');
    const posts = await list('posts');
    // The element found by test id is the rendered host view. `onEndReached` is a prop of the list
    // component, so that component is looked up by type and matched by the same id.
    const grid = screen.UNSAFE_getAllByType(FlashList).find((node) => node.props.testID === posts.props.testID)!;
    // The second page is asked for without a scroll, because the end of a one-post list is already
    // on screen.
    await waitFor(() => expect(asked).toEqual(['first', 'p2']));
    expect(await screen.findByTestId('search-list-footer-loading')).toBeOnTheScreen();
    // Reaches the end twice more while "p2" is held back; neither may send another request.
    await act(async () => {
      grid.props.onEndReached();
      grid.props.onEndReached();
    });
    expect(asked).toEqual(['first', 'p2']);
    await act(async () => releaseSecond());
    expect(await screen.findByTestId('search-post-post-05b')).toBeOnTheScreen();
    expect(screen.getByTestId('search-list-footer')).toBeOnTheScreen();
    // The last page: the end asks for nothing more.
    await act(async () => grid.props.onEndReached());
    expect(asked).toEqual(['first', 'p2']);
  });

  // The values sit on both sides of the limit: up to 999 the number is shown whole, from 1000 on
  // in thousands with one decimal, so 1500 becomes "1.5K".
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
  ])('a user with %p followers shows "%s"; the card opens the profile with its record', async (followers, shown) => {
    // The blanks around the bio are deliberate: the row must show it trimmed.
    const profile = { userId: 'user-lumen', username: 'lumen', pfpUri: null, bio: '  Light and lines  ', _count: { dovrantisPosts: 12, followers } };
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/search/profiles`, () => HttpResponse.json({ result: { profiles: [profile] } })));
    await renderSearch();
    focus();
    await submit('lumen');
    fireEvent.press(screen.getByTestId('sub-tab-users'));
    const row = await screen.findByTestId('search-user-user-lumen');
    expect(within(row).getByText(`12 posts • ${shown} followers`)).toBeOnTheScreen();
    expect(within(row).getByText('Light and lines')).toBeOnTheScreen();
    fireEvent.press(within(row).getByRole('button', { name: /^lumen/ }));
    // The profile screen receives the record as the search delivered it, with the bio's blanks
    // still in place; only the display trims.
    expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: 'user-lumen', defaultProfile: profile });
  });

  it('following from a user row fetches the users again, so the follower count follows', async () => {
    await renderSearch();
    focus();
    // Mira does not follow juno yet.
    await submit('juno');
    fireEvent.press(screen.getByTestId('sub-tab-users'));
    // The row must be there before the count is read, since the next step takes it as the starting
    // value.
    const counts = await screen.findByTestId('search-user-counts-user-juno');
    // Looks the text up anew at each call, so it sees the count after a refetch. It reads whole
    // numbers only, which suits counts below 1000.
    const followersOf = () => Number(/• (\d+) followers/.exec(String(screen.getByTestId('search-user-counts-user-juno').props.children))?.[1]);
    const before = followersOf();
    expect(counts).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('search-user-user-juno')).getByRole('button', { name: 'Follow' }));
    // Compared with the earlier count rather than a fixed number, so the case does not depend on
    // how many followers the seed data gives.
    await waitFor(() => expect(followersOf()).toBe(before + 1));
  });

  it('a tag row shows its post count in full and opens the hashtag screen', async () => {
    // The tag holds an "&", which separates parameters in a query string, so the case also shows
    // that the name reaches the next screen in one piece.
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/search/hashtags`, () =>
        HttpResponse.json({ result: { hashtags: [{ id: 'fish&chips', _count: { postHashtags: 1234 } }] } }),
      ),
    );
    await renderSearch();
    focus();
    await submit('fish');
    fireEvent.press(screen.getByTestId('sub-tab-tags'));
    const row = await screen.findByTestId('search-tag-fish&chips');
    // Post counts of tags are not shortened; a user's followers would read in thousands at this
    // size.
    expect(within(row).getByText('1234')).toBeOnTheScreen();
    fireEvent.press(within(row).getByRole('button', { name: /^fish&chips/ }));
    expect(await paramsOf(NavRoutes.HASHTAG)).toEqual({ hashtag: 'fish&chips' });
  });
});
