/*
 * Checks how the post pager builds its id list, places the starting post at index 0, loads further
 * pages and hides a shadow-banned author's post. The list is tested as a plain function; the
 * screen is mounted in a real navigator, with HTTP answered by the mock server. The detail view is
 * replaced by one that prints its props as JSON, which the helpers parse back to learn which pages
 * are drawn and which is active. Tests that serve or hold the tag's list must set that up before
 * mounting, since the pager fetches as soon as it is drawn.
 */
import { createNavigationContainerRef, findFocusedRoute, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';
import InfinitePager from 'react-native-infinite-pager';

import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { gets, recordRequests } from '@/core/queries/queries.testing';
import { ThumbnailFeedType } from '@/core/vocab/feedConstants';
import { NavRoutes } from '@/core/vocab/routes';
import { getStateFromLinkPath } from '@/shell/links/linking';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { createProvidersWrapper, holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { seededPost, setUpPostControlTests } from './postControls.testing';
import PostPagerScreen, { FOCUSED_PAGE_BUFFER, NO_POST_FOUND_TEXT, type PostPagerParams, postPagerIdList } from './PostPagerScreen';

// The post view is drawn by its own tests; here each page shows what the pager handed it, and
// tracks one event so that the screen's metrics attributes can be seen.
jest.mock('./PostDetail', () => {
  // Jest hoists this mock above the imports, so the factory loads the modules it needs itself.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { useTrack } = jest.requireActual<typeof import('@/core/shellServices')>('@/core/shellServices');
  function PostDetail({ postId, isActive, placeholderPost }: { postId: string; isActive: boolean; placeholderPost?: { id: string } | null }) {
    const track = useTrack();
    useEffect(() => {
      // Neighbour pages are drawn too, so only the active one tracks; otherwise several posts
      // would report a view.
      if (isActive) track.view('Stand-in post', { postId });
    }, [isActive, postId, track]);
    // One JSON string as the only child lets `shown` parse it back. A missing placeholder is
    // written as null because JSON.stringify leaves out undefined values.
    return <MockText testID="post-view">{JSON.stringify({ postId, isActive, placeholder: placeholderPost?.id ?? null })}</MockText>;
  }
  return { PostDetail };
});

const events = setUpPostControlTests();
// A listener left from one test would go on receiving the requests of the next.
afterEach(() => server.events.removeAllListeners());

/**
 * `ids(3)` gives p1, p2, p3; `from` shifts the first number.
 */
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: `p${i + from}` }));

describe('the id list', () => {
  // The ids are the posts, then the starting post, then the root put in front for derived posts,
  // and last the repeats dropped. For posts p1 and p2 with p2 tapped under root: p1, p2, p2
  // becomes root, p1, p2, p2 and ends as root, p1, p2.
  it.each<[string, PostPagerParams & { posts: { id: string }[] }, string[]]>([
    ['only the post', { posts: [], postId: 'x' }, ['x']],
    ['the third of ten', { posts: ids(10), postId: 'p3' }, ids(10).map((p) => p.id)],
    ['a post missing from the pages stands last', { posts: ids(3), postId: 'x' }, ['p1', 'p2', 'p3', 'x']],
    ['derived posts: the root first', { posts: ids(2), postId: 'p2', feedId: 'root', feedType: ThumbnailFeedType.Yorvex }, ['root', 'p1', 'p2']],
    ['derived posts: the root tapped', { posts: ids(2), postId: 'root', feedId: 'root', feedType: ThumbnailFeedType.Yorvex }, ['root', 'p1', 'p2']],
    ['another list does not put its key first', { posts: ids(2), postId: 'p1', feedId: 'cats', feedType: ThumbnailFeedType.Hashtag }, ['p1', 'p2']],
    ['a repeated id keeps its first place', { posts: [{ id: 'a' }, { id: 'b' }, { id: 'a' }], postId: 'b' }, ['a', 'b']],
  ])('%s', (_case, input, expected) => {
    expect(postPagerIdList(input)).toEqual(expected);
  });
});

// ---- the screen

const Stack = createNativeStackNavigator();
/**
 * A second route to push over the pager, which takes its focus away while it stays mounted.
 */
const OTHER = 'Other';

// A test may end while a request of its screen still settles: the settling stays inside the test.
const clients: QueryClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands the clients over, so the next test starts with none.
  for (const client of clients.splice(0)) await allAnswered(client);
});

function Below() {
  return <Text testID="route-Below">below</Text>;
}

/**
 * Signs in before mounting, so the first requests already carry the viewer. The pager is pushed
 * over `Below` rather than being the first route, so there is a screen to go back to. The query
 * client is registered for the clean-up after the test.
 */
async function renderPager(params: PostPagerParams, { email = 'mira@example.com' } = {}) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  clients.push(queryClient);
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Below" screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name={NavRoutes.POST_DETAIL} component={PostPagerScreen} />
          <Stack.Screen name={OTHER} component={Below} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await act(async () => {
    navigationRef.navigate(NavRoutes.POST_DETAIL, params);
  });
  return { ...view, navigationRef, queryClient };
}

type Shown = { postId: string; isActive: boolean; placeholder: string | null };
// Hidden ones too: a screen covered by another is hidden from the accessibility tree.
const shown = (): Shown[] => screen.queryAllByTestId('post-view', { includeHiddenElements: true }).map((node) => JSON.parse(node.props.children as string) as Shown);
/** The ids of the pages drawn, in list order. */
const drawnIds = (idList: readonly string[]) =>
  shown()
    .map((page) => page.postId)
    .sort((a, b) => idList.indexOf(a) - idList.indexOf(b));
/**
 * Undefined while no page is active, which lets `waitFor` try again.
 */
const activeId = () => shown().find((page) => page.isActive)?.postId;
/**
 * Reads what the screen hands the pager, since the bounds and the buffer leave no direct trace in
 * the drawn output.
 */
const pagerProps = () => screen.UNSAFE_getByType(InfinitePager).props as { minIndex: number; maxIndex: number; pageBuffer: number };
const bounds = () => ({ minIndex: pagerProps().minIndex, maxIndex: pagerProps().maxIndex });

const TAG = 'tenposts';
/**
 * The path of the first page, which has no cursor. Requests for later pages begin with the same
 * text, so `startsWith` counts them all, while an exact match accepts only the first.
 */
const hashtagPath = `/api/dovrantis/hashtag?hashtag=${TAG}`;

/** Page `index` of the tag's list of `pages`, with a cursor to the next one but on the last. */
function hashtagPage(pages: Post[][], index: number) {
  // The cursor is simply the next index as text: of two pages, page 0 carries "1" and page 1
  // carries none. Without a cursor the spread below adds no `pageInfo` field at all, which ends
  // the list.
  const next = index + 1 < pages.length ? String(index + 1) : undefined;
  return HttpResponse.json({ result: { posts: pages[index] ?? [], ...(next && { pageInfo: next }) } });
}

/** Serves the tag's list in the pages given. */
function serveHashtag(pages: Post[][]) {
  server.use(
    http.get(`${API_ORIGIN}/api/dovrantis/hashtag`, ({ request }) => {
      const url = new URL(request.url);
      // Other tags still get the development back end's answer, so only this test's list is
      // replaced.
      if (url.searchParams.get('hashtag') !== TAG) return devServer().app.fetch(request);
      // The first request has no cursor and therefore reads page 0.
      return hashtagPage(pages, Number(url.searchParams.get('pageInfo') ?? '0'));
    }),
  );
}

/** Until every request of the screen has been answered and drawn. */
async function allAnswered(queryClient: QueryClient) {
  await act(async () => {
    // Polls every 10 ms and gives up after 100 tries, about a second, without failing the test.
    for (let tries = 0; tries < 100 && queryClient.isFetching() > 0; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
    // The query client tells components of a result on a later timer turn, so one more turn inside
    // `act` lets the last answer be drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let seeded: Post[] = [];
beforeAll(async () => {
  // Thirteen posts, post-01 to post-13, in order, since `Promise.all` keeps the order of its
  // input. They exist only once this hook has run, so use them inside test bodies, not in tables
  // built while the tests are declared.
  seeded = await Promise.all(Array.from({ length: 13 }, (_, i) => seededPost(`post-${String(i + 1).padStart(2, '0')}`)));
});
const idsOf = (posts: readonly Post[]) => posts.map((p) => p.id);

describe('the post pager', () => {
  it('opened with only its post: one page, nothing fetched but the post', async () => {
    const seen = recordRequests();
    await renderPager({ postId: 'post-05' });
    await waitFor(() => expect(shown()).toEqual([{ postId: 'post-05', isActive: true, placeholder: null }]));
    // Without a list the ids are just the starting post, so nothing lies above or below index 0.
    expect(bounds()).toEqual({ minIndex: 0, maxIndex: 0 });
    await waitFor(() => expect(gets(seen)).toContain('/api/dovrantis/feed/posts/post-05'));
    expect(gets(seen).filter((path) => /\/dovrantis\/user\/[^/]+\/posts|\/dovrantis\/hashtag|\/descendents/.test(path))).toEqual([]);
  });

  it('opened on the third of ten: two pages up, seven down, two drawn on each side, no next page asked yet', async () => {
    const ten = seeded.slice(0, 10);
    serveHashtag([ten, seeded.slice(10, 12)]);
    const seen = recordRequests();
    await renderPager({ postId: ten[2]!.id, feedId: TAG, feedType: ThumbnailFeedType.Hashtag });
    // The third post is at place 2 of 0 to 9, so the bounds are 0 - 2 = -2 and 9 - 2 = 7.
    await waitFor(() => expect(bounds()).toEqual({ minIndex: -2, maxIndex: 7 }));
    const idList = idsOf(ten);
    // Two neighbours on each side of place 2 are places 0 to 4. The tenth post is not among them,
    // so no page reports the end of the list.
    expect(drawnIds(idList)).toEqual(idList.slice(0, 5));
    expect(activeId()).toBe(ten[2]!.id);
    // Each page starts with the loaded post while its own query runs.
    expect(shown().every((page) => page.placeholder === page.postId)).toBe(true);
    expect(gets(seen).filter((path) => path.startsWith(hashtagPath))).toEqual([hashtagPath]);
  });

  it('asks for the next page once the last loaded post is drawn, with the spinner meanwhile, and pages on into it', async () => {
    const ten = seeded.slice(0, 10);
    const pages = [ten, seeded.slice(10, 12)];
    // Holding the answers keeps the second request pending long enough to see the spinner.
    const held = holdRequests('GET', '/api/dovrantis/hashtag');
    await renderPager({ postId: ten[7]!.id, feedId: TAG, feedType: ThumbnailFeedType.Hashtag });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    act(() => held.releaseOne(0, hashtagPage(pages, 0)));
    // The tenth post is two pages down: its page is drawn at once, and the next page is asked.
    await waitFor(() => expect(held.bodies).toHaveLength(2));
    expect(bounds()).toEqual({ minIndex: -7, maxIndex: 2 });
    expect(screen.getByTestId('post-pager-spinner')).toBeOnTheScreen();
    act(() => held.releaseOne(1, hashtagPage(pages, 1)));
    // Twelve posts now, with the start still at place 7: 11 - 7 = 4 pages down. The lower bound
    // stays, because the new posts were added after the starting one.
    await waitFor(() => expect(bounds()).toEqual({ minIndex: -7, maxIndex: 4 }));
    expect(screen.queryByTestId('post-pager-spinner')).toBeNull();
    expect(activeId()).toBe(ten[7]!.id);
    // The twelfth post is four pages down, beyond the two that are drawn, and the last page gave
    // no cursor, so no third request follows.
    expect(held.bodies).toHaveLength(2);
  });

  it('a post missing from the loaded pages stands last, asks for the next page at once, and keeps index 0 when it turns up', async () => {
    const first = seeded.slice(0, 10);
    const second = seeded.slice(10, 13);
    const missing = second[1]!;
    serveHashtag([first, second]);
    const seen = recordRequests();
    // With only the first page loaded the ids are its ten posts plus this one at place 10. It is
    // both active and last, so drawing it reports the end and asks for the second page.
    await renderPager({ postId: missing.id, feedId: TAG, feedType: ThumbnailFeedType.Hashtag });
    await waitFor(() => expect(gets(seen).filter((path) => path.startsWith(hashtagPath))).toHaveLength(2));
    // Now at its place in the second page: one post of it above, one below.
    await waitFor(() => expect(bounds()).toEqual({ minIndex: -11, maxIndex: 1 }));
    expect(activeId()).toBe(missing.id);
    const idList = [...idsOf(first), ...idsOf(second)];
    // Places 9 to 12: two posts above, the post itself and the single one below.
    expect(drawnIds(idList)).toEqual(idList.slice(9, 13));
  });

  it('the derived posts of a root, the root tapped: the root first, its derived posts below', async () => {
    await renderPager({ postId: 'post-40', feedId: 'post-40', feedType: ThumbnailFeedType.Yorvex });
    // The development back end lists five of post-40's six derived posts on its first page.
    await waitFor(() => expect(bounds()).toEqual({ minIndex: 0, maxIndex: 5 }));
    expect(activeId()).toBe('post-40');
    // The list of derived posts does not hold the root, so there is no loaded post to start its
    // page with.
    expect(shown().find((page) => page.postId === 'post-40')?.placeholder).toBeNull();
    // The root and two pages below it; nothing lies above the first.
    expect(shown()).toHaveLength(3);
  });

  it('draws two neighbours on each side while focused and none while another screen is on top', async () => {
    serveHashtag([seeded.slice(0, 10)]);
    const { navigationRef } = await renderPager({ postId: seeded[4]!.id, feedId: TAG, feedType: ThumbnailFeedType.Hashtag });
    // The fifth of ten has two neighbours on both sides, so five pages are drawn.
    await waitFor(() => expect(shown()).toHaveLength(5));
    expect(pagerProps().pageBuffer).toBe(FOCUSED_PAGE_BUFFER);
    await act(async () => navigationRef.navigate(OTHER));
    // The covered screen stays mounted with a buffer of 0, which leaves just the page in view.
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(activeId()).toBe(seeded[4]!.id);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(shown()).toHaveLength(5));
  });

  it("tags every event inside it with the list's type and key", async () => {
    serveHashtag([seeded.slice(0, 3)]);
    const { queryClient } = await renderPager({ postId: seeded[1]!.id, feedId: TAG, feedType: ThumbnailFeedType.Hashtag });
    await waitFor(() => expect(events.some((e) => e.tag === 'Stand-in post')).toBe(true));
    await allAnswered(queryClient);
    expect(events.find((e) => e.tag === 'Stand-in post')?.properties).toMatchObject({ feedType: 'hashtag', feedId: TAG, postId: seeded[1]!.id });
  });
});

describe('a shadow-banned author', () => {
  // The last column says whether the viewer gets the "No post found" view instead of the pager.
  it.each([
    ['another viewer sees "No post found"', 'tobias@example.com', true],
    ['the author sees the post', 'quince@example.com', false],
    ['a moderator sees the post', 'mira@example.com', false],
  ])('%s', async (_case, email, hidden) => {
    const { queryClient } = await renderPager({ postId: 'post-43' }, { email });
    if (hidden) {
      expect(await screen.findByText(NO_POST_FOUND_TEXT)).toBeOnTheScreen();
      // That view replaces the whole screen, so neither the pager nor the back button is drawn.
      expect(screen.queryByTestId('post-pager-screen')).toBeNull();
      expect(screen.queryByTestId('back-button')).toBeNull();
    } else {
      // Once the post and the viewer's roles are in, the pager still shows.
      await waitFor(() => expect(activeId()).toBe('post-43'));
      // The pager also shows while the ban is still undecided, so the absence of the text means
      // something only once the requests have settled.
      await allAnswered(queryClient);
      // Shows that the post did load; a failed request would also leave the pager in place.
      expect(queryClient.getQueryData(postQueryKey('post-43'))).toBeDefined();
      expect(screen.queryByText(NO_POST_FOUND_TEXT)).toBeNull();
      expect(screen.getByTestId('back-button')).toBeOnTheScreen();
    }
  });

  it('shows the pager until the post has loaded, then "No post found"', async () => {
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-43');
    await renderPager({ postId: 'post-43' }, { email: 'tobias@example.com' });
    // Once the request has arrived and is held, the post is certainly not loaded, so the next
    // check sees the waiting state.
    await waitFor(() => expect(held.bodies.length).toBeGreaterThan(0));
    expect(screen.getByTestId('post-pager-screen')).toBeOnTheScreen();
    act(() => held.release());
    expect(await screen.findByText(NO_POST_FOUND_TEXT)).toBeOnTheScreen();
  });
});

describe('a link to a post', () => {
  it('"post/a%2Fb" asks for the one post "a/b", encoded', async () => {
    const state = getStateFromLinkPath('post/a%2Fb');
    const focused = state ? findFocusedRoute(state) : undefined;
    // The link's `%2F` is decoded after the path is split, so the slash belongs to the id and does
    // not start another segment.
    expect(focused).toMatchObject({ name: NavRoutes.POST_DETAIL, params: { postId: 'a/b' } });
    const seen = recordRequests();
    await renderPager(focused?.params as PostPagerParams);
    await waitFor(() => expect(activeId()).toBe('a/b'));
    // The id is encoded again for the request; a bare slash would address a different path.
    await waitFor(() => expect(gets(seen).filter((path) => path.includes('/feed/posts/'))).toEqual(['/api/dovrantis/feed/posts/a%2Fb']));
  });
});
