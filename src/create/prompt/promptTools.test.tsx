import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { promptEnhanceNudgeCountAtom, promptHistoryStoredAtom } from '@/core/state/appAtoms';
import { MediaSource, MediaType, UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { CreateType, NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake } from '@/platform/files.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { originalUriOf } from '../../../devserver/media';
import { API_ORIGIN, devServer, server, STORAGE_ORIGIN } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { recordRequests, type SeenRequest } from '../../core/queries/queries.testing';
import { reports, settle } from '../engine/engine.testing';
import { type CreateFlowView, probe, recordTracking, renderCreateFlow } from '../flow/flow.testing';
import { Img2ImgCard } from '../strength/Img2ImgCard';
import { freshFileUri, freshStoredPicture, PNG } from '../upload/upload.testing';
import {
  DERIVE_FAILED_ALERT,
  DERIVE_FAILED_REPORT,
  ENHANCE_FAILED_ALERT,
  ENHANCE_FAILED_REPORT,
  IDENTIFY_FAILED_ALERT,
  IDENTIFY_FAILED_REPORT,
  IDENTIFY_MISSING_ALERT,
  MERGE_FAILED_ALERT,
  MERGE_FAILED_REPORT,
  MERGE_MISSING_ALERT,
} from './usePromptActions';
import { IMG2IMG_UPLOAD_FAILED_REPORT } from './useStartingImageHandlers';

jest.mock('../flow/flowPlaceholders', () => require('../flow/flowProbe.testing'));
// These tests are about the prompt screen: the preview stands in as a probe of the flow's state.
jest.mock('@/publish/preview/CreateImagePreviewScreen', () => ({
  CreateImagePreviewScreen: require('@/create/flow/flowProbe.testing').flowPlaceholderScreen('CreateImagePreview'),
}));

installQuietFakeErrorReporting();
recordTracking();
jest.setTimeout(20000);

const ENHANCE = '/api/dovrantis/ai-create/enhance-prompt';
const INTERROGATE = '/api/dovrantis/ai-create/clip-interrogate';
const CLIP_ENHANCE = '/api/dovrantis/ai-create/clip-enhance';
const IDENTIFY = '/api/dovrantis/ai-create/gpt-coarse-identify';
const SIGNATURE = '/api/uploads/get-signature-s3';
const ASSET_CREATE = '/api/dovrantis/user/user-mira/asset-library/create';

let seen: SeenRequest[];
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const bodiesOf = (path: string) => seen.filter((request) => request.path === path).map((request) => JSON.parse(request.body) as unknown);

/** The seeded picture whose description the back end knows: the cat of post-01. */
function seededCatUrl(): string {
  const { state } = devServer();
  const media = [...state.media.values()].find((candidate) => candidate.prompt?.startsWith('a ginger cat asleep on a stack of books'));
  if (!media) throw new Error('The seeded cat is missing');
  return originalUriOf({ storagePublicUrl: STORAGE_ORIGIN } as Parameters<typeof originalUriOf>[0], media);
}
const CAT_DESCRIPTION = 'a ginger cat asleep on a stack of books, warm lamp light';
const CAT_SUBJECT = 'a ginger cat asleep on';

async function openPrompt(rollConfig: Partial<RollConfig> = {}, store = createStore()) {
  const view = await renderCreateFlow({ params: { rollConfig }, store });
  await screen.findByTestId('prompt-input');
  return view;
}

/** Lets what the screen set off run to its end: timers due now and answers of the back end. */
const flush = (view: CreateFlowView) => settle(view);

const promptValue = () => screen.getByTestId('prompt-input').props.value as string;
const card = () => screen.UNSAFE_getByType(Img2ImgCard);
const failWith500 = (path: string) =>
  server.use(http.post(`${API_ORIGIN}${path}`, () => HttpResponse.json({ code: 'internal_error', error: 'down' }, { status: 500 })));

describe('Enhance', () => {
  test('an empty prompt is sent as the empty text, enters the history once, and is replaced by the answer', async () => {
    const store = createStore();
    const view = await openPrompt({ negativePrompt: 'fog' }, store);
    fireEvent.press(screen.getByTestId('prompt-enhance-button'));
    await flush(view);
    expect(bodiesOf(ENHANCE)).toEqual([{ prompt: '' }]);
    expect(store.get(promptHistoryStoredAtom)).toEqual([{ prompt: '', negativePrompt: 'fog' }]);
    expect(promptValue()).toBe('highly detailed, cinematic lighting, rich colour');
    expect(store.get(promptEnhanceNudgeCountAtom)).toBe(6);
    expect(screen.queryByTestId('prompt-nudge')).toBeNull();

    // A second empty enhancement finds the empty entry already there.
    fireEvent.changeText(screen.getByTestId('prompt-input'), '');
    fireEvent.press(screen.getByTestId('prompt-enhance-button'));
    await flush(view);
    expect(store.get(promptHistoryStoredAtom)).toEqual([{ prompt: '', negativePrompt: 'fog' }]);
    expect(bodiesOf(ENHANCE)).toEqual([{ prompt: '' }, { prompt: '' }]);
  });

  const ENHANCED = ', highly detailed, cinematic lighting, rich colour';
  test.each<[string, [string, string]]>([
    ['in the order they were sent', ['a boat', 'a ship']],
    ['the later one first', ['a ship', 'a boat']],
  ])('two enhancements answered %s: each answer applies as it arrives, the last to arrive stays', async (_order, arrivals) => {
    const view = await openPrompt({ prompt: 'a boat' });
    const held = holdRequests('POST', ENHANCE);
    fireEvent.press(screen.getByTestId('prompt-enhance-button'));
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a ship');
    fireEvent.press(screen.getByTestId('prompt-enhance-button'));
    await waitFor(() => expect(held.bodies).toHaveLength(2));
    const sent = held.bodies.map((body) => (JSON.parse(body) as { prompt: string }).prompt);
    expect([...sent].sort()).toEqual(['a boat', 'a ship']);
    for (const prompt of arrivals) {
      held.releaseOne(sent.indexOf(prompt));
      await waitFor(() => expect(promptValue()).toBe(`${prompt}${ENHANCED}`));
    }
    await flush(view);
    expect(promptValue()).toBe(`${arrivals[1]}${ENHANCED}`);
  });
});

describe('the labs tools', () => {
  test.each<[string, string, string]>([
    ['an empty prompt', '', CAT_SUBJECT],
    ['a prompt', 'in a library', `in a library, ${CAT_SUBJECT}`],
  ])('identify with %s', async (_name, prompt, expected) => {
    const url = seededCatUrl();
    const view = await openPrompt({ prompt, createType: CreateType.img2img, sessionBaseImage: { url, width: 1, height: 1 } });
    // Held, so that the busy row is seen while the first request is under way.
    const interrogation = holdRequests('POST', INTERROGATE);
    act(() => void card().props.onPressCoarseIdentify());
    expect(await screen.findByText('Identifying image subject')).toBeOnTheScreen();
    expect(screen.queryByTestId('prompt-input')).toBeNull();
    interrogation.release();
    await flush(view);
    expect(bodiesOf(INTERROGATE)).toEqual([{ imageUrl: url }]);
    expect(bodiesOf(IDENTIFY)).toEqual([{ prompt: CAT_DESCRIPTION }]);
    expect(promptValue()).toBe(expected);
    expect(screen.queryByTestId('labs-tool-busy')).toBeNull();
  });

  test('derive makes the description the prompt; merge joins it with the prompt as it was when pressed', async () => {
    const url = seededCatUrl();
    const view = await openPrompt({ prompt: 'cosy', createType: CreateType.img2img, sessionBaseImage: { url, width: 1, height: 1 } });
    // Held, so that each busy row is seen while the first request is under way.
    const merging = holdRequests('POST', INTERROGATE);
    act(() => void card().props.onPressClipEnhance());
    expect(await screen.findByText('Merging prompt with image')).toBeOnTheScreen();
    merging.release();
    await flush(view);
    await waitFor(() => expect(promptValue()).toBe(`cosy, ${CAT_DESCRIPTION}`));
    expect(bodiesOf(CLIP_ENHANCE)).toEqual([{ userPrompt: 'cosy', clipInterrogatorPrompt: CAT_DESCRIPTION }]);

    const deriving = holdRequests('POST', INTERROGATE);
    act(() => void card().props.onPressClipInterrogator());
    expect(await screen.findByText('Building a prompt from image')).toBeOnTheScreen();
    deriving.release();
    await flush(view);
    await waitFor(() => expect(promptValue()).toBe(CAT_DESCRIPTION));
  });

  test.each<[string, Partial<RollConfig>, 'onPressClipInterrogator' | 'onPressClipEnhance' | 'onPressCoarseIdentify', string | undefined]>([
    ['derive without an image', { prompt: 'p' }, 'onPressClipInterrogator', undefined],
    ['merge without an image', { prompt: 'p' }, 'onPressClipEnhance', MERGE_MISSING_ALERT],
    ['merge without a prompt', { sessionBaseImage: { url: 'https://x.example/a.png', width: 1, height: 1 } }, 'onPressClipEnhance', MERGE_MISSING_ALERT],
    ['identify without an image', { prompt: 'p' }, 'onPressCoarseIdentify', IDENTIFY_MISSING_ALERT],
  ])('%s sends nothing; its alert: %p', async (_name, rollConfig, tool, alert) => {
    const view = await openPrompt({ createType: CreateType.img2img, ...rollConfig });
    act(() => void card().props[tool]());
    await flush(view);
    expect(bodiesOf(INTERROGATE)).toEqual([]);
    expect(alertFake.lastAlert()?.message).toBe(alert);
  });
});

describe('failures: one report, one alert, no busy flag left', () => {
  type Case = [string, () => void, (view: CreateFlowView) => void, string, string];
  const press = (tool: 'onPressClipInterrogator' | 'onPressClipEnhance' | 'onPressCoarseIdentify') => () => act(() => void card().props[tool]());
  test.each<Case>([
    ['the enhancement', () => failWith500(ENHANCE), () => fireEvent.press(screen.getByTestId('prompt-enhance-button')), ENHANCE_FAILED_REPORT, ENHANCE_FAILED_ALERT],
    ['deriving', () => failWith500(INTERROGATE), press('onPressClipInterrogator'), DERIVE_FAILED_REPORT, DERIVE_FAILED_ALERT],
    ["the merge's first request", () => failWith500(INTERROGATE), press('onPressClipEnhance'), MERGE_FAILED_REPORT, MERGE_FAILED_ALERT],
    ["the merge's second request", () => failWith500(CLIP_ENHANCE), press('onPressClipEnhance'), MERGE_FAILED_REPORT, MERGE_FAILED_ALERT],
    ["the identification's first request", () => failWith500(INTERROGATE), press('onPressCoarseIdentify'), IDENTIFY_FAILED_REPORT, IDENTIFY_FAILED_ALERT],
    ["the identification's second request", () => failWith500(IDENTIFY), press('onPressCoarseIdentify'), IDENTIFY_FAILED_REPORT, IDENTIFY_FAILED_ALERT],
  ])('%s', async (_name, fail, run, report, alert) => {
    const store = createStore();
    const url = seededCatUrl();
    const view = await openPrompt({ prompt: 'kept', createType: CreateType.img2img, sessionBaseImage: { url, width: 1, height: 1 } }, store);
    fail();
    run(view);
    await flush(view);
    expect(alertFake.alerts().map((shown) => shown.message)).toEqual([alert]);
    expect((await reports()).map((sent) => sent.name)).toEqual([report]);
    expect(promptValue()).toBe('kept');
    expect(screen.queryByTestId('labs-tool-busy')).toBeNull();
    expect(screen.queryByTestId('prompt-nudge')).not.toBeNull();
    expect(store.get(promptEnhanceNudgeCountAtom)).toBe(1);
  });
});

describe('picking a starting image', () => {
  const picked = (originalUri: string, size: { width: number | null; height: number | null }): Media => ({
    id: 'picked',
    source: MediaSource.Upload,
    type: MediaType.Image,
    originalUri,
    processedUri: null,
    primaryColor: null,
    ...size,
  });

  test('a local image is copied to object storage, recorded, and staged with weight 1; Generate is not blocked meanwhile', async () => {
    const uri = freshFileUri('png');
    filesFake.writeFile(uri, PNG);
    const view = await openPrompt({ prompt: 'p', createType: CreateType.img2img });
    const held = holdRequests('POST', SIGNATURE);
    act(() => void card().props.onImg2ImgSelect(picked(uri, { width: 0, height: 600 })));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(card().props.isLoading).toBe(true);
    expect(screen.getByTestId('generate-button').props.accessibilityState?.disabled).toBe(false);
    held.release();
    await flush(view);
    expect(card().props.isLoading).toBe(false);
    const [asset] = bodiesOf(ASSET_CREATE) as { uri: string; userAssetType: string }[];
    expect(asset?.userAssetType).toBe(UserAssetType.Img2ImgSource);
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_IMAGE_PREVIEW));
    const image = { url: asset?.uri, width: 1024, height: 600 };
    expect(probe().staged).toMatchObject({ baseImage: image, sessionBaseImage: image, baseImageStrength: 1, sessionBaseImageStrength: 1 });
  });

  test('an image already in object storage is staged as it is, without upload or record', async () => {
    const stored = freshStoredPicture();
    const view = await openPrompt({ createType: CreateType.img2img });
    act(() => void card().props.onImg2ImgSelect(picked(stored, { width: 300, height: null })));
    await flush(view);
    expect(bodiesOf(SIGNATURE)).toEqual([]);
    expect(bodiesOf(ASSET_CREATE)).toEqual([]);
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_IMAGE_PREVIEW));
    expect(probe().staged.sessionBaseImage).toEqual({ url: stored, width: 300, height: 1024 });
  });

  test('a failed upload is reported, stages nothing and shows no alert', async () => {
    const uri = freshFileUri('png');
    filesFake.writeFile(uri, PNG);
    failWith500(SIGNATURE);
    const view = await openPrompt({ createType: CreateType.img2img });
    act(() => void card().props.onImg2ImgSelect(picked(uri, { width: 10, height: 10 })));
    await flush(view);
    expect((await reports()).map((sent) => sent.name)).toContain(IMG2IMG_UPLOAD_FAILED_REPORT);
    expect(alertFake.alerts()).toEqual([]);
    expect(card().props.isLoading).toBe(false);
    expect(bodiesOf(ASSET_CREATE)).toEqual([]);
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_IMAGE_PREVIEW));
    expect(probe().staged.sessionBaseImage).toBeUndefined();
  });
});
