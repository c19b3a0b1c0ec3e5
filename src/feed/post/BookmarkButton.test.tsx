/*
 * Presses the bookmark button, and calls its mutation directly, against the dev server, then
 * compares the cached post, the requests sent and the viewer's bookmark list. `renderBookmark`
 * puts a post in the cache and waits for the list's first fetch, so a list request recorded
 * afterwards stems from the press. Holding the POST back shows what changes before any answer;
 * releasing it, as a success or a refusal, shows what is kept or undone.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/http/apiClient';
import { myBookmarksQueryKey, type Post, postQueryKey, useDovPostBookmarkMutation } from '@/core/queries/postQueries';
import { recordRequests } from '@/core/queries/queries.testing';
import { useUserBookmarkedPosts } from '@/core/queries/userContentQueries';
import { Audience } from '@/core/vocab/enums';
import { refused, renderSocialHook } from '@/feed/social/social.testing';
import { __fake as alertFake } from '@/platform/alert.fake';

import { bookmarkKey } from '../../../devserver/routes/bookmarks';
import { devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { BookmarkButton, bookmarkCaption } from './BookmarkButton';
import { renderPostControls, seededPost, setUpPostControlTests } from './postControls.testing';

/**
 * The tracked events in order; the exact comparisons below need it to be empty when a test starts.
 */
const tracked = setUpPostControlTests();
// The server is shared by the tests, so a listener left on it would go on hearing the requests of
// later ones.
afterEach(() => server.events.removeAllListeners());

const BOOKMARK_PATH = '/api/dovrantis/bookmark/update';
const MY_BOOKMARKS = '/api/dovrantis/user/user-mira/posts/bookmarked';
// Lumen's public post; mira is signed in.
const POST = 'post-05';

/** Two other users have bookmarked the post on the back end. */
function twoBookmarks(): void {
  // Written straight into the back end's state, so it has to run before `renderBookmark` reads the
  // post, or the cached count would miss these two.
  const { state } = devServer();
  for (const userId of ['user-tobias', 'user-juno']) {
    state.bookmarks.set(bookmarkKey(userId, POST), { userId, postId: POST, createdAt: '2026-01-01T00:00:00.000Z' });
  }
}

/** The bookmark button, with the viewer's bookmark list mounted beside it as the profile would. */
function ButtonAndList() {
  // A mounted reader makes the list query active: marking it stale then fetches it again, which
  // the request counts below rely on.
  useUserBookmarkedPosts({ userId: 'user-mira' });
  return <BookmarkButton postId={POST} />;
}

/**
 * `fields` alter just the copy handed to the cache; the back end keeps its own count and mark.
 */
async function renderBookmark(fields: Partial<Post> = {}) {
  const post = { ...(await seededPost(POST)), ...fields };
  const view = await renderPostControls(() => <ButtonAndList />, { posts: [post] });
  await screen.findByTestId('bookmark-button');
  // The list's first fetch is done before anything is pressed.
  await waitFor(() => expect(view.queryClient.getQueryState(myBookmarksQueryKey('user-mira'))?.status).toBe('success'));
  // The cache tells its readers on the next turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

/**
 * Undefined while the post is not cached.
 */
const cachedOf = (view: { queryClient: QueryClient }) =>
  (view.queryClient.getQueryData(postQueryKey(POST)) as ApiResponse<Post> | undefined)?.result;
/**
 * Narrowed to the two fields a press changes, so the comparisons do not depend on the rest of the
 * post.
 */
const shown = (post: Post | undefined) => post && { bookmarkCount: post.bookmarkCount, userBookmark: post.userBookmark };
/**
 * Matched by prefix, so a query string after the path does not matter.
 */
const listFetches = (seen: { method: string; path: string }[]) => seen.filter((r) => r.method === 'GET' && r.path.startsWith(MY_BOOKMARKS)).length;

// A count of 0 is a known count and reads "0"; the dash is kept for values that are not numbers.
describe('bookmarkCaption', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [42, '42'],
    [undefined, '-'],
    [null, '-'],
  ])('%p bookmarks read "%s"', (count, expected) => {
    expect(bookmarkCaption(count)).toBe(expected);
  });
});

describe('BookmarkButton', () => {
  it.each([
    ['0', 'no bookmarks', 0, 'Bookmarks, 0'],
    ['3', 'three bookmarks', 3, 'Bookmarks, 3'],
    ['-', 'an unknown count', undefined, 'Bookmarks, -'],
  ])('shows "%s" under the icon for %s', async (text, _label, bookmarkCount, label) => {
    // The cast lets the undefined case through, as the post's type expects a number.
    await renderBookmark({ bookmarkCount: bookmarkCount as number });
    expect(within(screen.getByTestId('bookmark-button')).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('bookmark-button').props.accessibilityLabel).toBe(label);
  });

  it.each([
    { name: 'a post not bookmarked', before: { bookmarkCount: 2, userBookmark: false }, sent: true, after: { bookmarkCount: 3, userBookmark: true } },
    { name: 'a bookmarked post', before: { bookmarkCount: 3, userBookmark: true }, sent: false, after: { bookmarkCount: 2, userBookmark: false } },
  ])('pressed on $name sends isBookmarked $sent and shows the change at once', async ({ before, sent, after }) => {
    const view = await renderBookmark(before);
    // Held before the press, so the change checked below comes from the press itself and not from
    // the server's answer.
    const held = holdRequests('POST', BOOKMARK_PATH);
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    // The body names the wanted state, the opposite of the mark shown, rather than asking for a
    // toggle.
    expect(JSON.parse(held.bodies[0] ?? '')).toEqual({ postId: POST, isBookmarked: sent });
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Bookmark button']);
    expect(shown(cachedOf(view))).toEqual(after);
    expect(within(screen.getByTestId('bookmark-button')).getByText(String(after.bookmarkCount))).toBeTruthy();
    expect(screen.getByTestId('bookmark-button').props.accessibilityState.selected).toBe(after.userBookmark);
    // Let go and awaited, so the mutation does not settle after the test has ended.
    held.release();
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  });

  it('bookmarks on the back end, which then lists the post for the viewer and counts it; the list is fetched again, the post is not', async () => {
    twoBookmarks();
    const view = await renderBookmark();
    // The two other users make the count 2, while mira's own mark is still off.
    expect(shown(cachedOf(view))).toEqual({ bookmarkCount: 2, userBookmark: false });
    // Recording starts after the list's first fetch, so the one list request expected below is the
    // repeated one.
    const seen = recordRequests();
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
    await waitFor(() => expect(listFetches(seen)).toBe(1));
    // The new count on screen therefore comes from the change made in the cache, not from a fresh
    // copy of the post.
    expect(seen.some((r) => r.method === 'GET' && r.path.startsWith(`/api/dovrantis/feed/posts/${POST}`))).toBe(false);
    expect(devServer().state.bookmarks.has(bookmarkKey('user-mira', POST))).toBe(true);
    // Read from the back end again: the two other users and mira make 3.
    expect((await seededPost(POST)).bookmarkCount).toBe(3);
    const listed = view.queryClient.getQueryData<{ pages: ApiResponse<{ posts: Post[] }>[] }>(myBookmarksQueryKey('user-mira'));
    // Newest bookmark first, before the ones mira had.
    expect(listed?.pages.flatMap((page) => page.result.posts.map((p) => p.id))[0]).toBe(POST);
  });

  it('pressed twice quickly sends isBookmarked true, then false, each press reading what the first one set', async () => {
    const view = await renderBookmark({ bookmarkCount: 0, userBookmark: false });
    const held = holdRequests('POST', BOOKMARK_PATH);
    fireEvent.press(screen.getByTestId('bookmark-button'));
    // The next touch comes in a later turn of the event loop.
    await act(async () => {});
    // The button's handler holds the mark of its last render, so this press sends false only once
    // the first change has been drawn.
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(held.bodies).toHaveLength(2));
    expect(held.bodies.map((body) => (JSON.parse(body) as { isBookmarked: boolean }).isBookmarked)).toEqual([true, false]);
    // Both requests are still unanswered: the count went from 0 to 1 and back to 0 in the cache
    // alone.
    expect(shown(cachedOf(view))).toEqual({ bookmarkCount: 0, userBookmark: false });
    held.release();
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  });

  it('on a post shared only with its author only alerts "Private Post": nothing is sent or tracked', async () => {
    const view = await renderBookmark({ audience: Audience.Me, bookmarkCount: 2, userBookmark: false });
    const seen = recordRequests();
    fireEvent.press(screen.getByTestId('bookmark-button'));
    // A request that is not sent cannot be awaited, so a short real wait gives a wrong one time to
    // show up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The array has to match in length too, so exactly one alert was shown.
    expect(alertFake.alerts()).toMatchObject([{ title: 'Private Post', message: 'This is a private post' }]);
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(tracked).toEqual([]);
    expect(shown(cachedOf(view))).toEqual({ bookmarkCount: 2, userBookmark: false });
  });

  it('refused by the back end, puts the count and the mark back, shows nothing, and still fetches the list again', async () => {
    const view = await renderBookmark({ bookmarkCount: 2, userBookmark: false });
    const seen = recordRequests();
    const held = holdRequests('POST', BOOKMARK_PATH);
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    // The raised count is on screen while the answer is held; the refusal then has something to
    // put back.
    expect(screen.getByText('3')).toBeTruthy();
    // The refusal answers the held request in place of the back end's own reply, so the bookmark
    // is not stored there.
    held.release(refused());
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
    expect(shown(cachedOf(view))).toEqual({ bookmarkCount: 2, userBookmark: false });
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByTestId('bookmark-button').props.accessibilityState.selected).toBe(false);
    expect(alertFake.alerts()).toEqual([]);
    // The list is fetched again after a failure as well as after a success, so it ends up showing
    // what the back end holds.
    await waitFor(() => expect(listFetches(seen)).toBe(1));
    expect(devServer().state.bookmarks.has(bookmarkKey('user-mira', POST))).toBe(false);
  });
});

describe('useDovPostBookmarkMutation', () => {
  it('on a post that is not cached changes nothing at once, still sends, and marks the bookmark list stale when it settles', async () => {
    // Just the mutation is mounted, with no reader of the post or of the list.
    const view = await renderSocialHook(() => useDovPostBookmarkMutation(POST));
    act(() => {
      // Put in by hand, since there must be an entry for the mutation to mark stale. With no
      // reader mounted it is not fetched again, so the mark can still be read at the end.
      view.queryClient.setQueryData(myBookmarksQueryKey('user-mira'), { pages: [], pageParams: [] });
    });
    const held = holdRequests('POST', BOOKMARK_PATH);
    act(() => view.result.current.mutate({ postId: POST, isBookmarked: true }));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(view.queryClient.getQueryData(postQueryKey(POST))).toBeUndefined();
    // Not stale while the request is open: a fetch at this point could bring back a list without
    // the new bookmark.
    expect(view.queryClient.getQueryState(myBookmarksQueryKey('user-mira'))?.isInvalidated).toBe(false);
    held.release();
    await waitFor(() => expect(view.result.current.isSuccess).toBe(true));
    // Success does not create an entry for the post either.
    expect(view.queryClient.getQueryData(postQueryKey(POST))).toBeUndefined();
    expect(view.queryClient.getQueryState(myBookmarksQueryKey('user-mira'))?.isInvalidated).toBe(true);
    expect(devServer().state.bookmarks.has(bookmarkKey('user-mira', POST))).toBe(true);
  });

  it('taking a mark off lowers the count by one', async () => {
    const post = await seededPost(POST);
    const view = await renderSocialHook(() => useDovPostBookmarkMutation(POST));
    act(() => {
      // The seeded post supplies the other fields; the count of 5 exists in the cache alone and
      // must read 4 before the server answers.
      view.queryClient.setQueryData<ApiResponse<Post>>(postQueryKey(POST), { result: { ...post, bookmarkCount: 5, userBookmark: true } });
    });
    const held = holdRequests('POST', BOOKMARK_PATH);
    act(() => view.result.current.mutate({ postId: POST, isBookmarked: false }));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(shown(view.queryClient.getQueryData<ApiResponse<Post>>(postQueryKey(POST))?.result)).toEqual({ bookmarkCount: 4, userBookmark: false });
    held.release();
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  });
});
