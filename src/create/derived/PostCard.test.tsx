/*
 * Exercises the parent-post card together with the real parent handlers, the real sheet control
 * and the development server's answers. Most tests stage settings, mount a small prompt screen
 * around the card, act on it, and read the outcome from the screen and from a shared `seen` object
 * that the screen keeps up to date. Post answers and held requests must be set up before the
 * action that triggers them, for the card asks for its post on mounting. The clock is faked, so
 * sheets and error reports finish only when a helper moves time on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { Post } from '@/core/queries/postQueries';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as backPress } from '@/platform/backPress.fake';
import { __fake as files } from '@/platform/files.fake';
import { __fake as frames } from '@/platform/videoThumbnails.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
// Registers the feed's reset sheet and sorted media, as start-up does.
import '@/feed/tools';
import { AudioOffIcon } from '@/ui/icons/AudioOffIcon';
import { AudioOnIcon } from '@/ui/icons/AudioOnIcon';

import { API_ORIGIN, devServer, server, STORAGE_BASE } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { renderCreationSheet, settleCreationSheets, setUpCreationSheetTests } from '../entry/creationSheets.testing';
import { useStagedRollConfig } from '../session/sessionState';
import { createFlowWrapper } from '../session/sessionState.testing';
import { PNG } from '../upload/upload.testing';
import { PostCard } from './PostCard';
import { SET_SESSION_BASE_IMAGE_REPORT, useYorvexParentHandlers } from './useYorvexParentHandlers';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Jest lifts these calls above the imports, so the card and the sheet helpers get the actual
// modules too, although the calls stand below the import list.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpCreationSheetTests();
installQuietFakeErrorReporting();

/**
 * The default flags of `renderCard`: without this flag the card has no switch row, and
 * `baseImageSwitch` would throw.
 */
const IMG2IMG = [DOVFeature.UseImg2Img];
const SIGNATURE_PATH = '/api/uploads/get-signature-s3';

// The fake timers replace `Date` as well, so `Date.now()` moves only when timers are advanced. The
// video test relies on this to know the frame's file name beforehand.
beforeEach(async () => {
  jest.useFakeTimers();
  await signInWithDevProvider('mira@example.com');
});
// `recordSignatures` adds a listener to the shared server and does not take it off itself. Without
// this step, listeners would pile up and keep recording into the arrays of finished tests.
afterEach(() => {
  jest.useRealTimers();
  server.events.removeAllListeners();
});

/**
 * `focusCount` counts the calls to `focusPrompt`, so a sheet that reports its dismissal twice
 * shows up as 2, which a check of the input's focus alone could not tell.
 */
type Seen = { config?: RollConfig; focusCount: number };

/**
 * The prompt screen as the card needs it: the staged settings, the screen's handlers, a prompt
 * input that takes the focus after the reset sheet closes, and the card hidden while it is focused.
 */
async function renderCard(staged: Partial<RollConfig>, flags: readonly DOVFeature[] = IMG2IMG) {
  const seen: Seen = { focusCount: 0 };
  const { FlowWrapper } = createFlowWrapper({ staged });
  function PromptScreen() {
    const [config] = useStagedRollConfig();
    const handlers = useYorvexParentHandlers();
    const input = useRef<TextInput>(null);
    const [typing, setTyping] = useState(false);
    // Overwritten on every render. Tests must read `seen.config` afresh after each step, because a
    // config kept from before still holds the older settings.
    seen.config = config;
    // Runs when the reset sheet has closed. Setting `typing` unmounts the card, so a test that
    // needs the card again must first press "keyboard-down".
    const focusPrompt = () => {
      seen.focusCount += 1;
      input.current?.focus();
      // The keyboard comes up.
      setTyping(true);
    };
    return (
      <>
        <TextInput ref={input} testID="prompt-input" />
        <Text testID="generate">{handlers.isLoadingVidThumbnail ? 'disabled' : 'enabled'}</Text>
        <Text testID="keyboard-down" onPress={() => setTyping(false)} />
        {!typing && (
          <PostCard
            postId={config.parentPostId}
            baseImageUrl={config.sessionBaseImage?.url}
            onToggleBaseImage={handlers.toggleYorvexBaseImage}
            onDismissPromptSheet={focusPrompt}
            onResetPrompt={handlers.onResetPrompt}
            isLoadingVidThumbnail={handlers.isLoadingVidThumbnail}
          />
        )}
      </>
    );
  }
  renderCreationSheet(
    () => (
      <FlowWrapper>
        <PromptScreen />
      </FlowWrapper>
    ),
    flags,
  );
  // Returned without waiting for the post, which lets tests look at the spinner or at a failed
  // load.
  return seen;
}

/**
 * The label is drawn only once the post has arrived, so finding it marks the end of loading. For a
 * post that fails to load this would time out; such a test uses `renderCard` instead.
 */
async function renderLoadedCard(staged: Partial<RollConfig>, flags?: readonly DOVFeature[]) {
  const seen = await renderCard(staged, flags);
  await screen.findByTestId('post-card-label');
  return seen;
}

/** The seeded post as the back end gives it. */
async function seededPost(id: string): Promise<Post> {
  // The request goes straight to the development server's app and not through the intercepted
  // network, so an answer installed by `answerPost` does not change the seeded post read here.
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  return ((await answer.json()) as { result: Post }).result;
}

/** Answers the post `id` as `change` makes it from a seeded post. */
function answerPost(id: string, from: string, change: (post: Post) => Post | Promise<Post>) {
  // A handler added this way is tried before the ones already there. The seeded post is fetched
  // when the card asks, and its id is replaced before `change` runs, so `change` sees the new id
  // and has the last word on all fields.
  server.use(
    http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`, async () =>
      HttpResponse.json({ result: await change({ ...(await seededPost(from)), id }) }),
    ),
  );
}

/**
 * These look the element up on each call. The card is unmounted while the user types, so an
 * element kept from earlier could belong to a card that is gone.
 */
const card = () => screen.getByTestId('post-card');
const label = () => screen.getByTestId('post-card-label');
const baseImageSwitch = () => screen.getByTestId('post-card-base-image-switch');
/**
 * Sends the opposite of the value shown now, so two calls in a row turn the switch on and off
 * again. It does not wait for an upload to finish; the video test does that with `waitFor`.
 */
const flip = async () => {
  await act(async () => {
    fireEvent(baseImageSwitch(), 'valueChange', !baseImageSwitch().props.value);
  });
};
/** The media the thumbnail draws. */
const thumbnailUri = () => {
  // The source may be a single object or a list, of which the first entry counts. An empty list
  // gives undefined, which fails the checks that expect a string.
  const source = screen.getByTestId('post-card-thumbnail').props.source as { uri: string }[] | { uri: string };
  return (Array.isArray(source) ? source[0] : source)?.uri;
};

async function reports() {
  await act(async () => {
    let done = false;
    const flushing = flushReports().then(() => {
      done = true;
    });
    // Flushing may wait on timers that stand still under the fake clock, so time is pushed on in
    // steps of 10 ms until the flush is done, for at most 100 steps or one second of fake time.
    for (let i = 0; i < 100 && !done; i++) await jest.advanceTimersByTimeAsync(10);
    await flushing;
  });
  // An event without a name tag becomes undefined but keeps its place in the list, so an
  // unexpected report still breaks the comparison.
  return capturedEvents().map((event) => event.tags?.name);
}

function recordSignatures(): string[] {
  const seen: string[] = [];
  // The event fires as a request starts, so a request that is held back is counted too. Call this
  // before the action, as earlier requests are not recorded.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname === SIGNATURE_PATH) seen.push(url.pathname);
  });
  return seen;
}

describe('the card', () => {
  // A row without a `change` uses the seeded post as it is. In the third row the promotion of
  // another type is skipped and number 3 wins over the later 4; in the second the number is
  // missing, and the label ends at the "#".
  test.each([
    ['a daily challenge numbered 12', 'Daily Yorvex #12', 'post-42', undefined],
    ['a daily challenge without a number', 'Daily Yorvex #', 'post-90', (post: Post) => ({ ...post, promotions: [{ type: 'DailyYorvex', metadata: { dailyYorvexTheme: 'Hats' } }] })],
    ['the first daily-challenge promotion of several', 'Daily Yorvex #3', 'post-91', (post: Post) => ({ ...post, promotions: [{ type: 'Other' }, { type: 'DailyYorvex', metadata: { dailyYorvexNumber: 3 } }, { type: 'DailyYorvex', metadata: { dailyYorvexNumber: 4 } }] })],
    ['a post without the promotion', 'Original post', 'post-01', undefined],
  ])('%s is labelled "%s"', async (_case, text, postId, change) => {
    if (change) answerPost(postId, 'post-07', change);
    await renderLoadedCard({ parentPostId: postId });
    // The whole text has to match, because "Daily Yorvex #" is also the beginning of "Daily Yorvex
    // #12".
    expect(label()).toHaveTextContent(text, { exact: true });
    expect(thumbnailUri()).toEqual(expect.any(String));
  });

  test('a spinner while the post loads, then the post', async () => {
    // Set up before the card is mounted, since mounting sends the request; the spinner then stays
    // until `release` is called.
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-01');
    await renderCard({ parentPostId: 'post-01' });
    await waitFor(() => expect(screen.getByTestId('post-card-spinner')).toBeOnTheScreen());
    expect(screen.queryByTestId('post-card-label')).toBeNull();
    held.release();
    expect(await screen.findByTestId('post-card-label')).toHaveTextContent('Original post');
    expect(screen.queryByTestId('post-card-spinner')).toBeNull();
  });

  test('a post that fails to load leaves nothing of the card', async () => {
    await renderCard({ parentPostId: 'no-such-post' });
    await waitFor(() => expect(screen.queryByTestId('post-card-spinner')).toBeNull());
    expect(screen.queryByTestId('post-card')).toBeNull();
  });

  // The empty flag list also shows that the thumbnail, label, prompt and expand button do not
  // depend on the flag.
  test.each([
    ['on', IMG2IMG, true],
    ['off', [], false],
  ] as const)('with the image-to-image flag %s the switch row is %p; the other parts stay', async (_case, flags, shown) => {
    await renderLoadedCard({ parentPostId: 'post-01' }, flags);
    expect(screen.queryByTestId('post-card-base-image-switch') !== null).toBe(shown);
    expect(screen.queryByText('Use original post as starting image') !== null).toBe(shown);
    for (const part of ['post-card-thumbnail', 'post-card-label', 'post-card-prompt', 'post-card-expand']) {
      expect(within(card()).getByTestId(part)).toBeOnTheScreen();
    }
  });
});

describe('the parent image as starting image', () => {
  test('an image parent stages its processed address with its size and uploads nothing; off clears it', async () => {
    const signatures = recordSignatures();
    const seen = await renderLoadedCard({ parentPostId: 'post-01', sessionBaseImageStrength: 1.5 });
    const media = (await seededPost('post-01')).media[0]!;
    expect(baseImageSwitch().props.value).toBe(false);

    await flip();
    // The address and size come from the post's own media record, so no frame and no upload are
    // needed; the two empty lists at the end of the test confirm that.
    expect(seen.config?.sessionBaseImage).toEqual({ url: media.processedUri, width: 768, height: 1344 });
    expect(baseImageSwitch().props.value).toBe(true);
    // The strength is left as staged.
    expect(seen.config?.sessionBaseImageStrength).toBe(1.5);

    await flip();
    // The key itself has to be gone: a key left behind with the value undefined would fail this
    // check.
    expect(seen.config).not.toHaveProperty('sessionBaseImage');
    expect(baseImageSwitch().props.value).toBe(false);
    expect(signatures).toEqual([]);
    expect(frames.calls()).toEqual([]);
  });

  test('a video parent: its first frame is made and uploaded once, while the switch shows on and Generate waits', async () => {
    const signatures = recordSignatures();
    const seen = await renderLoadedCard({ parentPostId: 'post-09' });
    const video = (await seededPost('post-09')).media[0]!;
    // Holding the signature request stops the upload halfway, so that the state between the flip
    // and the staged image can be examined.
    const held = holdRequests('POST', SIGNATURE_PATH);
    // The fake extractor names its frame after the clock; the file it would write is put there.
    files.writeFile(`${frames.CACHE_DIRECTORY}thumb-${Date.now()}.jpg`, PNG);

    await flip();
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    // The switch already shows on although no image is staged yet, so its value cannot come from
    // the staged address alone; the loading state has to count as well.
    expect(baseImageSwitch().props.value).toBe(true);
    expect(screen.getByTestId('generate')).toHaveTextContent('disabled');
    expect(seen.config).not.toHaveProperty('sessionBaseImage');
    expect(frames.calls()).toEqual([{ videoUri: video.processedUri, fileName: expect.stringMatching(/^thumb-\d+\.jpg$/) }]);

    held.release();
    await waitFor(() => expect(screen.getByTestId('generate')).toHaveTextContent('enabled'));
    const staged = seen.config?.sessionBaseImage;
    expect(staged?.url.startsWith(`${STORAGE_BASE}uploads/`)).toBe(true);
    expect(staged).toMatchObject({ width: 64, height: 112 });

    // Off and on again must bring back the same address and size. Still one frame and one
    // signature at the end means that the first upload was reused.
    await flip();
    expect(seen.config).not.toHaveProperty('sessionBaseImage');
    await flip();
    expect(seen.config?.sessionBaseImage).toEqual(staged);
    expect(frames.calls()).toHaveLength(1);
    expect(signatures).toHaveLength(1);
  });

  test('a frame that cannot be made: one report, the switch back off, no starting image and no alert', async () => {
    const seen = await renderLoadedCard({ parentPostId: 'post-09' });
    // Has to come before the flip, which starts the extraction at once.
    frames.failNext();
    await flip();
    await waitFor(() => expect(screen.getByTestId('generate')).toHaveTextContent('enabled'));
    expect(baseImageSwitch().props.value).toBe(false);
    expect(seen.config).not.toHaveProperty('sessionBaseImage');
    expect(await reports()).toEqual([SET_SESSION_BASE_IMAGE_REPORT]);
    expect(alerts.alerts()).toEqual([]);
  });

  // Media without a processed address cannot be staged, but this is an expected state and not an
  // error: the switch goes back, no frame is tried and nothing is reported.
  test.each([
    ['an image', 'post-92', 'post-01'],
    ['a video', 'post-93', 'post-09'],
  ])('%s parent not processed yet returns the switch to off at once, without a report', async (_case, postId, from) => {
    answerPost(postId, from, (post) => ({ ...post, media: post.media.map((m) => ({ ...m, processedUri: null })) }));
    const seen = await renderLoadedCard({ parentPostId: postId });
    await flip();
    expect(baseImageSwitch().props.value).toBe(false);
    expect(seen.config).not.toHaveProperty('sessionBaseImage');
    expect(frames.calls()).toEqual([]);
    expect(await reports()).toEqual([]);
  });

  test('a media without a size is staged at 1024 by 1024', async () => {
    // Null and 0 both count as a missing size, so one record covers the two cases: the width falls
    // back from null and the height from 0.
    answerPost('post-94', 'post-01', (post) => ({ ...post, media: post.media.map((m) => ({ ...m, width: null, height: 0 })) }));
    const seen = await renderLoadedCard({ parentPostId: 'post-94' });
    await flip();
    expect(seen.config?.sessionBaseImage).toMatchObject({ width: 1024, height: 1024 });
  });
});

describe('two visual media', () => {
  let first: Media;
  let second: Media;
  // Runs after the file's own `beforeEach`, so the user is signed in by now. The two records are
  // built anew for each test from different seeded posts, which lets the checks tell them apart by
  // address.
  beforeEach(async () => {
    const image = (await seededPost('post-41')).media[0]!;
    const video = (await seededPost('post-09')).media[0]!;
    first = { ...image, id: 'media-a', prompt: 'the first one --no fog' };
    second = { ...video, id: 'media-b', type: MediaType.Video, prompt: 'the second one --no rain --seed 7' };
    // The order puts "media-a" first, whatever the list order.
    answerPost('post-95', 'post-41', (post) => ({ ...post, media: [second, first], metadata: { mediaOrder: ['media-a', 'media-b'] } }));
  });

  // An unknown id is treated like a missing one: "media-x" and undefined both lead to "media-a",
  // the first in the post's media order, although the list itself starts with "media-b".
  test.each([
    ['naming the second media', 'media-b', 'second'],
    ['naming none of them', 'media-x', 'first'],
    ['absent', undefined, 'first'],
  ] as const)('a parent media id %s shows and uses the media it names, else the first', async (_case, parentMediaId, which) => {
    const media = which === 'second' ? second : first;
    const seen = await renderLoadedCard({ parentPostId: 'post-95', parentMediaId, prompt: 'mine' });
    // The records keep the addresses of the seeded posts they came from, so the address tells
    // which one is drawn even though the card shows "post-95".
    expect(thumbnailUri()).toContain(media.id === 'media-b' ? 'post-09' : 'post-41');

    fireEvent.press(screen.getByTestId('post-card-prompt'));
    await settleCreationSheets();
    const sheet = within(screen.getByTestId('reset-prompt-sheet'));
    expect(sheet.getByText(which === 'second' ? 'the second one' : 'the first one')).toBeOnTheScreen();
    fireEvent.press(sheet.getByTestId('reset-prompt-button'));
    await settleCreationSheets();
    // The flags are split off the parent's prompt: "the second one --no rain --seed 7" gives the
    // prompt "the second one" and the negative prompt "rain".
    expect(seen.config).toMatchObject(which === 'second' ? { prompt: 'the second one', negativePrompt: 'rain' } : { prompt: 'the first one', negativePrompt: 'fog' });
    // Only the prompt and the negative prompt are taken.
    expect(seen.config?.seed).toBe('');

    // Reset prompt has closed the sheet and moved the focus to the prompt, which hid the card; the
    // switch can be found only after the card is back.
    fireEvent.press(screen.getByTestId('keyboard-down'));
    // A failing frame ends the video case at the extraction, so it needs no frame file and no
    // upload; the recorded call is enough to show which media was used.
    if (which === 'second') frames.failNext();
    await flip();
    // The switch works on the shown media: an image is staged; the video tried for its frame.
    if (which === 'second') expect(frames.calls()).toHaveLength(1);
    else expect(seen.config?.sessionBaseImage?.url).toBe(first.processedUri);
  });
});

describe('the reset prompt sheet', () => {
  test('shows the flags of the parent prompt and the tool; Reset prompt sets prompt and negative prompt, then focuses the prompt', async () => {
    const seen = await renderLoadedCard({ parentPostId: 'post-41', prompt: 'my own idea', negativePrompt: '', seed: '5' });
    fireEvent.press(screen.getByTestId('post-card-prompt'));
    await settleCreationSheets();
    const sheet = within(screen.getByTestId('reset-prompt-sheet'));
    // Gathers the non-empty texts of each section in drawing order, so each entry is the heading
    // followed by its value.
    const sections = ['Prompt', 'Negative prompt', 'Seed'].map((name) => within(sheet.getByTestId(`prompt-section-${name}`)).getAllByText(/.+/).map((text) => text.props.children));
    expect(sections).toEqual([
      ['Prompt', 'a brass owl perched on an old telescope'],
      ['Negative prompt', 'blur, watermark'],
      ['Seed', '4242'],
    ]);
    expect(within(sheet.getByTestId('reset-prompt-tools')).getByText('Yorvex')).toBeOnTheScreen();

    fireEvent.press(sheet.getByTestId('reset-prompt-button'));
    await settleCreationSheets();
    // The sheet showed the parent's seed 4242, yet the staged seed stays "5": the reset takes over
    // just the two prompts.
    expect(seen.config).toMatchObject({ prompt: 'a brass owl perched on an old telescope', negativePrompt: 'blur, watermark', seed: '5' });
    expect(screen.queryByTestId('reset-prompt-sheet')).toBeNull();
    expect(seen.focusCount).toBe(1);
    // The card is hidden while the user types, and back once the keyboard goes down.
    expect(screen.queryByTestId('post-card')).toBeNull();
    fireEvent.press(screen.getByTestId('keyboard-down'));
    expect(card()).toBeOnTheScreen();
  });

  test('an empty parent prompt leaves the staged prompt as it was and shows no prompt sections', async () => {
    answerPost('post-96', 'post-01', (post) => ({ ...post, media: post.media.map((m) => ({ ...m, prompt: '' })) }));
    // Both prompts are staged with text, so that a reset which cleared either of them would be
    // noticed.
    const seen = await renderLoadedCard({ parentPostId: 'post-96', prompt: 'keep me', negativePrompt: 'and me' });
    fireEvent.press(screen.getByTestId('post-card-prompt'));
    await settleCreationSheets();
    expect(screen.queryByTestId(/^prompt-section-/)).toBeNull();
    fireEvent.press(screen.getByTestId('reset-prompt-button'));
    await settleCreationSheets();
    expect(seen.config).toMatchObject({ prompt: 'keep me', negativePrompt: 'and me' });
  });

  // Each way of closing is a function because the sheet does not exist yet when the table is
  // built. The back press comes from a fake outside the testing library's events, so it needs its
  // own `act`.
  test.each([
    ['a touch on the backdrop', () => fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn')],
    ['the back button', () => act(() => void backPress.pressBack())],
    ['Reset prompt', () => fireEvent.press(screen.getByTestId('reset-prompt-button'))],
  ])('after %s the sheet is gone and the prompt has the focus, once', async (_case, close) => {
    const seen = await renderLoadedCard({ parentPostId: 'post-01' });
    fireEvent.press(screen.getByTestId('post-card-prompt'));
    await settleCreationSheets();
    expect(screen.getByTestId('reset-prompt-sheet')).toBeOnTheScreen();
    await close();
    await settleCreationSheets();
    expect(screen.queryByTestId('reset-prompt-sheet')).toBeNull();
    // Reset prompt both applies the prompts and closes the sheet, so a second dismissal call would
    // be easy to cause; the count must still be 1.
    expect(seen.focusCount).toBe(1);
    expect(screen.queryByTestId('post-card')).toBeNull();

    // Open and close again: focus again.
    fireEvent.press(screen.getByTestId('keyboard-down'));
    // The card was unmounted in between, so this opens the sheet from a newly mounted card; its
    // dismissal has to reach the prompt as well, raising the count to 2.
    fireEvent.press(screen.getByTestId('post-card-prompt'));
    await settleCreationSheets();
    fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn');
    await settleCreationSheets();
    expect(seen.focusCount).toBe(2);
  });
});

describe('the expanded media modal', () => {
  test('a post with only images has no mute button; the close button hides the modal', async () => {
    await renderLoadedCard({ parentPostId: 'post-01' });
    // The modal draws its content only while visible, so a missing "expanded-view" stands for a
    // closed modal here and after the close button.
    expect(screen.queryByTestId('expanded-view')).toBeNull();
    fireEvent.press(screen.getByTestId('post-card-expand'));
    expect(screen.getByTestId('expanded-view')).toBeOnTheScreen();
    expect(screen.getByTestId('feed-full-media')).toBeOnTheScreen();
    expect(screen.queryByTestId('expanded-view-mute')).toBeNull();
    fireEvent.press(screen.getByTestId('expanded-view-close'));
    expect(screen.queryByTestId('expanded-view')).toBeNull();
  });

  test('a video post has the mute button, whose icon follows the stored volume level', async () => {
    await renderLoadedCard({ parentPostId: 'post-09' });
    fireEvent.press(screen.getByTestId('post-card-expand'));
    // The icons carry no text, so they are told apart by component type. "none" keeps a missing
    // icon from passing as muted.
    const icon = () => {
      const drawn = within(screen.getByTestId('expanded-view-mute-icon'));
      if (drawn.UNSAFE_queryByType(AudioOnIcon)) return 'on';
      return drawn.UNSAFE_queryByType(AudioOffIcon) ? 'off' : 'none';
    };
    // Expects the stored level to start above 0. The two presses then store 0 and 1, so the test
    // ends with the sound on.
    expect(icon()).toBe('on');
    fireEvent.press(screen.getByTestId('expanded-view-mute'));
    expect(icon()).toBe('off');
    fireEvent.press(screen.getByTestId('expanded-view-mute'));
    expect(icon()).toBe('on');
  });

  test('a post without media shows nothing but the close button', async () => {
    // The post itself still loads, so the label and the expand button are there; just the media
    // list is empty, which leaves the modal without a player and without a mute button.
    answerPost('post-97', 'post-01', (post) => ({ ...post, media: [] }));
    await renderLoadedCard({ parentPostId: 'post-97' });
    fireEvent.press(screen.getByTestId('post-card-expand'));
    expect(screen.queryByTestId('feed-full-media')).toBeNull();
    expect(screen.getByTestId('expanded-view-close')).toBeOnTheScreen();
  });
});
