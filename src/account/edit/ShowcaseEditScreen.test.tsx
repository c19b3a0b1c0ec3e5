/*
 * Tests the showcase editor against a back end running inside the test process, from the helpers
 * that pick a post's media and toggle it up to taps, drags and Save on the screen. A screen test
 * saves its starting showcase with `prepare` and then opens the editor; recording of requests
 * starts only after that, so `writes` does not contain the preparation. Outcomes are read from the
 * strip and the ticks on the screen, and from the back end itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { mutationFn } from '@/core/http/apiClient';
import type { Post } from '@/core/queries/postQueries';
import type { ShowcaseItem } from '@/core/queries/userContentQueries';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { BELOW, renderOverBelow } from '@/feed/screenHarness.testing';

import { recordRequests, type SeenRequest } from '../../core/queries/queries.testing';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import ShowcaseEditScreen, { showcasedMediaOf, showcaseItemOf, toggleShowcasePost } from './ShowcaseEditScreen';

// The sortable strip runs on Reanimated's own JavaScript implementation.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
require('react-native-reanimated').setUpTests();

jest.setTimeout(30000);

const JUNO = 'user-juno';
const SHOWCASE = `/api/dovrantis/user/${JUNO}/showcase`;
const PROFILE_UPDATE = `/api/user/${JUNO}/profile/update`;

/**
 * Filled by the recorder that `openEditor` starts, so it must not be read before the editor has
 * been opened.
 */
let seen: SeenRequest[];
// Removes the listeners on the mock server's events, so that none is carried over into the next
// test.
afterEach(() => server.events.removeAllListeners());

// ---- fixtures

async function backEnd<T>(path: string): Promise<T> {
  // Calls the server's handler directly instead of going through the mocked network. These reads
  // are therefore not affected by handlers that a test replaces with `server.use`.
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}${path}`));
  return ((await answer.json()) as { result: T }).result;
}

/** Juno's first published posts that have a picture or video, newest first. */
async function junoPosts(): Promise<Post[]> {
  const { posts } = await backEnd<{ posts: Post[] }>(`/api/dovrantis/user/${JUNO}/posts`);
  // Uses the editor's own rule for what can be shown, so each post returned here can be ticked in
  // the grid.
  return posts.filter((post) => showcaseItemOf(post));
}

const savedShowcase = () => backEnd<{ items: ShowcaseItem[] }>(SHOWCASE).then((result) => result.items.map((item) => item.postId));
/**
 * A missing banner and a `null` banner both come out as `null`.
 */
const bannerOf = () => backEnd<{ bannerUri?: string | null }>(`/api/user/${JUNO}/profile`).then((profile) => profile.bannerUri ?? null);

/** Juno's saved showcase and banner before the editor opens. */
async function prepare({ items = [], bannerUri }: { items?: Post[]; bannerUri?: string } = {}) {
  // Signing in comes first because the writes below go through the app's own API client.
  await signInWithDevProvider('juno@example.com');
  // Written even when no items are given, so each test starts from a known showcase and not from
  // whatever was saved before.
  await mutationFn(`/dovrantis/user/${JUNO}/showcase/update`)({ items: items.map((post) => showcaseItemOf(post)) });
  if (bannerUri) await mutationFn(`/user/${JUNO}/profile/update`)({ bannerUri });
}

async function openEditor() {
  // The editor is opened on top of another route, so that leaving it can be seen by that route
  // coming back.
  const view = await renderOverBelow(NavRoutes.SHOWCASE_EDIT, ShowcaseEditScreen, { email: 'juno@example.com', standIns: [] });
  seen = recordRequests();
  return view;
}

async function openLoaded() {
  const view = await openEditor();
  await screen.findByTestId('showcase-grid');
  // The grid can appear while other queries are still running. Waiting for all of them keeps a
  // late answer from changing the screen in the middle of a test.
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  return view;
}

/**
 * The grid's test IDs use the ID of the showcased media, not that of the post. The empty fallback
 * applies to a post with nothing to show.
 */
const mediaIdOf = (post: Post) => showcasedMediaOf(post)?.id ?? '';
const tapPost = (post: Post) => fireEvent.press(screen.getByTestId(`gallery-item-${mediaIdOf(post)}`));
/**
 * Returns the post IDs in the order the items are rendered: `showcase-strip-item-p1` becomes `p1`.
 * An empty strip gives an empty list, as the query does not throw.
 */
const stripIds = () => screen.queryAllByTestId(/^showcase-strip-item-/).map((node) => String(node.props.testID).replace('showcase-strip-item-', ''));
/**
 * Compared with `true`, so a check without any accessibility state counts as not ticked.
 */
const isTicked = (post: Post) => screen.getByTestId(`gallery-item-check-${mediaIdOf(post)}`).props.accessibilityState?.checked === true;
/**
 * The two requests that Save can make: the list itself and the profile's banner.
 */
const writes = () => seen.filter((r) => r.method === 'POST' && (r.path === `${SHOWCASE}/update` || r.path === PROFILE_UPDATE));

/** The strip's sortable list ends a drag with the items in this order. */
function dragTo(order: Post[]) {
  // The drag gesture is not played. The list is found by its props, a drag-end handler next to a
  // data array, and the handler is called directly.
  const [grid] = screen.UNSAFE_root.findAll((node) => typeof node.props.onDragEnd === 'function' && Array.isArray(node.props.data));
  const data = order.map((post) => showcaseItemOf(post));
  // The key and the indices describe the last item moving to the front. For C, A, B that is C
  // going from index 2 to 0, which fits the `data` passed along.
  act(() => grid?.props.onDragEnd({ key: order[0]?.id, fromIndex: order.length - 1, toIndex: 0, data, indexToKey: order.map((p) => p.id), keyToIndex: {} }));
}

function removeFromStrip(post: Post) {
  // The cross is found by its test ID and its `onTap` prop, because that handler is called
  // directly here. If no such node exists nothing is called, and the expectation after it fails.
  const [cross] = screen.UNSAFE_root.findAll((node) => node.props.testID === `showcase-strip-remove-${post.id}` && typeof node.props.onTap === 'function');
  act(() => cross?.props.onTap());
}

async function save() {
  fireEvent.press(screen.getByTestId('showcase-edit-save'));
  // The screen below coming back does not prove that the requests have gone out, so the two waits
  // that follow look for a recorded write and a recorded read of the showcase.
  expect(await screen.findByTestId(`route-${BELOW}`)).toBeOnTheScreen();
  await waitFor(() => expect(writes().length).toBeGreaterThan(0));
  await waitFor(() => expect(seen.filter((r) => r.path === SHOWCASE && r.method === 'GET').length).toBeGreaterThan(0));
}

// ---- the showcased media

const media = (type: MediaType, processedUri: string | null, originalUri = ''): Media => ({
  id: `m-${type}-${processedUri ?? originalUri}`,
  source: MediaSource.Upload,
  type,
  processedUri,
  originalUri,
  width: 100,
  height: 100,
  primaryColor: null,
});

describe('the media a post shows', () => {
  // Each row gives a name, the post's media, and the address and type expected. `undefined` means
  // that the post has nothing to show.
  test.each<[string, Media[], { uri: string; type: MediaType } | undefined]>([
    ['a picture', [media(MediaType.Image, 'https://m/p.png')], { uri: 'https://m/p.png', type: MediaType.Image }],
    ['a sound, then a video', [media(MediaType.Audio, 'https://m/s.mp3'), media(MediaType.Video, 'https://m/v.mp4')], { uri: 'https://m/v.mp4', type: MediaType.Video }],
    ['an unprocessed picture: its original', [media(MediaType.Image, null, 'https://s3/p.png')], { uri: 'https://s3/p.png', type: MediaType.Image }],
    ['only a sound', [media(MediaType.Audio, 'https://m/s.mp3')], undefined],
    ['a picture without any address', [media(MediaType.Image, null, '')], undefined],
    ['no media', [], undefined],
  ])('%s', (_case, list, expected) => {
    const item = showcaseItemOf({ id: 'p', media: list });
    // Without an item the whole expression is `undefined`, so the rows with and without a result
    // share one comparison.
    expect(item && { uri: item.mediaUri, type: item.mediaType }).toEqual(expected);
  });

  test('toggling appends at the end and takes out; a post without media is never added', () => {
    // By default a post gets one picture; the last case passes a sound instead.
    const post = (id: string, list = [media(MediaType.Image, `https://m/${id}.png`)]) => ({ id, media: list });
    const chosen = toggleShowcasePost(toggleShowcasePost([], post('a')), post('b'));
    expect(chosen.map((i) => i.postId)).toEqual(['a', 'b']);
    // Starting from a, b: the first toggle takes a out and leaves b, the second adds it after b.
    expect(toggleShowcasePost(toggleShowcasePost(chosen, post('a')), post('a')).map((i) => i.postId)).toEqual(['b', 'a']);
    expect(toggleShowcasePost(chosen, post('sound', [media(MediaType.Audio, 'https://m/s.mp3')]))).toEqual(chosen);
  });
});

// ---- the screen

describe('choosing and ordering', () => {
  test('A, B, C tapped go to the strip in that order; C dragged to the front and saved writes C, A, B and makes C the banner', async () => {
    const [a, b, c] = await junoPosts();
    // Stops with a clear message when the seeded data is too small, and narrows the types for the
    // lines below.
    if (!a || !b || !c) throw new Error('juno needs three posts with media');
    await prepare();
    await openLoaded();
    expect(screen.getByText('Edit Showcase')).toBeOnTheScreen();
    [a, b, c].forEach(tapPost);
    expect(stripIds()).toEqual([a.id, b.id, c.id]);
    expect([a, b, c].map(isTicked)).toEqual([true, true, true]);
    // Moves the last item to the front, so the saved order differs from the order of the taps.
    dragTo([c, a, b]);
    expect(stripIds()).toEqual([c.id, a.id, b.id]);
    await save();
    // Polls the back end, because the editor closes without the test knowing when the write has
    // been stored.
    await waitFor(async () => expect(await savedShowcase()).toEqual([c.id, a.id, b.id]));
    // The banner follows the first item, so after the drag it must be C's media and not that of A,
    // the first post tapped.
    await waitFor(async () => expect(await bannerOf()).toBe(showcaseItemOf(c)?.mediaUri));
  });

  test('a chosen post tapped again leaves the strip; tapped once more it comes back at the end', async () => {
    const [a, b, c] = await junoPosts();
    if (!a || !b || !c) throw new Error('juno needs three posts with media');
    await prepare();
    await openLoaded();
    [a, b, c].forEach(tapPost);
    tapPost(a);
    expect(stripIds()).toEqual([b.id, c.id]);
    expect(isTicked(a)).toBe(false);
    tapPost(a);
    // The post does not return to its old first place: b, c becomes b, c, a.
    expect(stripIds()).toEqual([b.id, c.id, a.id]);
  });

  test("the cross on a strip item takes it out of the strip and unticks its post", async () => {
    const [a, b] = await junoPosts();
    if (!a || !b) throw new Error('juno needs two posts with media');
    // Starts from a saved showcase, so the cross is tested on items that were not tapped in this
    // session.
    await prepare({ items: [a, b] });
    await openLoaded();
    removeFromStrip(a);
    expect(stripIds()).toEqual([b.id]);
    expect(isTicked(a)).toBe(false);
  });

  test('a post whose only media is a sound leaves its cell empty and cannot be chosen', async () => {
    const [a] = await junoPosts();
    if (!a) throw new Error('juno needs a post with media');
    // Copies a real post so that the remaining fields stay valid, and replaces only its ID and
    // media.
    const sound: Post = { ...a, id: 'post-sound-only', media: [media(MediaType.Audio, `${API_ORIGIN}/cloudinary/rivodav/video/upload/v1/s.mp3`)] };
    // Passes the request on to the real handler and puts the extra post in front of its answer, so
    // the grid still holds the ordinary posts. Set up before the editor opens, as it loads the
    // posts then.
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/user/${JUNO}/posts`, async ({ request }) => {
        const answer = (await (await devServer().app.fetch(request)).json()) as { result: { posts: Post[] } };
        return HttpResponse.json({ result: { ...answer.result, posts: [sound, ...answer.result.posts] } });
      }),
    );
    await prepare();
    await openLoaded();
    const cell = screen.getByTestId('showcase-grid-cell-post-sound-only');
    // The cell itself is still there, so the post keeps its place in the grid, but it contains
    // nothing to press.
    expect(within(cell).queryByTestId(/^gallery-item-/)).toBeNull();
    fireEvent.press(cell);
    expect(stripIds()).toEqual([]);
  });
});

describe('the saved showcase', () => {
  test('opens ticked in the grid and in its saved order in the strip', async () => {
    const [a, b, c] = await junoPosts();
    if (!a || !b || !c) throw new Error('juno needs three posts with media');
    // Saved as C, A, against the order of the grid, so a strip that followed the grid would fail.
    await prepare({ items: [c, a] });
    await openLoaded();
    expect(stripIds()).toEqual([c.id, a.id]);
    // B sits between the two saved posts and must stay unticked.
    expect([a, b, c].map(isTicked)).toEqual([true, false, true]);
  });

  test('an emptied selection saves an empty showcase and keeps the banner', async () => {
    const [a] = await junoPosts();
    if (!a) throw new Error('juno needs a post with media');
    // An address that belongs to none of the posts, so a banner taken from a showcase item could
    // not be mistaken for it.
    const banner = `${API_ORIGIN}/cloudinary/rivodav/image/upload/v1/dev/banner-kept.png`;
    await prepare({ items: [a], bannerUri: banner });
    await openLoaded();
    tapPost(a);
    expect(stripIds()).toEqual([]);
    await save();
    await waitFor(async () => expect(await savedShowcase()).toEqual([]));
    // Only the list is written. With no first item there is no new banner, and the profile request
    // must not be sent at all.
    expect(writes().map((r) => r.path)).toEqual([`${SHOWCASE}/update`]);
    expect(await bannerOf()).toBe(banner);
  });

  test('"Cancel" after rearranging goes back and writes nothing', async () => {
    const [a, b] = await junoPosts();
    if (!a || !b) throw new Error('juno needs two posts with media');
    await prepare({ items: [a, b] });
    await openLoaded();
    dragTo([b, a]);
    fireEvent.press(screen.getByTestId('showcase-edit-cancel'));
    expect(await screen.findByTestId(`route-${BELOW}`)).toBeOnTheScreen();
    expect(writes()).toEqual([]);
    // Checked in the back end as well as in the recorded requests: the old order is still stored.
    expect(await savedShowcase()).toEqual([a.id, b.id]);
  });
});

describe('"Save" before the saved showcase is known', () => {
  test('while it loads: only a spinner, and Save writes nothing', async () => {
    const [a] = await junoPosts();
    if (!a) throw new Error('juno needs a post with media');
    await prepare({ items: [a] });
    // Has to be in place before the editor opens, or the first read of the showcase would get
    // through.
    const held = holdRequests('GET', SHOWCASE);
    await openEditor();
    expect(await screen.findByTestId('showcase-edit-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('showcase-grid')).toBeNull();
    fireEvent.press(screen.getByTestId('showcase-edit-save'));
    await act(async () => {
      // An absence cannot be waited for, so the test allows 200 ms in which an unwanted write
      // would show up.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(writes()).toEqual([]);
    // Save must not close the editor either while the saved list is unknown.
    expect(screen.queryByTestId(`route-${BELOW}`)).toBeNull();
    held.release();
    // Once the held answer arrives the strip shows the saved post, so the press on Save has left
    // nothing behind.
    expect(await screen.findByTestId(`showcase-strip-item-${a.id}`)).toBeOnTheScreen();
  });

  test('when it failed: the grid shows, taps change nothing and Save writes nothing', async () => {
    const [a] = await junoPosts();
    if (!a) throw new Error('juno needs a post with media');
    await prepare({ items: [a] });
    // Only the read of the showcase fails; the posts still load, which is why the grid can appear.
    server.use(http.get(`${API_ORIGIN}${SHOWCASE}`, () => HttpResponse.json({ code: 'invalid_request', error: 'no' }, { status: 400 })));
    await openLoaded();
    tapPost(a);
    // The tap is ignored because the saved list is unknown: adding to an empty list and saving it
    // would replace what is stored.
    expect(stripIds()).toEqual([]);
    fireEvent.press(screen.getByTestId('showcase-edit-save'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(writes()).toEqual([]);
    // Read past the failing handler, directly from the back end, to show that the stored showcase
    // still holds its post.
    expect(await savedShowcase()).toEqual([a.id]);
  });
});
