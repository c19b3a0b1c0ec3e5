/*
 * Exercises the share menu and its button through the rendered tree, with alerts, files, links,
 * photo library and share sheet played by recording fakes and requests answered by the in-process
 * back end. A test renders the button or the bare menu, presses entries by test id, lets answers
 * and sheet motion settle, then reads the fakes, the tracked events and the request bodies. Held
 * requests set the order of events: link creation is stopped, something is pressed or changed in
 * the gap, then the answer is released. Timers are fake from the start of each test, and `tracked`
 * is replaced before each.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { type ReactNode, useCallback, useState } from 'react';

import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake } from '@/platform/files.fake';
import { __fake as linksFake } from '@/platform/links.fake';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';
import { __fake as shareFake } from '@/platform/share.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DownloadIcon } from '@/ui/icons/DownloadIcon';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { ScreenPopoverProvider } from '@/ui/overlays/ScreenPopoverProvider';
import { SheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { shareLinksOf } from '../../../devserver/routes/sharing';
import { answersIn, API_ORIGIN, devServer, server } from '../../../test/server';
import { createProvidersWrapper, holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { ShareMenu } from './ShareMenu';
import { ShareButton } from './ShareMenuButton';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting), against
// the in-process development back end.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
installQuietFakeErrorReporting();
// Jest allows 5 s per test by default, too tight a limit to rely on with a real sheet and a back
// end in play.
jest.setTimeout(30000);

const SHARE_CREATE = '/api/share/create';

let tracked: TrackedEvent[];
beforeEach(async () => {
  // Node's streams and I/O lean on these two; left real, they let in-process requests go on while
  // timeouts and the clock wait to be advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The tests filter this list by tag or category, so events tracked by the sign-in or by other
  // parts of the tree do not disturb them.
  tracked = installRecordingTracker();
  // Never shared a seeded post, and no moderator.
  await signInWithDevProvider('tobias@example.com');
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `ShareMenu` calls `useScreenPopover`, so the popover provider has to stand above it in the tree.
 */
function Wrapper({ children }: { children?: ReactNode }) {
  return (
    <SheetHost>
      <ScreenPopoverProvider>{children}</ScreenPopoverProvider>
    </SheetHost>
  );
}

/**
 * The order matters: answers first, so that a state change they cause can start the sheet moving,
 * then the motion, then the requests and promises that were waiting for the motion to end. Share
 * link needs that last pass, since it opens the system sheet only after the menu is down.
 */
async function settle() {
  await answersIn();
  await settleSheets(400);
  await answersIn();
}

/**
 * `Providers` is created once per call, outside `AppWrapper`. Created inside it, it would be a new
 * component type on each render, and the rerender in `showPost` would remount the whole tree
 * instead of updating it.
 */
function wrapperWithProviders() {
  const { Providers } = createProvidersWrapper();
  return function AppWrapper({ children }: { children?: ReactNode }) {
    return (
      <Providers>
        <Wrapper>{children}</Wrapper>
      </Providers>
    );
  };
}

/** The share button of a post, as the post view draws it. */
async function renderButton(postId = 'post-05', mediaId?: string) {
  render(<ShareButton postId={postId} mediaId={mediaId} />, { wrapper: wrapperWithProviders() });
  // When a test holds the post request, this returns with the post still loading, which the "-"
  // caption test depends on.
  await settle();
}

/** Holds the menu as the feed pager does: shown from the start, its post set from outside. */
function MenuOwner({ postId, mediaId }: { postId: string; mediaId?: string }) {
  // Nothing sets this back to true, so once a menu rendered this way has closed it stays closed
  // for the rest of the test.
  const [shown, setShown] = useState(true);
  const onDismiss = useCallback(() => setShown(false), []);
  return <ShareMenu visible={shown} postId={postId} mediaId={mediaId} onDismiss={onDismiss} />;
}

async function renderMenu(postId = 'post-05', mediaId?: string) {
  const view = render(<MenuOwner postId={postId} mediaId={mediaId} />, { wrapper: wrapperWithProviders() });
  await settle();
  return {
    // Rerenders the same tree, so the menu keeps its state and has to cope with the new post in
    // place. The `mediaId` stays the one given to `renderMenu`.
    async showPost(id: string) {
      view.rerender(<MenuOwner postId={id} mediaId={mediaId} />);
      await settle();
    },
  };
}

/**
 * Looks for the sheet's content rather than the `visible` prop, so it turns false only once the
 * body has left the tree.
 */
const menuShown = () => screen.queryByTestId('share-menu') !== null;
/**
 * The key is the `ShareSheetShareType` value that the menu puts in its test ids, so the row titled
 * "Share link" is `Link`. An entry that is not offered makes `getByTestId` throw.
 */
const press = (key: string) => fireEvent.press(screen.getByTestId(`share-menu-${key}`));

async function openMenu() {
  fireEvent.press(screen.getByTestId('share-button'));
  await settle();
  expect(menuShown()).toBe(true);
}

async function closeByBackdrop() {
  // The backdrop closes on touch-down, so the event is `pressIn`; an ordinary press would not
  // reach that handler. `findByProps` goes to the touchable inside the animated view and throws
  // unless it finds exactly one.
  fireEvent(screen.getByTestId('share-menu-backdrop').findByProps({ accessibilityLabel: 'Close' }), 'pressIn');
  await settle();
  expect(menuShown()).toBe(false);
}

/** The in-app path of a short link the back end made. */
function pathOfLink(link: string | undefined): string | undefined {
  // A link ending in `/l/abc` splits into the part before and `abc`, which is then looked up among
  // the links the back end holds. No link, or a code it does not know, gives undefined, so a wrong
  // link fails the comparison instead of throwing.
  const code = link?.split('/l/')[1];
  return code === undefined ? undefined : shareLinksOf(devServer().state).get(code)?.path;
}

/** The links handed to Messages, as the post each one opens. */
const messagedPosts = () => linksFake.openedLinks().map((url) => pathOfLink(/body=(.*)$/.exec(url)?.[1]));
/**
 * Keeps the order of the requests, so a comparison checks both which posts were asked for and how
 * often.
 */
const linkBodies = (bodies: readonly string[]) => bodies.map((body) => (JSON.parse(body) as { path: string }).path);
/**
 * Pairs each tag with its message, in the shape of the menu's `track.error(tag, { err })` calls.
 */
const errorEvents = () => tracked.filter((e) => e.category === 'error').map((e) => [e.tag, e.properties.err]);
const alertTitles = () => alertFake.alerts().map((a) => a.title);

/** The reports sent; the reporting client flushes on its own timers, so the clock turns real. */
async function reportNames() {
  // Call this last in a test, as the clock stays real from here on.
  jest.useRealTimers();
  await flushReports();
  return capturedEvents().map((event) => event.tags?.name);
}

describe('the link', () => {
  it.each([
    ['after the link has come', true],
    ['while the link is still on its way', false],
  ])('is asked once over opening, closing and opening again %s', async (_case, waitForLink) => {
    const held = holdRequests('POST', SHARE_CREATE);
    await renderButton();
    await openMenu();
    // In the second case the request stays open while the menu closes and reopens. A menu that
    // asked again on reopening would leave two bodies in `held`.
    if (waitForLink) held.release();
    await settle();
    await closeByBackdrop();
    await openMenu();
    held.release();
    await settle();
    expect(linkBodies(held.bodies)).toEqual(['/post/post-05']);

    // The press has to use the link already fetched: the count of bodies is checked again
    // afterwards and is still one.
    press('Messages');
    await settle();
    expect(messagedPosts()).toEqual(['/post/post-05']);
    expect(held.bodies).toHaveLength(1);
  });
});

describe('a menu given another post', () => {
  it("fetches that post's link and shares it", async () => {
    const held = holdRequests('POST', SHARE_CREATE);
    // Released before anything is asked, so requests pass straight through and `held` serves only
    // to record their bodies.
    held.release();
    const menu = await renderMenu('post-05');
    await menu.showPost('post-06');
    expect(linkBodies(held.bodies)).toEqual(['/post/post-05', '/post/post-06']);
    press('Messages');
    await settle();
    expect(messagedPosts()).toEqual(['/post/post-06']);
  });

  it.each([
    ['answers', undefined],
    ['fails', HttpResponse.json({ code: 'internal', error: 'The link store is down' }, { status: 500 })],
  ])("drops the earlier post's link request that %s after the change", async (_case, earlierAnswer) => {
    const held = holdRequests('POST', SHARE_CREATE);
    const menu = await renderMenu('post-05');
    await menu.showPost('post-06');
    // Pressed after the change, so this press waits for post-06 while the request for post-05 is
    // still open.
    press('Messages');
    await settle();
    expect(screen.getByTestId('share-menu-Messages-spinner')).toBeOnTheScreen();

    // Index 0 is the first request made, the one for post-05. Without an answer of its own it gets
    // the back end's normal one; in the second case it gets the 500.
    held.releaseOne(0, earlierAnswer);
    await settle();
    // Neither held nor handed to the waiting press.
    expect(linksFake.openedLinks()).toEqual([]);
    expect(alertTitles()).toEqual([]);
    expect(screen.getByTestId('share-menu-Messages-spinner')).toBeOnTheScreen();

    held.release();
    await settle();
    // post-06 is asked for twice by now, yet the single press opens Messages just once.
    expect(linkBodies(held.bodies)).toEqual(['/post/post-05', '/post/post-06', '/post/post-06']);
    expect(messagedPosts()).toEqual(['/post/post-06']);
    expect(alertTitles()).toEqual([]);
  });

  it('gives a press still waiting for the earlier post no link', async () => {
    const held = holdRequests('POST', SHARE_CREATE);
    const menu = await renderMenu('post-05');
    press('Messages');
    await settle();
    // The press was made for post-05. Changing the post ends its wait with an error rather than
    // with post-06's link, so the user cannot send a post they did not choose. The error takes the
    // ordinary route of a failed share: one alert and one tracked event.
    await menu.showPost('post-06');
    held.release();
    await settle();
    expect(linksFake.openedLinks()).toEqual([]);
    expect(alertTitles()).toEqual(['Unable to share']);
    expect(errorEvents()).toEqual([['Unable to share', 'Failed to preload link']]);
  });
});

describe('Messages', () => {
  it('shows its spinner until the link has come, then opens Messages with it and closes', async () => {
    const held = holdRequests('POST', SHARE_CREATE);
    await renderMenu('post-05');
    press('Messages');
    await settle();
    expect(screen.getByTestId('share-menu-Messages-spinner')).toBeOnTheScreen();
    // The link is loading for the menu as a whole, but only the pressed tile shows it.
    expect(screen.queryByTestId('share-menu-Instagram-spinner')).toBeNull();
    expect(linksFake.openedLinks()).toEqual([]);

    held.release();
    await settle();
    // The link stands unencoded as the whole message body, which lets `messagedPosts` cut it out
    // after `body=`.
    expect(linksFake.openedLinks()).toEqual([expect.stringMatching(/^sms:&body=http:\/\/localhost:3000\/l\/[\w-]+$/)]);
    expect(messagedPosts()).toEqual(['/post/post-05']);
    expect(menuShown()).toBe(false);
    expect(tracked.filter((e) => e.tag === 'Share medium').map((e) => e.properties.medium)).toEqual(['Messages']);
  });

  it('shows no spinner once the link is held', async () => {
    const held = holdRequests('POST', SHARE_CREATE);
    await renderMenu('post-05');
    held.release();
    await settle();
    press('Messages');
    // Checked before settling, so that a spinner shown for even one render after the press would
    // be caught.
    expect(screen.queryByTestId('share-menu-Messages-spinner')).toBeNull();
    await settle();
    expect(messagedPosts()).toEqual(['/post/post-05']);
    expect(held.bodies).toHaveLength(1);
  });
});

/**
 * `server.use` puts this handler ahead of the back end's own, so it answers requests made from
 * then on, not those already under way.
 */
const SHARE_LINK_DOWN = () =>
  server.use(http.post(`${API_ORIGIN}${SHARE_CREATE}`, () => HttpResponse.json({ code: 'internal', error: 'The link store is down' }, { status: 500 })));

/**
 * The wildcard covers both the image and the video paths, so whatever file an action downloads
 * comes back as a 500.
 */
const MEDIA_HOST_DOWN = () =>
  server.use(http.get(`${API_ORIGIN}/cloudinary/*`, () => HttpResponse.json({ code: 'internal', error: 'down' }, { status: 500 })));

describe('failures', () => {
  // Each row names the entry pressed, the step that breaks, the alerts in order and the one error
  // event expected. Facebook raises two alerts: the refused permission shows its own, and the
  // share then fails because there is no saved file to hand over.
  it.each([
    ['Messages without a link', 'Messages', SHARE_LINK_DOWN, ['Unable to share'], ['Unable to share', 'Failed to preload link']],
    ['Messages refused by the system', 'Messages', () => linksFake.failOpen(), ['Unable to share'], ['Unable to share', 'The system refused the link']],
    ['Instagram when the download fails', 'Instagram', MEDIA_HOST_DOWN, ['Unable to share'], ['Unable to share', expect.stringMatching(/failed with status 500$/)]],
    [
      'Facebook without the photo library',
      'Facebook',
      () => libraryFake.setPermission('refuse'),
      ['Update Permissions', 'Unable to share'],
      ['Unable to share', 'No media to share, save failed'],
    ],
    ['the share sheet failing', 'Link', () => shareFake.fail(new Error('The share sheet failed')), ['Unable to share'], ['Unable to share', 'The share sheet failed']],
    ['Save refused by the photo library', 'Save', () => libraryFake.failSaves(), ['Unable to save'], ['Unable to save', 'The library refused the file']],
    ['Save when the download fails', 'Save', MEDIA_HOST_DOWN, ['Unable to save'], ['Unable to save', expect.stringMatching(/failed with status 500$/)]],
  ])('%s: alerts and tracks the error', async (_case, key, breakIt, alerts, event) => {
    // Has to come before the render: an open menu asks for its link at once, and a later override
    // would miss that request.
    breakIt();
    await renderMenu('post-05');
    press(key);
    await settle();
    expect(alertTitles()).toEqual(alerts);
    expect(errorEvents()).toEqual([event]);
    expect(screen.queryByTestId('screen-popover')).toBeNull();
    // The running mark is cleared after a failure too.
    expect(screen.queryByTestId(`share-menu-${key}-spinner`)).toBeNull();
  });

  // The two silences differ. A failed link wait escapes `shareLinkSheet` and is reported by `run`
  // without an alert; a cancelled share sheet is recognised in `shareFailed` and dropped before
  // anything is shown, tracked or reported.
  it.each([
    ['the link cannot be made', SHARE_LINK_DOWN, ['Failed to preload link', 'Unable to share', 'useShareLink failed']],
    ['the user closes the share sheet', () => shareFake.cancel(), []],
  ])('Share link when %s shows nothing', async (_case, breakIt, reported) => {
    breakIt();
    await renderMenu('post-05');
    press('Link');
    await settle();
    expect(alertTitles()).toEqual([]);
    expect(errorEvents()).toEqual([]);
    // Without a link the menu stays; the sheet the user closed came after the menu was down.
    expect(menuShown()).toBe(reported.length > 0);
    // One failure may be reported more than once under a name and in varying order, hence the set
    // and the sort. "Unable to share" is the name `run` reports under.
    expect([...new Set(await reportNames())].sort()).toEqual(reported);
  });
});

describe('Instagram and Facebook', () => {
  // The last column is the number of files that end up in the photo library: one for Instagram,
  // none for Facebook. Only Instagram is handed the caption as a title.
  it.each([
    ['Instagram', { app: 'instagram', title: 'Night swim #neon' }, 1],
    ['Facebook', { app: 'facebook' }, 0],
  ])('%s shows its spinner while the file downloads, hands it over and closes the menu', async (key, handedTo, intoLibrary) => {
    await renderMenu('post-05');
    press(key);
    // Read straight after the press, because settling would let the download finish and clear the
    // mark. Unlike the Messages tile, this one spins for the whole action, whatever the state of
    // the link.
    expect(screen.getByTestId(`share-menu-${key}-spinner`)).toBeOnTheScreen();
    expect(screen.queryByTestId('share-menu-Messages-spinner')).toBeNull();
    await settle();
    // The shared uri must be that of the downloaded file, not the remote address it came from.
    expect(shareFake.shares()).toEqual([{ kind: 'app', uri: filesFake.downloads()[0]?.uri, ...handedTo }]);
    // The watermarked picture of the post, as a file.
    expect(filesFake.downloads()[0]?.url).toMatch(/\/image\/upload\/.*l_text.*\/v1\/dev\/posts\/post-05\.png$/);
    expect(libraryFake.savedFiles()).toHaveLength(intoLibrary);
    expect(menuShown()).toBe(false);
    expect(tracked.filter((e) => e.tag === 'Share medium').map((e) => e.properties.medium)).toEqual([key]);
    expect(alertTitles()).toEqual([]);
  });
});

describe('Share link', () => {
  it('closes the menu and, once it is down, opens the share sheet with the caption and the link', async () => {
    const held = holdRequests('POST', SHARE_CREATE);
    await renderMenu('post-05');
    held.release();
    await settle();
    press('Link');
    // Lets answers through but does not wait out the sheet's motion, which catches the menu
    // between the request to close and its end. A full `settle` here would hide the wait.
    await answersIn();
    // Still closing: the share sheet waits.
    expect(shareFake.shares()).toEqual([]);
    await settle();
    expect(menuShown()).toBe(false);
    const [shared] = shareFake.shares();
    expect(shared).toEqual({ kind: 'link', title: 'Night swim #neon', url: expect.stringMatching(/\/l\/[\w-]+$/) });
    // Shares to an app carry no `url`, so the check on `kind` narrows the type before it is read.
    expect(pathOfLink(shared?.kind === 'link' ? shared.url : undefined)).toBe('/post/post-05');
    expect(held.bodies).toHaveLength(1);
  });
});

/** The popover "Saved" with the download icon, shown for 1500 ms. */
function expectSavedPopover() {
  // `getByTestId` throws when there is no popover, so this line is itself the check that one is
  // up.
  const popover = screen.getByTestId('screen-popover');
  expect(popover).toHaveTextContent('Saved');
  expect(within(popover).UNSAFE_getAllByType(DownloadIcon)).toHaveLength(1);
}

describe('Save', () => {
  // The rows follow the choice made in `shareMenuMedia`: no id gives the thumbnail, an id of the
  // post's own media gives that item, and an id belonging to post-05 is not found in post-44 and
  // falls back to the thumbnail.
  it.each([
    ['the thumbnail media', 'post-44', undefined, 'dev/posts/post-44.png'],
    ['the media in view', 'post-44', 'media-post-44-3', 'dev/posts/post-44-3.png'],
    ['the thumbnail media for an id the post lacks', 'post-44', 'media-post-05', 'dev/posts/post-44.png'],
  ])('saves %s, watermarked at full quality, into the library, closes and shows "Saved"', async (_case, postId, mediaId, file) => {
    await renderMenu(postId, mediaId);
    press('Save');
    await answersIn();
    expectSavedPopover();
    await settle();
    const [download] = filesFake.downloads();
    // `replace` with a string escapes just the first dot, which is enough as each file name here
    // has one.
    expect(download?.url).toMatch(new RegExp(`/image/upload/.*q_100/v1/${file.replace('.', '\\.')}$`));
    // The watermark's second line names the author.
    expect(decodeURIComponent(download?.url ?? '')).toContain('lumen');
    expect(download?.uri).toMatch(/image-\d+\.png$/);
    expect(libraryFake.savedFiles()).toEqual([download?.uri]);
    expect(menuShown()).toBe(false);
    expect(alertTitles()).toEqual([]);
  });

  it('saves a short video as a looping gif', async () => {
    await renderMenu('post-09');
    press('SaveAsGif');
    await answersIn();
    expectSavedPopover();
    await settle();
    const [download] = filesFake.downloads();
    expect(download?.url).toMatch(/\/video\/upload\/.*e_loop.*\/v1\/dev\/videos\/post-09\.gif$/);
    // Quality 100 is asked for only with pictures on the host's image path, so the gif's address
    // must not carry it.
    expect(download?.url).not.toContain('q_100');
    expect(download?.uri).toMatch(/video-\d+\.gif$/);
    expect(libraryFake.savedFiles()).toEqual([download?.uri]);
  });

  it('shows no "Saved" when the photo library is closed to the app', async () => {
    libraryFake.setPermission('refuse');
    await renderMenu('post-05');
    press('Save');
    await settle();
    expect(alertTitles()).toEqual(['Update Permissions']);
    expect(libraryFake.savedFiles()).toEqual([]);
    // A refused permission ends the save without a result instead of an error. The menu therefore
    // closes as after a success, but with no popover and no "Unable to save" alert.
    expect(menuShown()).toBe(false);
    expect(screen.queryByTestId('screen-popover')).toBeNull();
  });
});

describe('Save as gif', () => {
  const VIDEO = 'media-post-09';
  // The limit is exclusive: 4999 is below 5000 and offered, 5000 is not. The 12 s video qualifies
  // by its path alone. In the last row the video's record is changed as well, without effect,
  // because post-05 is the post shown.
  it.each([
    ['a video of 4999 ms', true, 'post-09', 4999, false],
    ['a video of exactly 5000 ms', false, 'post-09', 5000, false],
    ['a video of 12 s kept on the image path', true, 'post-09', 12000, true],
    ['a picture without a duration', false, 'post-05', null, false],
  ])('for %s: offered %s', async (_case, offered, postId, durationMs, onImagePath) => {
    // The back end's record is changed in place before the render, so the new length reaches the
    // menu through the ordinary post request.
    const media = devServer().state.media.get(VIDEO);
    if (!media) throw new Error('the seeded video is missing');
    media.durationMs = durationMs;
    if (onImagePath) media.processedUri = `${API_ORIGIN}/cloudinary/rivodav/image/upload/v1/dev/videos/post-09.mp4`;
    await renderMenu(postId);
    expect(screen.getByTestId('share-menu-Save')).toBeOnTheScreen();
    expect(screen.queryByTestId('share-menu-SaveAsGif') !== null).toBe(offered);
  });
});

describe('the share button', () => {
  // Matches the whole text; a partial match would let "1" pass for "10".
  const expectCaption = (text: string) => expect(screen.getByTestId('share-button')).toHaveTextContent(text, { exact: true });

  it('reads "-" while the post loads, then "Share" for none', async () => {
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-05');
    await renderButton();
    expectCaption('-');
    held.release();
    await settle();
    expectCaption('Share');
  });

  it("counts the viewer's share once: at once on the first press, never on later ones", async () => {
    const counted = holdRequests('POST', '/api/dovrantis/share/count-update');
    await renderButton('post-05', 'media-post-05');
    // No `settle` follows, and the count request is held, so the caption below can only come from
    // the client's own update.
    fireEvent.press(screen.getByTestId('share-button'));
    // Before the back end answers.
    expectCaption('1');
    counted.release();
    await settle();
    expect(counted.bodies).toHaveLength(1);
    expect(JSON.parse(counted.bodies[0] ?? '{}')).toEqual({ id: 'post-05' });
    expectCaption('1');

    await closeByBackdrop();
    await openMenu();
    // Pressing the button while the menu is open closes it.
    fireEvent.press(screen.getByTestId('share-button'));
    await settle();
    expect(menuShown()).toBe(false);
    expect(counted.bodies).toHaveLength(1);
    expectCaption('1');
    const pressEvents = tracked.filter((e) => e.tag === 'Share post' || e.tag === 'Share button');
    // There were three presses: open, open again, close. Each tracks the conversion and then the
    // press, so six entries are expected in that order.
    expect(pressEvents.map((e) => `${e.category}:${e.tag}`)).toEqual(Array(3).fill(['conversion:Share post', 'press:Share button']).flat());
    expect(pressEvents[0]?.properties).toMatchObject({ postId: 'post-05', mediaId: 'media-post-05' });
  });

  // Either flagged status disables the button for a viewer, while a moderator can still share a
  // harmful post.
  it.each([
    ['a viewer', 'Questionable', true, 'tobias@example.com'],
    ['a viewer', 'Harmful', true, 'tobias@example.com'],
    ['a moderator', 'Harmful', false, 'mira@example.com'],
    ['a viewer', 'Ok', false, 'tobias@example.com'],
  ])('for %s of a post marked %s is disabled: %s', async (_who, status, disabled, email) => {
    // Replaces the viewer signed in by `beforeEach`, and must precede the render so that the
    // button is drawn for the right user.
    await signInWithDevProvider(email);
    const post = devServer().state.posts.get('post-05');
    if (!post) throw new Error('the seeded post is missing');
    post.moderationStatus = status as typeof post.moderationStatus;
    await renderButton();
    expect(screen.getByTestId('share-button').props.accessibilityState.disabled).toBe(disabled);
  });
});
