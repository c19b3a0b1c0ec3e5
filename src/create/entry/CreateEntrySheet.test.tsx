import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { recordRequests, type SeenRequest } from '@/core/queries/queries.testing';
import { SCREEN_HEIGHT } from '@/core/vocab/layout';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as documents } from '@/platform/documentPicker.fake';
import { __fake as files } from '@/platform/files.fake';
import { __fake as picker } from '@/platform/imagePicker.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';

import { API_ORIGIN, server, STORAGE_ORIGIN } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import CreateEntrySheet from './CreateEntrySheet';
import { registerCreateEntryServices, resetCreateEntryServices } from './createEntryServices';
import { createNavigatorParams, renderCreationSheet, settleCreationSheets, setUpCreationSheetTests } from './creationSheets.testing';
import { markerJpeg } from './exifJpeg.testing';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

const events = setUpCreationSheetTests();
installQuietFakeErrorReporting();

const ALL_FLAGS = [DOVFeature.UseImg2Img, DOVFeature.EnableFeaturedTemplate, DOVFeature.EnableMidjourneyCreate];
const TOO_LARGE = 300_000_001;
const TEMPLATES = '/api/dovrantis/templates';
const SIGNATURE = '/api/uploads/get-signature-s3';
const MIRA_LIBRARY = '/api/dovrantis/user/user-mira/asset-library';

beforeEach(async () => {
  jest.useFakeTimers();
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  jest.useRealTimers();
  server.events.removeAllListeners();
  resetCreateEntryServices();
});

/** An owner as the tab bar is one: a flag, a way to open the sheet, and an `onDismiss` that clears it. */
function Owner({ parentPostId }: { parentPostId?: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID="open-entry" onPress={() => setVisible(true)} />
      <Text testID="entry-visible">{String(visible)}</Text>
      <CreateEntrySheet visible={visible} onDismiss={() => setVisible(false)} parentPostId={parentPostId} />
    </>
  );
}

async function showSheet() {
  fireEvent.press(screen.getByTestId('open-entry'));
  await settleCreationSheets();
}

async function openEntry({ flags = ALL_FLAGS, parentPostId }: { flags?: readonly DOVFeature[]; parentPostId?: string } = {}) {
  const rendered = renderCreationSheet(() => <Owner parentPostId={parentPostId} />, flags);
  await showSheet();
  return rendered;
}

// The owner's screen is hidden from queries once the flow covers it.
const sheetVisible = () => screen.getByTestId('entry-visible', { includeHiddenElements: true }).props.children === 'true';
const presses = () => events.filter((e) => e.category === 'press').map(({ tag, properties }) => ({ tag, properties }));
const texts = () => screen.queryAllByText(/^(Create|Filters|Upload)$/).map((node) => node.props.children);
const templateIds = () => screen.queryAllByTestId(/^template-card-/).map((node) => node.props.testID.replace('template-card-', ''));
const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;

async function waitForTemplates() {
  await waitFor(() => expect(templateIds().length).toBeGreaterThan(0));
}

/** Let the pending requests and timers run. */
async function settle(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('sections', () => {
  it('without a parent post shows "Create", "Filters" and "Upload", with their lines', async () => {
    await openEntry();
    expect(texts()).toEqual(['Create', 'Filters', 'Upload']);
    expect(screen.getByText('Make something new.')).toBeTruthy();
    expect(screen.getByText('Share your existing AI creations from other tools.')).toBeTruthy();
  });

  it.each([
    { name: 'has arrived', answer: undefined, shown: ['Upload'] },
    { name: 'cannot be found', answer: () => HttpResponse.json({ code: 'not_found', error: 'No post' }, { status: 404 }), shown: ['Create', 'Filters', 'Upload'] },
    { name: 'fails to load', answer: () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 400 }), shown: ['Create', 'Filters', 'Upload'] },
  ])('with a parent post that $name shows $shown', async ({ answer, shown }) => {
    if (answer) server.use(http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/post-04`, answer));
    await openEntry({ parentPostId: 'post-04' });
    await settle();
    await waitFor(() => expect(texts()).toEqual(shown));
  });

  it('while the parent post loads shows the sections of no parent post', async () => {
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-04');
    await openEntry({ parentPostId: 'post-04' });
    expect(texts()).toEqual(['Create', 'Filters', 'Upload']);
    held.release();
    await waitFor(() => expect(texts()).toEqual(['Upload']));
  });
});

describe('flags', () => {
  it.each([
    { name: 'on', flags: ALL_FLAGS, chip: false },
    { name: 'off', flags: [DOVFeature.EnableFeaturedTemplate], chip: true },
  ])('with UseImg2Img $name, "Coming Soon" shows: $chip', async ({ flags, chip }) => {
    const { navigationRef } = await openEntry({ flags });
    const card = screen.getByTestId('from-image-card');
    expect(within(card).queryByText('Coming Soon') !== null).toBe(chip);
    fireEvent.press(card);
    await settleCreationSheets();
    if (chip) {
      expect(presses()).toEqual([]);
      expect(sheetVisible()).toBe(true);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    } else {
      expect(presses()).toEqual([{ tag: 'From Image', properties: {} }]);
      expect(await createNavigatorParams()).toEqual({ rollConfig: { createType: 2 } });
      expect(sheetVisible()).toBe(false);
    }
  });

  it.each([
    { name: '"From text"', press: () => fireEvent.press(screen.getByTestId('from-text-card')), tag: 'From Prompt', properties: {} },
    { name: '"From image"', press: () => fireEvent.press(screen.getByTestId('from-image-card')), tag: 'From Image', properties: {} },
    {
      name: 'a template card',
      press: () => fireEvent.press(screen.getByTestId('template-card-template-neon-city')),
      tag: 'From Featured Template',
      properties: { template: 'Neon city' },
    },
  ])('over capacity, $name opens "Generators maxed out" over the sheet, which stays', async ({ press, tag, properties }) => {
    const seen = recordRequests();
    const { navigationRef } = await openEntry({ flags: [...ALL_FLAGS, DOVFeature.DovCreateOverCapacity] });
    await waitForTemplates();
    press();
    expect(presses()).toEqual([{ tag, properties }]);
    expect(screen.getByText('Generators maxed out')).toBeTruthy();
    expect(screen.getByText('Our creation engines are at capacity. Check back later to let your imagination run wild.')).toBeTruthy();
    await settleCreationSheets();
    expect(sheetVisible()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);

    fireEvent.press(screen.getByTestId('capacity-got-it'));
    await settle(600);
    expect(screen.queryByText('Generators maxed out')).toBeNull();
    expect(sheetVisible()).toBe(true);
  });

  it('over capacity, the upload buttons work as usual', async () => {
    await openEntry({ flags: [DOVFeature.DovCreateOverCapacity] });
    fireEvent.press(screen.getByTestId('upload-gallery'));
    expect(await createNavigatorParams()).toEqual({ screen: NavRoutes.POST_FROM_CAMERA_ROLL, params: {} });
    expect(screen.queryByText('Generators maxed out')).toBeNull();
  });

  it('without EnableFeaturedTemplate, neither the "Filters" section nor a templates request', async () => {
    const seen = recordRequests();
    await openEntry({ flags: [DOVFeature.UseImg2Img] });
    await settle();
    expect(texts()).toEqual(['Create', 'Upload']);
    expect(seen.some((r) => r.path.startsWith(TEMPLATES))).toBe(false);
  });

  it('with EnableFeaturedTemplate, one spinner while the templates load, then a card per template in answer order', async () => {
    const held = holdRequests('GET', TEMPLATES);
    await openEntry({ flags: [DOVFeature.EnableFeaturedTemplate] });
    expect(screen.getAllByTestId('templates-loading')).toHaveLength(1);
    expect(screen.queryByTestId('template-row')).toBeNull();
    held.release();
    await waitForTemplates();
    expect(screen.queryByTestId('templates-loading')).toBeNull();
    expect(templateIds()).toEqual([
      'template-oil-portrait',
      'template-neon-city',
      'template-snow-cabin',
      'template-cat-astronaut',
      'template-tiny-dragon',
    ]);
    expect(within(screen.getByTestId('template-row')).getByText('Oil portrait')).toBeTruthy();
  });

  it('an answer without templates leaves the row empty', async () => {
    server.use(http.get(`${API_ORIGIN}${TEMPLATES}`, () => HttpResponse.json({ result: { templates: [] } })));
    await openEntry({ flags: [DOVFeature.EnableFeaturedTemplate] });
    await waitFor(() => expect(screen.getByTestId('template-row')).toBeTruthy());
    expect(templateIds()).toEqual([]);
  });

  it.each([
    { name: 'on', flags: [DOVFeature.EnableMidjourneyCreate], buttons: ['Midjourney', 'Gallery', 'Files'] },
    { name: 'off', flags: [], buttons: ['Gallery', 'Files'] },
  ])('with EnableMidjourneyCreate $name the upload buttons are $buttons', async ({ flags, buttons }) => {
    await openEntry({ flags });
    const shown = screen.queryAllByTestId(/^upload-/).map((button) => within(button).getByText(/.+/).props.children);
    expect(shown).toEqual(buttons);
  });
});

describe('entries', () => {
  const linked = { accountType: 'Discord', accountId: 'discord-1', accountUsername: 'mira#0001' };

  it.each([
    {
      name: '"From text"',
      testID: 'from-text-card',
      parentPostId: undefined,
      press: { tag: 'From Prompt', properties: {} },
      params: { rollConfig: {} },
    },
    {
      name: '"From image"',
      testID: 'from-image-card',
      parentPostId: undefined,
      press: { tag: 'From Image', properties: {} },
      params: { rollConfig: { createType: 2 } },
    },
    {
      name: '"Gallery" without the native picker',
      testID: 'upload-gallery',
      parentPostId: 'post-04',
      press: { tag: 'From Photos', properties: { useNativeImagePicker: false, parentPostId: 'post-04' } },
      params: { screen: NavRoutes.POST_FROM_CAMERA_ROLL, params: { parentId: 'post-04' } },
    },
  ])('$name records its press, closes the sheet and opens the flow', async ({ testID, parentPostId, press, params }) => {
    await openEntry({ parentPostId });
    fireEvent.press(screen.getByTestId(testID));
    expect(presses()).toEqual([press]);
    expect(await createNavigatorParams()).toEqual(params);
    await settleCreationSheets();
    expect(sheetVisible()).toBe(false);
  });

  it.each([
    { name: 'without a parent post', parentPostId: undefined, params: {} },
    { name: 'with a parent post', parentPostId: 'post-04', params: { parentId: 'post-04' } },
  ])('"Midjourney" with a linked account, $name, opens the image-bot import, whose next step is the preview', async ({ parentPostId, params }) => {
    const linkDiscord = jest.fn();
    registerCreateEntryServices({ useDiscord: () => ({ linkedDiscordAccount: linked, linkDiscord }) });
    const { navigationRef } = await openEntry({ parentPostId });
    fireEvent.press(screen.getByTestId('upload-midjourney'));
    expect(presses()).toEqual([{ tag: 'From Midjourney', properties: { discordUsername: 'mira#0001' } }]);
    await createNavigatorParams();
    const route = navigationRef.getCurrentRoute();
    expect(route?.params).toEqual({ screen: NavRoutes.POST_FROM_MIDJOURNEY, params: { ...params, onNext: expect.any(Function) } });
    expect(linkDiscord).not.toHaveBeenCalled();

    const { onNext } = (route?.params as { params: { onNext: () => void } }).params;
    act(() => onNext());
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screen: NavRoutes.CREATE_IMAGE_PREVIEW });
  });

  it('"Midjourney" without a linked account closes the sheet and starts the linking; nothing opens', async () => {
    const linkDiscord = jest.fn();
    registerCreateEntryServices({ useDiscord: () => ({ linkedDiscordAccount: null, linkDiscord }) });
    const { navigationRef } = await openEntry();
    fireEvent.press(screen.getByTestId('upload-midjourney'));
    await settleCreationSheets();
    expect(presses()).toEqual([{ tag: 'From Midjourney', properties: { discordUsername: undefined } }]);
    expect(linkDiscord).toHaveBeenCalledTimes(1);
    expect(sheetVisible()).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('"Gallery" with the native picker closes the sheet, then opens the photo library for pictures and videos', async () => {
    await openEntry({ flags: [DOVFeature.UseNativeImagePicker], parentPostId: 'post-04' });
    fireEvent.press(screen.getByTestId('upload-gallery'));
    expect(presses()).toEqual([{ tag: 'From Photos', properties: { useNativeImagePicker: true, parentPostId: 'post-04' } }]);
    expect(sheetVisible()).toBe(false);
    expect(picker.openings()).toEqual([
      { mediaTypes: ['images', 'videos'], allowsEditing: false, quality: 1, exif: true, presentation: 'pageSheet', selectionLimit: 1 },
    ]);
    await act(async () => picker.cancel());
    await settle();
    expect(alerts.alerts()).toEqual([]);
  });

  it('"Files" closes the sheet and opens the file picker for every type; closing it opens nothing', async () => {
    const { navigationRef } = await openEntry();
    fireEvent.press(screen.getByTestId('upload-files'));
    expect(presses()).toEqual([{ tag: 'From Files', properties: {} }]);
    expect(sheetVisible()).toBe(false);
    await act(() => documents.whenOpen());
    expect(documents.openings()).toEqual([{ mimeTypes: undefined, copyToCacheDirectory: true, multiple: false }]);
    await act(async () => documents.cancel());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(alerts.alerts()).toEqual([]);
  });
});

describe('picked media', () => {
  const LOCAL = 'file:///picked/item.jpg';
  const PDF = new TextEncoder().encode('%PDF-1.7\n%%EOF');

  it.each([
    { name: 'a photo with ExposureTime 1/60', bytes: markerJpeg([1, 60]), mimeType: 'image/jpeg', img2img: true },
    { name: 'a picture with ExposureTime 0', bytes: markerJpeg([0, 1]), mimeType: 'image/jpeg', img2img: false },
    { name: 'a picture without an exposure time', bytes: markerJpeg(), mimeType: 'image/jpeg', img2img: false },
    { name: 'a PDF', bytes: PDF, mimeType: 'application/pdf', img2img: false },
  ])('"Files" with $name opens image-to-image creation: $img2img', async ({ bytes, mimeType, img2img }) => {
    files.writeFile(LOCAL, bytes);
    await openEntry({ parentPostId: 'post-04' });
    fireEvent.press(screen.getByTestId('upload-files'));
    await act(() => documents.whenOpen());
    await act(async () => documents.pick({ uri: LOCAL, name: 'item', mimeType }));
    const media = {
      id: LOCAL,
      source: MediaSource.Upload,
      type: mimeType === 'application/pdf' ? MediaType.Audio : MediaType.Image,
      originalUri: LOCAL,
      processedUri: null,
      primaryColor: null,
      height: null,
      width: null,
    };
    expect(await createNavigatorParams()).toEqual(
      img2img
        ? { rollConfig: { createType: 2 }, screen: NavRoutes.CREATE_IMAGE, params: { initImg2ImgMedia: media } }
        : { screen: NavRoutes.CREATE_POST, params: { media, parentId: 'post-04' } },
    );
  });

  it.each([
    { name: 'a camera photo', bytes: markerJpeg([1, 60]), params: (media: object) => ({ rollConfig: { createType: 2 }, screen: NavRoutes.CREATE_IMAGE, params: { initImg2ImgMedia: media } }) },
    { name: 'another picture, without a parent post', bytes: markerJpeg(), params: (media: object) => ({ screen: NavRoutes.CREATE_POST, params: { media } }) },
  ])('"Gallery" with $name routes it', async ({ bytes, params }) => {
    files.writeFile(LOCAL, bytes);
    await openEntry({ flags: [DOVFeature.UseNativeImagePicker] });
    fireEvent.press(screen.getByTestId('upload-gallery'));
    await act(async () => picker.pick({ uri: LOCAL, type: 'image', width: 3024, height: 4032, fileSize: 2_000_000 }));
    const media = {
      id: expect.stringMatching(/^temp-id-/),
      type: MediaType.Image,
      originalUri: LOCAL,
      processedUri: null,
      width: 3024,
      height: 4032,
      source: MediaSource.Upload,
      primaryColor: null,
    };
    expect(await createNavigatorParams()).toEqual(params(media));
  });

  it('two library items, one above 300000000 bytes: one alert, nothing routed', async () => {
    files.writeFile(LOCAL, markerJpeg());
    const { navigationRef } = await openEntry({ flags: [DOVFeature.UseNativeImagePicker] });
    fireEvent.press(screen.getByTestId('upload-gallery'));
    await act(async () =>
      picker.pick({ uri: LOCAL, type: 'image', width: 1, height: 1 }, { uri: 'file:///picked/big.mov', type: 'video', width: 1, height: 1, fileSize: TOO_LARGE }),
    );
    await settle();
    expect(alerts.alerts().map((a) => a.title)).toEqual(['The selected file exceeds 300MB. Please downsize or choose another file.']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('a library item that reports no size passes without a test', async () => {
    files.writeFile(LOCAL, markerJpeg());
    await openEntry({ flags: [DOVFeature.UseNativeImagePicker] });
    fireEvent.press(screen.getByTestId('upload-gallery'));
    await act(async () => picker.pick({ uri: LOCAL, type: 'image', width: 1, height: 1 }));
    expect(await createNavigatorParams()).toMatchObject({ screen: NavRoutes.CREATE_POST });
    expect(alerts.alerts()).toEqual([]);
  });
});

describe('template starts', () => {
  const posts = (seen: SeenRequest[], path: string) => seen.filter((r) => r.method === 'POST' && r.path === path);
  // Copies into object storage are kept per URI for the process: every test shoots a file of its own.
  let shots = 0;
  let shot = { uri: '', type: 'image', width: 3024, height: 4032, fileSize: 5_000_000 };
  beforeEach(() => {
    shots += 1;
    shot = { ...shot, uri: `file:///camera/shot-${shots}.jpg` };
  });

  async function pickTemplate(id: string) {
    await waitForTemplates();
    fireEvent.press(screen.getByTestId(`template-card-${id}`));
    await settleCreationSheets();
  }

  it('a template that asks for an image opens the picker; a recent library image starts at 1024 x 1024, without an upload or a new record', async () => {
    const seen = recordRequests();
    await openEntry();
    await pickTemplate('template-oil-portrait');
    expect(presses()).toEqual([{ tag: 'From Featured Template', properties: { template: 'Oil portrait' } }]);
    expect(screen.getByText('Starting image')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('asset-tile-asset-mira-img-2')).toBeTruthy());

    fireEvent.press(screen.getByTestId('asset-tile-asset-mira-img-2'));
    const params = (await createNavigatorParams()) as { screen: string; params: { runGenerate: boolean; rollConfig: Record<string, unknown> } };
    const url = params.params.rollConfig.baseImage as { url: string };
    expect(url.url).toContain('.s3.');
    expect(params).toEqual({
      screen: NavRoutes.CREATE_IMAGE_PREVIEW,
      params: {
        runGenerate: true,
        rollConfig: {
          baseImageStrength: 1,
          sessionBaseImage: { url: url.url, width: 1024, height: 1024 },
          sessionBaseImageStrength: 1,
          prompt: 'an oil painting portrait, dramatic rim light',
          negativePrompt: 'blurry, text',
          cannyControlnetLow: 0.12,
          cannyControlnetHigh: 0.2,
          templateId: 'template-oil-portrait',
          baseImage: { url: url.url, width: 1024, height: 1024 },
        },
      },
    });
    await settle();
    expect(posts(seen, SIGNATURE)).toEqual([]);
    expect(posts(seen, `${MIRA_LIBRARY}/create`)).toEqual([]);
    await settleCreationSheets();
    expect(sheetVisible()).toBe(false);
  });

  it('a fresh camera photo of 3024 x 4032 is uploaded, recorded as a starting image, and passed with its size', async () => {
    picker.setCameraPermission({ granted: true, canAskAgain: true });
    files.writeFile(shot.uri, markerJpeg([1, 60]));
    const seen = recordRequests();
    await openEntry();
    await pickTemplate('template-oil-portrait');
    fireEvent.press(screen.getByTestId('camera-tile'));
    await act(async () => {});
    await act(async () => picker.shoot(shot));

    const params = (await createNavigatorParams()) as { params: { rollConfig: { baseImage: { url: string }; sessionBaseImage: object } } };
    const uploaded = params.params.rollConfig.baseImage.url;
    expect(uploaded.startsWith(STORAGE_ORIGIN)).toBe(true);
    expect(params.params.rollConfig.baseImage).toEqual({ url: uploaded, width: 3024, height: 4032 });
    expect(params.params.rollConfig.sessionBaseImage).toEqual({ url: uploaded, width: 3024, height: 4032 });
    expect(posts(seen, SIGNATURE).map((r) => JSON.parse(r.body))).toEqual([{ originalUri: shot.uri }]);
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(1);
    await waitFor(() => expect(posts(seen, `${MIRA_LIBRARY}/create`)).toHaveLength(1));
    expect(JSON.parse(posts(seen, `${MIRA_LIBRARY}/create`)[0]!.body)).toEqual({ uri: uploaded, userAssetType: 'Img2ImgSource' });
  });

  it('while the upload runs, everything is disabled and the selected card spins; then busy clears', async () => {
    picker.setCameraPermission({ granted: true, canAskAgain: true });
    files.writeFile(shot.uri, markerJpeg());
    const held = holdRequests('POST', SIGNATURE);
    await openEntry();
    await pickTemplate('template-oil-portrait');
    fireEvent.press(screen.getByTestId('camera-tile'));
    await act(async () => {});
    await act(async () => picker.shoot(shot));
    await waitFor(() => expect(held.bodies).toHaveLength(1));

    for (const id of ['from-text-card', 'from-image-card', 'template-card-template-neon-city', 'upload-gallery', 'upload-files', 'upload-midjourney']) {
      expect(isDisabled(id)).toBe(true);
    }
    expect(within(screen.getByTestId('template-card-template-oil-portrait')).getByTestId('card-spinner')).toBeTruthy();
    expect(within(screen.getByTestId('template-card-template-neon-city')).queryByTestId('card-spinner')).toBeNull();

    held.release(HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 }));
    await waitFor(() => expect(alerts.lastAlert()?.title).toBe('Unable to generate image. Please try again later.'));
    expect(isDisabled('from-text-card')).toBe(false);
    expect(within(screen.getByTestId('template-card-template-oil-portrait')).queryByTestId('card-spinner')).toBeNull();
  });

  it('a failed upload shows the alert, reports, clears busy, leaves the sheet open and opens nothing', async () => {
    picker.setCameraPermission({ granted: true, canAskAgain: true });
    files.writeFile(shot.uri, markerJpeg());
    server.use(http.post(`${API_ORIGIN}${SIGNATURE}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const { navigationRef } = await openEntry();
    await pickTemplate('template-oil-portrait');
    fireEvent.press(screen.getByTestId('camera-tile'));
    await act(async () => {});
    await act(async () => picker.shoot(shot));
    await waitFor(() => expect(alerts.lastAlert()?.title).toBe('Unable to generate image. Please try again later.'));
    await settleCreationSheets();
    expect(sheetVisible()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(isDisabled('template-card-template-oil-portrait')).toBe(false);
    const flushing = flushReports();
    await settle(5000);
    await flushing;
    expect(capturedEvents().map((event) => event.tags?.name)).toContain('Unable to generate image from template');
    // The picker was hidden when the start began: the user may press the template again.
    expect(screen.queryByText('Starting image')).toBeNull();
  });

  it.each([
    {
      name: 'a fixed starting image',
      id: 'template-snow-cabin',
      expected: (url: string) => ({
        baseImageStrength: 1,
        sessionBaseImage: { url, width: 1024, height: 1024 },
        sessionBaseImageStrength: 1,
        prompt: 'a cosy cabin in deep snow',
        templateId: 'template-snow-cabin',
        baseImage: { url, width: 1024, height: 1024 },
      }),
    },
    {
      name: 'no starting image',
      id: 'template-neon-city',
      expected: () => ({
        baseImageStrength: 1,
        sessionBaseImageStrength: 1,
        prompt: 'a city street at night, neon reflections',
        templateId: 'template-neon-city',
      }),
    },
    {
      name: 'extra template inputs',
      id: 'template-tiny-dragon',
      expected: () => ({
        baseImageStrength: 1,
        sessionBaseImageStrength: 1,
        prompt: 'a small dragon, studio photo',
        additionalTemplateInputs: { lighting: 'softbox' },
        templateId: 'template-tiny-dragon',
      }),
    },
  ])('a template with $name opens no picker and generates at once', async ({ id, expected }) => {
    const seen = recordRequests();
    await openEntry();
    await waitForTemplates();
    fireEvent.press(screen.getByTestId(`template-card-${id}`));
    const params = (await createNavigatorParams()) as { screen: string; params: { runGenerate: boolean; rollConfig: { baseImage?: { url: string } } } };
    expect(screen.queryByText('Starting image')).toBeNull();
    expect(params).toEqual({
      screen: NavRoutes.CREATE_IMAGE_PREVIEW,
      params: { runGenerate: true, rollConfig: expected(params.params.rollConfig.baseImage?.url ?? '') },
    });
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('sheet size', () => {
  const sheetControl = () => screen.UNSAFE_getByType(BottomSheetModal);
  const layoutContent = (height: number) =>
    act(() => {
      fireEvent(screen.getByTestId('entry-sheet-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    });

  it('takes the height of its content while it fits the screen', async () => {
    await openEntry({ flags: [] });
    layoutContent(SCREEN_HEIGHT);
    expect(sheetControl().props.snapPoints).toBeUndefined();
    expect(sheetControl().props.enableDynamicSizing).toBe(true);
  });

  it('content taller than the screen switches to 95 % for good, also when it later becomes shorter and on the next showing', async () => {
    await openEntry({ flags: [] });
    layoutContent(SCREEN_HEIGHT + 1);
    expect(sheetControl().props.snapPoints).toEqual(['95%']);
    expect(sheetControl().props.enableDynamicSizing).toBe(false);

    layoutContent(300);
    expect(sheetControl().props.snapPoints).toEqual(['95%']);

    fireEvent.press(screen.getByTestId('upload-files'));
    await settleCreationSheets();
    await act(async () => documents.cancel());
    await showSheet();
    expect(screen.getByText('Upload')).toBeTruthy();
    expect(sheetControl().props.snapPoints).toEqual(['95%']);
  });
});

test('each showing records one view of "PostBottomSheet" and starts afresh', async () => {
  await openEntry({ flags: [...ALL_FLAGS, DOVFeature.DovCreateOverCapacity] });
  for (let showing = 1; showing <= 3; showing++) {
    if (showing > 1) await showSheet();
    // Nothing of the last showing is left: the capacity modal is closed again.
    expect(screen.queryByText('Generators maxed out')).toBeNull();
    fireEvent.press(screen.getByTestId('from-text-card'));
    expect(screen.getByText('Generators maxed out')).toBeTruthy();
    fireEvent.press(screen.getByTestId('capacity-got-it'));
    fireEvent.press(screen.getByTestId('upload-files'));
    await settleCreationSheets();
    await act(async () => documents.cancel());
  }
  expect(events.filter((e) => e.category === 'view')).toEqual(
    Array.from({ length: 3 }, () => ({ category: 'view', tag: 'PostBottomSheet', properties: { sheet: 'PostBottomSheet', view_element_type: 'Bottomsheet' } })),
  );
});
