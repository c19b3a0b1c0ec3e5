/*
 * Renders the post composer with a creation session and checks it from both sides: what the
 * session, the screen and the navigation hold, and which requests reach the test server. Tests
 * prepare their media and posts first; open() then empties the recorded requests, so that drafts()
 * and updates() speak of the screen alone. The clock is fake, so a test has to settle the requests
 * or move the time before it can see what the screen did in answer. A table of cases near the end
 * covers where publishing leads and what follows it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { mutationFn } from '@/core/http/apiClient';
import type { Post } from '@/core/queries/postQueries';
import { Audience, MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import { CreateType, NavRoutes } from '@/core/vocab/routes';
import { createStoredMedia, pngOf, settleIo } from '@/create/processing/processing.testing';
import { createExternalRoll, getRollMedia } from '@/create/rolls/rollUtils';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { __fake as interactionsFake } from '@/platform/interactions.fake';
import { __fake as storeReviewFake } from '@/platform/storeReview.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';

import { reports, trackedMetrics } from '../../create/engine/engine.testing';
import { recordRequests, type SeenRequest } from '../../core/queries/queries.testing';
import { API_ORIGIN, devServer, server, whileHeld } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { answerModeration, answerPostCount, type ComposerView, OPENER, renderComposer } from './composer.testing';
import { RATING_PROMPT_REPORT } from './usePublishPost';

// The sortable strip runs on Reanimated's own JavaScript implementation.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Called through require, in place, so that it runs on the module as registered just above and
// before the first render.
require('react-native-reanimated').setUpTests();

installQuietFakeErrorReporting();
// The limit counts real time. The minutes walked on the fake clock cost only the work done at each
// step.
jest.setTimeout(60000);

let seen: SeenRequest[];
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  storeReviewFake.reset();
  interactionsFake.reset();
  await signInWithDevProvider('mira@example.com');
  // Recording starts after the sign-in, so the sign-in's own requests are not in the list.
  seen = recordRequests();
});
afterEach(() => {
  // The recorder listens to the server's events; left in place, the listeners of earlier tests
  // would pile up.
  server.events.removeAllListeners();
  jest.useRealTimers();
});

// ---- fixtures

let made = 0;
const updateMedia = mutationFn('/dovrantis/media/update') as (body: unknown) => Promise<{ result?: { media?: Media } }>;

/** A media record of the signed-in user already on the media host, as a finished generation is. */
async function hosted(type: MediaType = MediaType.Image, extra: Partial<Media> = {}): Promise<Media> {
  // The number runs on through the whole file, so each media gets its own prompt and address.
  // Comparisons by prompt or processedUri can then tell two pictures apart and notice a wrong
  // order.
  made += 1;
  // Whatever is not an image is stored as a video. Sounds are therefore made as a Video with {
  // type: MediaType.Audio } in extra.
  const stored = await createStoredMedia({ type: type === MediaType.Image ? MediaType.Image : MediaType.Video, prompt: `picture ${made} --seed 7` });
  const resource = type === MediaType.Image ? 'image' : 'video';
  const processedUri = `${API_ORIGIN}/cloudinary/rivodav/${resource}/upload/v1/tests/m${made}.${type === MediaType.Image ? 'png' : 'mp4'}`;
  const answer = await updateMedia({ media: { ...stored, processedUri } });
  // The order of the spreads matters: the server's answer overrides the stored record, and extra
  // overrides both. Since extra is not part of the update request, a sound is Audio only in the
  // object returned here, until a post or a roll carries it further.
  return { ...stored, ...answer.result?.media, processedUri, type, ...extra };
}

/**
 * Without a createType the key is left out of the config altogether, rather than being present as
 * undefined.
 */
const rollOf = (media: Media, createType?: CreateType) =>
  createExternalRoll({ media, config: createType === undefined ? {} : { createType } });
/**
 * Every given roll is selected, in the given order. That order is the one the strip shows and the
 * post is sent in.
 */
const selecting = (rolls: Roll[]) => ({ rolls, selectedRollIds: rolls.map((r) => r.id), audience: Audience.Everyone });

const DRAFT = '/api/dovrantis/post';
const UPDATE = /^\/api\/dovrantis\/feed\/posts\/([^/]+)\/update$/;
const drafts = () => seen.filter((r) => r.method === 'POST' && r.path === DRAFT);
type UpdateBody = { caption: string; metadata?: { caption?: { mentions?: Record<string, string> } }; published: boolean; media: Media[]; audience: Audience };
/**
 * This also matches the updates sent by publishedPost, so a test that edits a post relies on
 * open() clearing the list before the screen sends its own.
 */
const updates = () => seen.filter((r) => UPDATE.test(r.path)).map((r) => JSON.parse(r.body) as UpdateBody);

const sendAs = (path: string) => mutationFn(path) as (body: unknown) => Promise<{ result?: { post?: Post } }>;

/** A published post of the signed-in user with these media, caption, mentions and audience. */
async function publishedPost(body: { media: Media[]; caption: string; mentions: Record<string, string>; audience: Audience }): Promise<Post> {
  // It takes two requests: an empty draft supplies the id, then an update with published: true
  // fills the post and publishes it.
  const draft = (await sendAs('/dovrantis/post')({})).result?.post;
  if (!draft) throw new Error('no draft');
  const answer = await sendAs(`/dovrantis/feed/posts/${draft.id}/update`)({
    caption: body.caption,
    metadata: { caption: { mentions: body.mentions } },
    published: true,
    media: body.media,
    audience: body.audience,
  });
  // A fixture that fails should stop the test here, with a plain message, and not surface later as
  // a screen without its post.
  const post = answer.result?.post;
  if (!post) throw new Error('no post');
  return post;
}

/** Opens the composer; the requests seen from here on are the screen's. */
async function open(options: Parameters<typeof renderComposer>[0] = {}): Promise<ComposerView> {
  // Emptied in place, because the recorder goes on pushing into this same array; a new array
  // assigned here would stay empty.
  seen.length = 0;
  const view = await renderComposer(options);
  await screen.findByTestId('create-post-screen');
  // The screen is found as soon as it mounts, while its draft request or the loading of a post may
  // still be out. Settling lets them end, so tests can read the post id and the rolls straight
  // away.
  await settleIo();
  return view;
}

/**
 * The ids come in tree order, so comparing the list checks the order of the cells as well as their
 * number.
 */
const cellIds = () => screen.queryAllByTestId(/^strip-cell-/).map((cell) => cell.props.testID as string);
/** The strip's cells take taps through the sortable list's own gesture. */
function tapCell(rollId: string) {
  // Several nodes can carry the cell's testID, so the one with an onTap handler is picked. If none
  // matches, nothing is called and the test fails at its next expectation.
  const [touchable] = screen.UNSAFE_root.findAll((node) => node.props.testID === `strip-cell-${rollId}` && typeof node.props.onTap === 'function');
  act(() => touchable?.props.onTap());
}

const publishButton = () => screen.getByTestId('publish-button');

async function pressPublish() {
  fireEvent.press(publishButton());
  await settleIo();
}

/** Moves the clock in big steps, settling the requests after each. */
async function wait(ms: number, step = 1000) {
  // The last step is cut to what remains: wait(2500) moves 1000, 1000 and 500 ms. Settling between
  // the steps lets a request sent by one timer be answered, and any timer that answer starts be
  // set, before the clock moves on. One single jump would pass over such chains.
  for (let spent = 0; spent < ms; spent += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - spent)));
    await settleIo();
  }
}

/** The signed-in user's synced app state, as the back end holds it. */
async function readSyncedState(): Promise<{ promptRateAppAt?: string }> {
  // An update with an empty body serves as a read: it names no field to change, and the answer
  // carries the current state.
  const answer = (await mutationFn('/dovrantis/synced-app-state/update')({})) as { result?: { syncedAppState?: { promptRateAppAt?: string } } };
  return answer.result?.syncedAppState ?? {};
}

/**
 * The probe of a route prints the parameters that route received as JSON, which lets a test
 * compare what the composer passed on.
 */
const parseProbe = (name: string) => JSON.parse(String(screen.getByTestId(`probe-${name}`).props.children)) as Record<string, unknown>;

// ---- the post behind the screen

describe('the draft', () => {
  test('opening the composer twice in one flow creates one draft and keeps its id', async () => {
    const roll = rollOf(await hosted());
    const view = await open({ session: selecting([roll]) });
    const postId = view.session().postId;
    expect(postId).toMatch(/^post-/);
    expect(drafts()).toHaveLength(1);

    // Going back unmounts the composer but not the session around it. The second visit finds the
    // post id there and has no need of another draft.
    act(() => view.navigationRef.goBack());
    await screen.findByTestId(`probe-${OPENER}`);
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, { screen: NavRoutes.CREATE_POST }));
    await screen.findByTestId('create-post-screen');
    await settleIo();
    expect(drafts()).toHaveLength(1);
    expect(view.session().postId).toBe(postId);
  });

  test('the draft of a derivation names the staged parent post', async () => {
    await open({ session: selecting([rollOf(await hosted())]), staged: { parentPostId: 'post-05' } });
    // With no draft recorded, '{}' is parsed instead, so the test fails on the missing parentId
    // and not inside JSON.parse.
    expect(JSON.parse(drafts()[0]?.body ?? '{}')).toEqual({ parentId: 'post-05' });
  });
});

describe('edit mode', () => {
  test.each([
    [Audience.Me, 'Update post'],
    [Audience.Group, 'Select friends'],
  ])('fills everything from the post; audience %s titles the button %s', async (audience, title) => {
    const [first, second] = [await hosted(MediaType.Image), await hosted(MediaType.Video)];
    const sound = await hosted(MediaType.Video, { type: MediaType.Audio, metadata: { title: 'Night Drive', artist: 'Lumen' } });
    const post = await publishedPost({
      media: [first, second, sound],
      caption: 'Hi @glowbot',
      mentions: { glowbot: 'user-glowbot' },
      audience,
    });
    const view = await open({ params: { postId: post.id }, flags: [DOVFeature.DovAudioLabs] });

    expect(screen.getByText('Edit post')).toBeTruthy();
    // The post being edited already exists, so the screen asks for no draft. The one publishedPost
    // made has been cleared from the list by open().
    expect(drafts()).toHaveLength(0);
    const shown = view.session().rolls.map((roll) => getRollMedia({ roll })?.processedUri);
    // The post's sound does not become a roll: of its three media the two visual ones fill the
    // strip, and the third appears in the sound row checked below.
    expect(shown).toEqual(post.media?.filter((m) => m.type !== MediaType.Audio).map((m) => m.processedUri));
    expect(cellIds()).toHaveLength(2);
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(view.session()).toMatchObject({ caption: 'Hi @glowbot', captionMetadata: { mentions: { glowbot: 'user-glowbot' } }, audience });
    expect(screen.getByTestId('caption-input').props.value).toBe('Hi @glowbot');
    expect(screen.getByText('Night Drive')).toBeTruthy();
    expect(within(publishButton()).getByText(title)).toBeTruthy();
  });
});

describe('where the media come from', () => {
  test('a shared file shows as one upload thumbnail with the "Prompt" button, whose sheet takes a prompt', async () => {
    // The address has to lie among the app's own files to be accepted; the next test gives one
    // that does not. No file is written at it, as this test looks only at the roll built from the
    // parameters.
    const url = `${FAKE_CACHE_DIRECTORY}shared/photo.jpg`;
    const view = await open({ params: { id: 'shared-1', url, mediaType: 'Image' } });
    const [roll] = view.session().rolls;
    expect(roll?.id).toMatch(/^roll-from-mapped-params-/);
    expect(getRollMedia({ roll })).toMatchObject({ id: 'shared-1', originalUri: url, type: MediaType.Image, source: MediaSource.Upload });
    expect(cellIds()).toEqual([`strip-cell-${roll?.id}`]);
    const cell = screen.getByTestId(`strip-cell-${roll?.id}`);
    expect(within(cell).getByText('Prompt')).toBeTruthy();

    tapCell(roll?.id ?? '');
    const field = await screen.findByPlaceholderText('Paste in the prompt that was used');
    fireEvent.changeText(field, 'a red kite');
    // The text reaches the roll's media with the change itself; the sheet needs no confirming
    // press.
    expect(getRollMedia({ roll: view.session().rolls[0] })?.prompt).toBe('a red kite');
  });

  test('a shared file outside the app\'s own files is ignored: the composer opens without media', async () => {
    const view = await open({ params: { id: 'x', url: 'file:///etc/passwd', mediaType: 'Image' } });
    expect(view.session().rolls).toEqual([]);
    expect(screen.getByText('0 items')).toBeTruthy();
  });

  test('route media become the one selected roll', async () => {
    const media = await hosted();
    const view = await open({ params: { media, parentId: 'post-05' } });
    expect(view.session().selectedRollIds).toEqual([view.session().rolls[0]?.id]);
    expect(view.session().rolls[0]?.id).toMatch(/^roll-from-params-/);
    expect(JSON.parse(drafts()[0]?.body ?? '{}')).toEqual({ parentId: 'post-05' });
  });

  test('rolls already selected win over the route media and the post\'s media', async () => {
    const own = rollOf(await hosted());
    const post = await publishedPost({ media: [await hosted()], caption: '', mentions: {}, audience: Audience.Everyone });
    // Three sources compete here: media in the route, a post to edit and the session's own
    // selection. Only the last may show, so the single cell belongs to the roll selected
    // beforehand.
    const view = await open({ params: { media: await hosted(), postId: post.id }, session: selecting([own]) });
    expect(view.session().selectedRollIds).toEqual([own.id]);
    expect(cellIds()).toEqual([`strip-cell-${own.id}`]);
  });
});

describe('a prompt typed while the media is processed', () => {
  /** A file picked from the device, not yet in object storage. */
  function picked(): Media {
    made += 1;
    const uri = `${FAKE_CACHE_DIRECTORY}picked-${made}.png`;
    // Processing reads the picked file, so real PNG bytes have to be at its address first. The
    // null processedUri below marks the media as not yet processed.
    filesFake.writeFile(uri, pngOf(`picked-${made}`));
    return { id: uri, source: MediaSource.Upload, type: MediaType.Image, originalUri: uri, processedUri: null, primaryColor: null, width: null, height: null };
  }

  // The cases hold functions, not media, because the table is built before any beforeEach has run.
  // Called inside the test, they create the media for the user signed in by then.
  test.each<[string, () => Promise<Media>]>([
    ['an upload already in object storage', () => createStoredMedia({ source: MediaSource.Upload, prompt: null })],
    ['a picked file', () => Promise.resolve(picked())],
  ])('%s: processing that ends after the typing keeps the prompt, and the post carries it', async (_name, makeMedia) => {
    const roll = rollOf(await makeMedia());
    // The media update is held until the prompt has been typed.
    const held = holdRequests('POST', '/api/dovrantis/media/update');
    // open() is not used here: it settles the requests before returning, while this test needs the
    // media update to be still pending.
    seen.length = 0;
    const view = await renderComposer({ session: selecting([roll]) });
    await screen.findByTestId('create-post-screen');
    // Typing may begin only when the update is known to be on its way with the old, empty prompt.
    // Typed earlier, the text could travel in the request itself, and the test would no longer
    // show that a late answer leaves it alone.
    await waitFor(() => expect(held.bodies).toHaveLength(1));

    tapCell(roll.id);
    const field = await screen.findByPlaceholderText('Paste in the prompt that was used');
    // Two changes in a row make sure that the latest text survives and not merely the first one.
    fireEvent.changeText(field, 'a red');
    fireEvent.changeText(field, 'a red kite');
    held.release();
    await settleIo();

    expect(getRollMedia({ roll: view.session().rolls[0] })).toMatchObject({
      processedUri: expect.stringContaining('/cloudinary/rivodav/image/upload/'),
      prompt: 'a red kite',
    });
    await pressPublish();
    // The session could be right and the post still wrong, so the prompt is checked once more in
    // the body that was sent.
    expect(updates()[0]?.media.map((m) => m.prompt)).toEqual(['a red kite']);
  });
});

describe('the strip', () => {
  test('counts and shows only the visual media; a drag keeps only the strip rolls, in their new order', async () => {
    const a = rollOf(await hosted(MediaType.Image));
    const sound = rollOf(await hosted(MediaType.Video, { type: MediaType.Audio }));
    const b = rollOf(await hosted(MediaType.Video));
    // A roll without media is neither counted nor shown, although it is selected like the others.
    const empty = createExternalRoll({ media: undefined });
    const view = await open({ session: selecting([a, sound, b, empty]) });
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(cellIds()).toEqual([`strip-cell-${a.id}`, `strip-cell-${b.id}`]);

    const [grid] = screen.UNSAFE_root.findAll((node) => typeof node.props.onDragEnd === 'function' && Array.isArray(node.props.data));
    // No gesture is played; the grid's handler gets the payload a finished drag would give it. Its
    // data holds only the strip's rolls, so moving b to the front turns the selection from a,
    // sound, b, empty into b, a.
    act(() => grid?.props.onDragEnd({ key: b.id, fromIndex: 1, toIndex: 0, data: [b, a], indexToKey: [b.id, a.id], keyToIndex: {} }));
    expect(view.session().selectedRollIds).toEqual([b.id, a.id]);
  });

  test.each([
    [1, '1 item'],
    [3, '3 items'],
  ])('%i picture(s) read "%s"', async (count, label) => {
    const rolls: Roll[] = [];
    for (let i = 0; i < count; i++) rolls.push(rollOf(await hosted()));
    await open({ session: selecting(rolls) });
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('flags, onboarding and the sound upload', () => {
  // The third row keeps both flags on, so the audience row is gone because of the onboarding and
  // not for want of its flag.
  test.each([
    ['flags off', [], false, { sound: false, audience: false, skip: false }],
    ['both flags on', [DOVFeature.DovAudioLabs, DOVFeature.GroupsBeta], false, { sound: true, audience: true, skip: false }],
    ['both flags on, in onboarding', [DOVFeature.DovAudioLabs, DOVFeature.GroupsBeta], true, { sound: true, audience: false, skip: true }],
  ] as const)('%s', async (_name, flags, onboarding, shows) => {
    await open({ session: selecting([rollOf(await hosted())]), flags, onboarding });
    expect(!!screen.queryByText('Add sound')).toBe(shows.sound);
    expect(!!screen.queryByText('Share with')).toBe(shows.audience);
    expect(!!screen.queryByText('Skip')).toBe(shows.skip);
  });

  test('"Skip" in onboarding opens the leave-create check', async () => {
    const view = await open({ session: selecting([rollOf(await hosted())]), onboarding: true });
    fireEvent.press(screen.getByText('Skip'));
    expect(view.focusedRoute()).toBe(NavRoutes.LEAVE_CREATE_CHECK_SCREEN);
  });

  test('both buttons are off while a sound uploads', async () => {
    // The promise's executor runs at once, so release is already the real resolve function when
    // the handler waits on the promise. The empty function only gives the variable a value until
    // then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(`${API_ORIGIN}/api/dovrantis/audio/link`, async ({ request }) => {
        // The request is answered by the development server as usual, only later: not before
        // release() is called.
        await whileHeld(held);
        return devServer().app.fetch(request);
      }),
    );
    const view = await open({ session: selecting([rollOf(await hosted())]), flags: [DOVFeature.DovAudioLabs], onboarding: true });
    fireEvent.press(screen.getByTestId('add-sound-row'));
    fireEvent.changeText(screen.getByTestId('sound-link-field'), 'https://open.spotify.com/track/abc');
    fireEvent.press(screen.getByTestId('sound-add'));
    // Moving the clock by zero runs what is already due, so the upload gets under way without
    // being waited for.
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(publishButton());
    fireEvent.press(screen.getByText('Skip'));
    // A working publish button would have sent an update, and a working "Skip" would have changed
    // the route; neither may have happened.
    expect(updates()).toHaveLength(0);
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_POST);
    // The held request is let go and settled inside the test, so that it does not run on into the
    // next one.
    release();
    await settleIo();
  });

  test('removing the sound asks first; "Delete" clears it', async () => {
    const sound = await hosted(MediaType.Video, { type: MediaType.Audio, metadata: { title: 'Night Drive', artist: 'Lumen' } });
    const post = await publishedPost({ media: [await hosted(), sound], caption: '', mentions: {}, audience: Audience.Everyone });
    await open({ params: { postId: post.id }, flags: [DOVFeature.DovAudioLabs] });
    fireEvent.press(screen.getByTestId('remove-sound'));
    expect(alertFake.lastAlert()).toMatchObject({ title: 'Are you sure?', message: 'This will delete the audio from your post.' });
    // "Cancel" comes first to show that the question alone removes nothing; the sound has to be
    // still there before it is asked again.
    act(() => alertFake.press('Cancel'));
    expect(screen.getByText('Night Drive')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-sound'));
    act(() => alertFake.press('Delete'));
    await settleIo();
    expect(screen.getByText('Add sound')).toBeTruthy();
    expect(trackedMetrics().map(([title]) => title)).toContain('Press: Delete audio from post confirm');
  });
});

// ---- the publish road

type RoadCase = {
  name: string;
  flags?: DOVFeature[];
  audience?: Audience;
  edit?: boolean;
  onboarding?: boolean;
  /**
   * How many posts the server counts before this one: 0 makes it the user's first, 2 the third.
   * Left out, it is 0.
   */
  postCount?: number;
  /**
   * The moderation verdict the server is made to give; left out, its usual answer stands.
   */
  moderation?: string;
  seenRating?: boolean;
  route: string;
  /**
   * What the route receives besides the post id, which the test adds itself. Left out where the id
   * is the only parameter.
   */
  params?: Record<string, unknown>;
  /**
   * Whether auto-comments are requested for the post after publishing.
   */
  comments: boolean;
  /**
   * Whether the store's rating prompt is requested, exactly once.
   */
  rating: boolean;
};

const REVIEW = [DOVFeature.AppReviewPrompt];
/**
 * The rows vary audience, flags, count, moderation and onboarding around a first public post.
 * Comments follow only a first post for everyone that moderation lets through. The rating prompt
 * needs the review flag, a third post, no onboarding and no earlier prompt. skipShare is true on
 * the feed when the prompt is due or the verdict is Questionable or Harmful. Groups lead to the
 * recipients only with their flag on.
 */
const ROAD: RoadCase[] = [
  { name: 'a first public post', postCount: 0, route: NavRoutes.FEED, params: { skipShare: false }, comments: true, rating: false },
  { name: 'a later post', postCount: 1, route: NavRoutes.FEED, params: { skipShare: false }, comments: false, rating: false },
  { name: 'a first post only for the author', audience: Audience.Me, route: NavRoutes.FEED, params: { skipShare: false }, comments: false, rating: false },
  { name: 'a first group post', flags: [DOVFeature.GroupsBeta], audience: Audience.Group, route: NavRoutes.CREATE_RECIPIENTS, comments: false, rating: false },
  { name: 'a group post with groups off', audience: Audience.Group, route: NavRoutes.FEED, params: { skipShare: false }, comments: false, rating: false },
  { name: 'a first pending post', moderation: 'Pending', route: NavRoutes.FEED, params: { skipShare: false }, comments: false, rating: false },
  { name: 'a first questionable post', moderation: 'Questionable', route: NavRoutes.FEED, params: { skipShare: true }, comments: false, rating: false },
  { name: 'a first harmful post', moderation: 'Harmful', route: NavRoutes.FEED, params: { skipShare: true }, comments: false, rating: false },
  { name: 'a third post with the review flag', flags: REVIEW, postCount: 2, route: NavRoutes.FEED, params: { skipShare: true }, comments: false, rating: true },
  { name: 'a third post, prompt already shown', flags: REVIEW, postCount: 2, seenRating: true, route: NavRoutes.FEED, params: { skipShare: false }, comments: false, rating: false },
  { name: 'a third group post with the review flag', flags: [...REVIEW, DOVFeature.GroupsBeta], audience: Audience.Group, postCount: 2, route: NavRoutes.CREATE_RECIPIENTS, comments: false, rating: true },
  { name: 'an edit', flags: REVIEW, edit: true, postCount: 0, route: OPENER, comments: false, rating: false },
  { name: 'a first post in onboarding', onboarding: true, postCount: 0, route: NavRoutes.PREPARE_FEED_SCREEN, params: { skipShare: false }, comments: true, rating: false },
  { name: 'a third post in onboarding', flags: REVIEW, onboarding: true, postCount: 2, route: NavRoutes.PREPARE_FEED_SCREEN, params: { skipShare: false }, comments: false, rating: false },
];

describe('the publish road', () => {
  test.each(ROAD)('$name', async ({ flags = [], audience = Audience.Everyone, edit, onboarding = false, postCount = 0, moderation, seenRating, ...expected }) => {
    answerPostCount(postCount);
    if (moderation) answerModeration(moderation);
    if (seenRating) await mutationFn('/dovrantis/synced-app-state/update')({ promptRateAppAt: '2026-01-01T00:00:00.000Z' });
    // The store is available in every case, so a row that expects no prompt proves the composer's
    // own rule and not a missing store.
    storeReviewFake.setAvailable(true);
    // The two rolls differ in media type and in create type, so a swapped order shows up in the
    // sent media and in the metric's lists.
    const generated = rollOf(await hosted(MediaType.Image), CreateType.img2img);
    const video = rollOf(await hosted(MediaType.Video), CreateType.prompt);
    const edited = edit ? await publishedPost({ media: [await hosted()], caption: 'old', mentions: {}, audience }) : undefined;
    // An edit starts without a session, since rolls already selected would win over the media of
    // the post.
    const session = edit ? undefined : { ...selecting([generated, video]), audience, caption: 'Hi @glowbot', captionMetadata: { mentions: { glowbot: 'user-glowbot' } } };
    const view = await open({ params: edited && { postId: edited.id }, session, flags, onboarding });
    const postId = edited?.id ?? view.session().postId;

    await pressPublish();

    const [sent] = updates();
    expect(sent?.published).toBe(true);
    if (!edit) {
      expect(sent?.media.map((m) => m.processedUri)).toEqual([generated, video].map((r) => getRollMedia({ roll: r })?.processedUri));
      expect(sent?.media.map((m) => m.prompt)).toEqual([generated, video].map((r) => getRollMedia({ roll: r })?.prompt));
      expect(sent).toMatchObject({ caption: 'Hi @glowbot', metadata: { caption: { mentions: { glowbot: 'user-glowbot' } } }, audience });
    }
    expect(view.focusedRoute()).toBe(expected.route);
    // An edit returns to the opener, which receives no parameters from publishing, so there is
    // nothing to compare.
    if (expected.route !== OPENER) expect(parseProbe(expected.route)).toEqual({ postId, ...expected.params });

    // The list is compared whole, so a second conversion would fail the test. An edit is reported
    // under the same title as a new post, but its media and create types are not checked.
    const conversions = trackedMetrics().filter(([title]) => title.startsWith('Conversion: '));
    expect(conversions).toEqual([
      [
        onboarding ? 'Conversion: Publish post onboarding' : 'Conversion: Publish post',
        expect.objectContaining({
          postId,
          isOnboarding: onboarding,
          ...(!edit && { mediaTypes: [MediaType.Image, MediaType.Video], rollCreateTypes: [CreateType.img2img, CreateType.prompt] }),
        }),
      ],
    ]);

    // The timers run on after the navigation.
    await wait(500);
    // This runs the callbacks the fake holds back until interactions end. The clock moves first,
    // so that a callback queued by a timer is already waiting.
    act(() => interactionsFake.flush());
    await settleIo();
    expect(storeReviewFake.requests()).toBe(expected.rating ? 1 : 0);
    const rated = (await readSyncedState()).promptRateAppAt;
    // The date is there either because this publish showed the prompt or because the case had set
    // it beforehand.
    expect(!!rated).toBe(expected.rating || !!seenRating);

    // Four minutes go by in eight steps of 30 seconds. The rows without comments wait just as
    // long, so their empty list means that none was sent and not that the test looked too early.
    await wait(4 * 60000, 30000);
    // The test build names no curator accounts, so the back end refuses them: the requests tell.
    const comments = seen.filter((r) => r.path === '/api/dovrantis/auto-comment').map((r) => JSON.parse(r.body) as { postId: string; comment: string });
    // Four requests are expected, each naming the published post; a row without comments must have
    // sent none at all.
    expect(comments.map((c) => c.postId)).toEqual(expected.comments ? [postId, postId, postId, postId] : []);
  });

  test('a staged sound is sent last, after the pictures in strip order', async () => {
    const sound = await hosted(MediaType.Video, { type: MediaType.Audio, metadata: { title: 'Night Drive', artist: 'Lumen' } });
    const post = await publishedPost({ media: [await hosted(), sound], caption: '', mentions: {}, audience: Audience.Everyone });
    await open({ params: { postId: post.id }, flags: [DOVFeature.DovAudioLabs] });
    await pressPublish();
    expect(updates()[0]?.media.map((m) => m.type)).toEqual([MediaType.Image, MediaType.Audio]);
  });

  test('a failed rating prompt is reported and the feed stays', async () => {
    // Two earlier posts and the review flag make the prompt due, as in the table's third-post row;
    // without them the failing store would never be asked.
    answerPostCount(2);
    storeReviewFake.setAvailable(true);
    storeReviewFake.failRequests(new Error('store gone'));
    const view = await open({ session: selecting([rollOf(await hosted())]), flags: REVIEW });
    await pressPublish();
    await wait(500);
    act(() => interactionsFake.flush());
    await settleIo();
    expect(view.focusedRoute()).toBe(NavRoutes.FEED);
    expect((await reports()).map((r) => r.name)).toContain(RATING_PROMPT_REPORT);
  });

  test.each([
    [false, 'Failed to publish post'],
    [true, 'Failed to update post'],
  ])('with the network down (edit %s): "Error creating post" with the report id after the retries, then "%s"', async (edit, title) => {
    const edited = edit ? await publishedPost({ media: [await hosted()], caption: 'old', mentions: {}, audience: Audience.Everyone }) : undefined;
    const roll = rollOf(await hosted());
    const view = await open({ params: edited && { postId: edited.id }, session: edit ? undefined : { ...selecting([roll]), caption: 'Stay' } });
    const before = view.session();
    // The failure is put in place only once the composer is open. publishedPost uses this same
    // path, so an earlier override would break the fixture and not the publishing.
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/feed/posts/:postId/update`, () => HttpResponse.error()));

    await pressPublish();
    // The waits double from 2 to 4 to 8 seconds, 14 in all. The first two must pass without an
    // alert, because a failed attempt that will be retried is not shown to the user.
    for (const ms of [2000, 4000]) {
      await wait(ms);
      expect(alertFake.alerts()).toEqual([]);
    }
    await wait(8000);
    const [first, second] = alertFake.alerts();
    expect(first?.title).toBe('Error creating post');
    // The message must end in a non-empty id in brackets, which ties what the user sees to a
    // report.
    expect(first?.message).toMatch(/^Please try again later\. \(.+\)$/);
    expect(second).toMatchObject({ title, message: undefined });
    expect(alertFake.alerts()).toHaveLength(2);
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_POST);
    // Nothing of the work is lost: rolls, caption and the rest equal the snapshot taken before the
    // press, so the user can try again.
    expect(view.session()).toEqual(before);
    expect((await reports()).map((r) => r.name)).toContain(title);
  });
});
