import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { HttpResponse } from 'msw';
import { Keyboard, LayoutAnimation, StyleSheet, TextInput } from 'react-native';

import { promptEnhanceNudgeCountAtom, promptHistoryStoredAtom } from '@/core/state/appAtoms';
import { PROMPT_STYLES_KEY } from '@/core/queries/creationQueries';
import { getPersistedState } from '@/core/state/persistedState';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus } from '@/core/vocab/rollTypes';
import { CreateType, NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
import { sendKeyboardEvent } from '@/ui/keyboard/keyboardTesting';

import { STORAGE_BASE } from '../../../test/server';
import { holdRequests, signInWithDevProvider, TEST_SAFE_AREA_METRICS } from '../../../test/test-utils';
import { PostCard } from '../derived/PostCard';
import { ONE_ROLL_AT_A_TIME_MESSAGE } from '../engine/CreateImageApiProvider';
import { settle } from '../engine/engine.testing';
import { type CreateFlowView, probe, recordTracking, renderCreateFlow } from '../flow/flow.testing';
import { initRoll } from '../rolls/rollUtils';
import { Img2ImgCard } from '../strength/Img2ImgCard';
import {
  CreateImagePromptHistoryBottomSheet,
  CreateImageStylesBottomSheet,
  CreateImageTipsBottomSheet,
  PromptEnhanceText,
} from './aids';
import { FOCUS_CLEAR_DELAY_MS, IMG2IMG_PLACEHOLDER, TXT2IMG_PLACEHOLDER } from './CreateImageScreen';
import { ENHANCING_TEXT, NUDGE_TEXT } from './promptNudge';

jest.mock('../flow/flowPlaceholders', () => require('../flow/flowProbe.testing'));
// These tests are about the prompt screen: the preview stands in as a probe of the flow's state.
jest.mock('@/publish/preview/CreateImagePreviewScreen', () => ({
  CreateImagePreviewScreen: require('@/create/flow/flowProbe.testing').flowPlaceholderScreen('CreateImagePreview'),
}));

installQuietFakeErrorReporting();
const events = recordTracking();
jest.setTimeout(20000);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  jest.useRealTimers();
});

const IMAGE = { url: `${STORAGE_BASE}starting/cat.png`, width: 640, height: 960 };

async function openPrompt(rollConfig: Partial<RollConfig> = {}, options: Parameters<typeof renderCreateFlow>[0] = {}) {
  const view = await renderCreateFlow({ params: { rollConfig }, ...options });
  await screen.findByTestId('prompt-input');
  return view;
}

const generateButton = () => screen.getByTestId('generate-button');
const isDisabled = () => generateButton().props.accessibilityState?.disabled === true;

/** Lets what the screen set off run to its end: timers due now and answers of the back end. */
const flush = (view: CreateFlowView) => settle(view);

describe('Generate', () => {
  test.each<[string, Partial<RollConfig>, boolean]>([
    ['an empty prompt without a starting image', {}, false],
    ['a prompt', { prompt: 'a fox' }, true],
    ['a session starting image with an empty prompt', { sessionBaseImage: IMAGE }, true],
    ['the seed "" ', { prompt: 'a fox', seed: '' }, true],
    ['the seed "0"', { prompt: 'a fox', seed: '0' }, true],
    ['the seed "-1"', { prompt: 'a fox', seed: '-1' }, true],
    ['the seed "abc"', { prompt: 'a fox', seed: 'abc' }, false],
    ['the seed "-2"', { prompt: 'a fox', seed: '-2' }, false],
  ])('with %s it is enabled: %p', async (_name, rollConfig, enabled) => {
    await openPrompt(rollConfig);
    expect(isDisabled()).toBe(!enabled);
  });

  test('a prompt goes into the history, the roll starts with the session image, the preview opens', async () => {
    const store = createStore();
    const view = await openPrompt(
      { prompt: 'a fox', negativePrompt: 'fog', baseImage: { ...IMAGE, url: 'old' }, sessionBaseImage: IMAGE, sessionBaseImageStrength: 1.5 },
      { store },
    );
    fireEvent.press(generateButton());
    expect(await screen.findByTestId(`placeholder-screen-${NavRoutes.CREATE_IMAGE_PREVIEW}`)).toBeOnTheScreen();
    expect(store.get(promptHistoryStoredAtom)).toEqual([{ prompt: 'a fox', negativePrompt: 'fog' }]);
    await flush(view);
    const [roll] = probe().session.rolls;
    expect(roll?.config).toMatchObject({ prompt: 'a fox', baseImage: IMAGE, baseImageStrength: 1.5 });
    expect(events.some((event) => event.category === 'press' && event.tag === 'Generate')).toBe(true);
  });

  test('with a starting image and no prompt it generates and adds no history entry', async () => {
    const store = createStore();
    const view = await openPrompt({ sessionBaseImage: IMAGE }, { store });
    fireEvent.press(generateButton());
    await screen.findByTestId(`placeholder-screen-${NavRoutes.CREATE_IMAGE_PREVIEW}`);
    await flush(view);
    expect(store.get(promptHistoryStoredAtom)).toEqual([]);
    expect(probe().session.rolls).toHaveLength(1);
  });

  test('a roll the engine refuses still opens the preview, under the engine\'s alert', async () => {
    const view = await openPrompt({ prompt: 'a fox' });
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_IMAGE_PREVIEW));
    const active = { ...initRoll({ rollId: 'running', config: {} }), status: JobStatus.QUEUED };
    act(() => probe().setSession({ rolls: [active] }));
    act(() => view.navigationRef.goBack());
    // With a roll the bar has two halves.
    expect(await screen.findByTestId('back-to-preview-button')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('generate-button'));
    expect(alertFake.lastAlert()?.message).toBe(ONE_ROLL_AT_A_TIME_MESSAGE);
    expect(await screen.findByTestId(`placeholder-screen-${NavRoutes.CREATE_IMAGE_PREVIEW}`)).toBeOnTheScreen();
    expect(probe().session.rolls.map((roll) => roll.id)).toEqual(['running']);
  });

  test('"Back to preview" opens the preview without generating', async () => {
    const view = await openPrompt({ prompt: 'a fox' });
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_IMAGE_PREVIEW));
    act(() => probe().setSession({ rolls: [{ ...initRoll({ rollId: 'done', config: {} }), status: JobStatus.COMPLETED }] }));
    act(() => view.navigationRef.goBack());
    fireEvent.press(await screen.findByTestId('back-to-preview-button'));
    await screen.findByTestId(`placeholder-screen-${NavRoutes.CREATE_IMAGE_PREVIEW}`);
    expect(probe().session.rolls).toHaveLength(1);
  });

  test("while the parent post's video frame is prepared, Generate waits", async () => {
    const view = await openPrompt({ prompt: 'a wave', parentPostId: 'post-09' }, { flags: [DOVFeature.UseImg2Img] });
    await flush(view);
    const held = holdRequests('POST', '/api/uploads/get-signature-s3');
    act(() => void screen.UNSAFE_getByType(PostCard).props.onToggleBaseImage());
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(isDisabled()).toBe(true);
    held.release(HttpResponse.json({ code: 'internal_error', error: 'down' }, { status: 500 }));
    await flush(view);
    expect(isDisabled()).toBe(false);
  });
});

describe('editing with the keyboard up', () => {
  const focus = (testID: string) => fireEvent(screen.getByTestId(testID), 'focus');
  const blur = (testID: string) => fireEvent(screen.getByTestId(testID), 'blur');
  const isEditing = () => screen.queryByTestId('prompt-done-button') !== null;

  test.each(['prompt-input', 'negative-prompt-input'])('focus in %s hides the cards and the bottom bar; the aids stay', async (input) => {
    await openPrompt({ prompt: 'a fox', createType: CreateType.img2img });
    expect(screen.UNSAFE_queryAllByType(Img2ImgCard)).toHaveLength(1);
    sendKeyboardEvent('keyboardDidShow', 300);
    // A keyboard alone is not editing.
    expect(isEditing()).toBe(false);
    focus(input);
    expect(isEditing()).toBe(true);
    expect(screen.queryByTestId('generate-button')).toBeNull();
    expect(screen.queryByTestId('create-close-button')).toBeNull();
    expect(screen.queryByTestId('create-settings-button')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Img2ImgCard)).toHaveLength(0);
    for (const aid of ['prompt-history-button', 'prompt-styles-button', 'prompt-clear-button']) expect(screen.getByTestId(aid)).toBeOnTheScreen();

    sendKeyboardEvent('keyboardDidHide');
    expect(isEditing()).toBe(false);
    expect(screen.getByTestId('generate-button')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Img2ImgCard)).toHaveLength(1);
  });

  test('Done takes the focus from both inputs; the sheet buttons put the keyboard away, Clear does not', async () => {
    await openPrompt({ prompt: 'a fox' });
    sendKeyboardEvent('keyboardDidShow', 300);
    focus('prompt-input');
    const [input] = screen.UNSAFE_getAllByType(TextInput);
    // The platform's mock gives every field one shared blur.
    const blurs = (input?.instance as { blur: jest.Mock }).blur;
    blurs.mockClear();
    fireEvent.press(screen.getByTestId('prompt-done-button'));
    expect(blurs).toHaveBeenCalledTimes(2);

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('prompt-clear-button'));
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('prompt-history-button'));
    fireEvent.press(screen.getByTestId('prompt-styles-button'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });

  test('entering and leaving the editing state animate the next layout; the first drawing does not', async () => {
    const configure = jest.spyOn(LayoutAnimation, 'configureNext');
    await openPrompt({ prompt: 'a fox' });
    expect(configure).not.toHaveBeenCalled();
    sendKeyboardEvent('keyboardDidShow', 300);
    focus('prompt-input');
    expect(configure).toHaveBeenCalledTimes(1);
    sendKeyboardEvent('keyboardDidHide');
    expect(configure).toHaveBeenCalledTimes(2);
    configure.mockRestore();
  });

  test('the bottom spacer is as tall as the keyboard or the bottom inset, whichever is larger', async () => {
    await openPrompt();
    const height = () => StyleSheet.flatten(screen.getByTestId('keyboard-spacer').props.style).height;
    expect(height()).toBe(TEST_SAFE_AREA_METRICS.insets.bottom);
    sendKeyboardEvent('keyboardDidShow', 300);
    expect(height()).toBe(300);
    sendKeyboardEvent('keyboardDidHide');
    expect(height()).toBe(TEST_SAFE_AREA_METRICS.insets.bottom);
  });

  test('moving the focus from the prompt to the negative prompt never leaves the editing state', async () => {
    await openPrompt({ prompt: 'a fox', parentPostId: 'post-01' });
    sendKeyboardEvent('keyboardDidShow', 300);
    focus('prompt-input');
    expect(screen.UNSAFE_queryAllByType(PostCard)).toHaveLength(0);
    blur('prompt-input');
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_CLEAR_DELAY_MS - 10));
    focus('negative-prompt-input');
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_CLEAR_DELAY_MS * 4));
    expect(isEditing()).toBe(true);
    expect(screen.queryByTestId('generate-button')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(PostCard)).toHaveLength(0);

    blur('negative-prompt-input');
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_CLEAR_DELAY_MS - 10));
    expect(isEditing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(isEditing()).toBe(false);
    expect(screen.getByTestId('generate-button')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(PostCard)).toHaveLength(1);
  });
});

describe('the header', () => {
  test.each<[string, Partial<RollConfig>, string, boolean]>([
    ['a new creation', {}, 'Create', false],
    ['a yorvex', { parentPostId: 'post-01' }, 'Yorvex', true],
  ])('%s is titled %p; the other sources button shows: %p', async (_name, rollConfig, title, sources) => {
    await openPrompt(rollConfig);
    expect(screen.getByTestId('create-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('alternative-sources-button') !== null).toBe(sources);
  });

  test('the labs buttons follow the labs switch while the screen is open', async () => {
    const view = await openPrompt({}, { flags: [DOVFeature.EngExploration] });
    expect(screen.getByTestId('upload-asset-button')).toBeOnTheScreen();
    expect(screen.getByTestId('recall-button')).toBeOnTheScreen();
    view.setFlags([]);
    expect(screen.queryByTestId('upload-asset-button')).toBeNull();
    expect(screen.queryByTestId('recall-button')).toBeNull();
    view.setFlags([DOVFeature.EngExploration]);
    expect(screen.getByTestId('upload-asset-button')).toBeOnTheScreen();
  });

  test('the settings button opens the settings screen', async () => {
    const view = await openPrompt();
    fireEvent.press(screen.getByTestId('create-settings-button'));
    await waitFor(() => expect(view.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE_SETTINGS));
    expect(events.some((event) => event.tag === 'Create Image Settings')).toBe(true);
  });
});

describe('create types', () => {
  test.each<[string, Partial<RollConfig>, { placeholder: string; tips: boolean; card: boolean; derived: boolean }]>([
    ['from text', {}, { placeholder: TXT2IMG_PLACEHOLDER, tips: false, card: false, derived: false }],
    ['from an image', { createType: CreateType.img2img }, { placeholder: IMG2IMG_PLACEHOLDER, tips: true, card: true, derived: false }],
    [
      'a yorvex in image mode',
      { createType: CreateType.img2img, parentPostId: 'post-01' },
      { placeholder: IMG2IMG_PLACEHOLDER, tips: true, card: false, derived: true },
    ],
  ])('%s', async (_name, rollConfig, shown) => {
    await openPrompt(rollConfig);
    expect(screen.getByTestId('prompt-input').props.placeholder).toBe(shown.placeholder);
    expect(screen.queryByTestId('prompt-tips-button') !== null).toBe(shown.tips);
    expect(screen.UNSAFE_queryAllByType(Img2ImgCard)).toHaveLength(shown.card ? 1 : 0);
    expect(screen.UNSAFE_queryAllByType(PostCard)).toHaveLength(shown.derived ? 1 : 0);
  });
});

describe('the aids row and the sheets', () => {
  test.each<[string, () => unknown]>([
    ['prompt-history-button', () => CreateImagePromptHistoryBottomSheet],
    ['prompt-styles-button', () => CreateImageStylesBottomSheet],
  ])('%s opens its sheet, which closes through its dismissal', async (button, sheet) => {
    await openPrompt({ prompt: 'a fox', createType: CreateType.img2img });
    const sheetType = sheet() as Parameters<typeof screen.UNSAFE_getByType>[0];
    expect(screen.UNSAFE_getByType(sheetType).props.visible).toBe(false);
    fireEvent.press(screen.getByTestId(button));
    expect(screen.UNSAFE_getByType(sheetType).props.visible).toBe(true);
    act(() => screen.UNSAFE_getByType(sheetType).props.onDismiss());
    expect(screen.UNSAFE_getByType(sheetType).props.visible).toBe(false);
  });

  describe('the styles sheet works on the prompt as it is when it opens', () => {
    const prompt = () => screen.getByTestId('prompt-input').props.value as string;
    const watercolorSelected = () => screen.getByTestId('style-cell-style-watercolor').props.accessibilityState?.selected === true;
    const openStyles = () => fireEvent.press(screen.getByTestId('prompt-styles-button'));
    const apply = (title: string) => fireEvent.press(screen.getByText(title));

    async function openLoaded() {
      const view = await openPrompt();
      await waitFor(() => expect(view.queryClient.getQueryData(PROMPT_STYLES_KEY)).toBeDefined());
      return view;
    }

    test('a phrase typed just before opening is selected, and Apply without a change leaves the prompt', async () => {
      await openLoaded();
      fireEvent.changeText(screen.getByTestId('prompt-input'), 'A fox, Watercolor Painting');
      openStyles();
      expect(screen.getByText('Apply • 1')).toBeOnTheScreen();
      expect(watercolorSelected()).toBe(true);
      apply('Apply • 1');
      expect(prompt()).toBe('A fox, Watercolor Painting');
    });

    test('a phrase deleted by hand since the last opening is not selected, and Apply does not put it back', async () => {
      await openLoaded();
      fireEvent.changeText(screen.getByTestId('prompt-input'), 'A fox, Watercolor Painting');
      openStyles();
      apply('Apply • 1');
      fireEvent.changeText(screen.getByTestId('prompt-input'), 'A fox,');
      openStyles();
      expect(screen.queryByText('Apply • 1')).toBeNull();
      expect(watercolorSelected()).toBe(false);
      apply('Apply');
      expect(prompt()).toBe('A fox,');
    });

    test('it follows the prompt while closed: the chips come in the order the phrases were typed', async () => {
      await openLoaded();
      fireEvent.changeText(screen.getByTestId('prompt-input'), 'a fox in deep snow');
      fireEvent.changeText(screen.getByTestId('prompt-input'), 'a fox in deep snow, watercolor painting');
      openStyles();
      const chips = screen.getAllByTestId('selected-style-chip').map((chip) => within(chip).getAllByText(/.+/)[0]?.props.children);
      expect(chips).toEqual(['Snow', 'Watercolor']);
    });
  });

  test('the Tips chip opens the tips sheet', async () => {
    await openPrompt({ createType: CreateType.img2img });
    fireEvent.press(screen.getByTestId('prompt-tips-button'));
    expect(screen.UNSAFE_getByType(CreateImageTipsBottomSheet).props.visible).toBe(true);
  });

  test('a prompt picked in the history sheet is staged with its negative prompt', async () => {
    await openPrompt();
    const sheet = screen.UNSAFE_getByType(CreateImagePromptHistoryBottomSheet);
    act(() => {
      sheet.props.onPromptSelect('from the history');
      sheet.props.onNegativePromptSelect('no rain');
    });
    expect(screen.getByTestId('prompt-input').props.value).toBe('from the history');
    expect(screen.getByTestId('negative-prompt-input').props.value).toBe('no rain');
  });

  test('Clear shows only with a prompt and empties it', async () => {
    await openPrompt({ prompt: 'a fox', negativePrompt: 'fog' });
    fireEvent.press(screen.getByTestId('prompt-clear-button'));
    expect(screen.getByTestId('prompt-input').props.value).toBe('');
    expect(screen.getByTestId('negative-prompt-input').props.value).toBe('fog');
    expect(screen.queryByTestId('prompt-clear-button')).toBeNull();
    expect(events.some((event) => event.tag === 'Clear Prompt')).toBe(true);
  });
});

describe('the nudge and the tour', () => {
  const nudge = () => screen.queryByTestId('prompt-nudge');
  const nudgeText = () => screen.UNSAFE_queryByType(PromptEnhanceText)?.props.text;

  test.each<[number, string | null, number]>([
    [0, NUDGE_TEXT, 1],
    [4, NUDGE_TEXT, 5],
    // The sixth creation shows it, then the count reaches 6 and it goes.
    [5, null, 6],
    [6, null, 6],
  ])('with the stored count at %i the nudge reads %p and the count becomes %i', async (count, text, after) => {
    const store = createStore();
    store.set(promptEnhanceNudgeCountAtom, count);
    await openPrompt({}, { store });
    expect(store.get(promptEnhanceNudgeCountAtom)).toBe(after);
    if (text === null) expect(nudge()).toBeNull();
    else expect(nudgeText()).toBe(text);
  });

  test('a prompt of 151 characters hides the nudge; 150 keep it', async () => {
    await openPrompt({ prompt: 'x'.repeat(150) });
    expect(nudge()).not.toBeNull();
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'x'.repeat(151));
    expect(nudge()).toBeNull();
  });

  test('"Enhancing..." shows during an enhancement, whatever the count and the length', async () => {
    const store = createStore();
    store.set(promptEnhanceNudgeCountAtom, 6);
    const view = await openPrompt({ prompt: 'y'.repeat(200) }, { store });
    const held = holdRequests('POST', '/api/dovrantis/ai-create/enhance-prompt');
    fireEvent.press(screen.getByTestId('prompt-enhance-button'));
    await waitFor(() => expect(nudgeText()).toBe(ENHANCING_TEXT));
    held.release();
    await flush(view);
    expect(nudge()).toBeNull();
  });

  test('the prompt tour is offered once per installation', async () => {
    expect(getPersistedState('tour-seen-txt2img')).toBeFalsy();
    await openPrompt();
    expect(getPersistedState('tour-seen-txt2img')).toBe('true');
  });
});
