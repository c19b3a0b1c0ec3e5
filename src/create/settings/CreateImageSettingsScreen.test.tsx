import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import {
  cannyControlnetThresholdStoredAtom,
  isCannyControlnetStoredAtom,
  isTurboModeStoredAtom,
  modelSelectedStoredAtom,
} from '@/core/state/appAtoms';
import { deviceStore } from '@/core/state/deviceStore';
import { Txt2ImgModel } from '@/core/vocab/enums';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as clipboardFake } from '@/platform/clipboard.fake';
import { __fake as hapticsFake } from '@/platform/haptics.fake';
import { DOVFeature } from '@/base/featureFlagKeys';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { SHEET_CONTENT_TEST_ID } from '@/ui/sheets/DOVBottomSheet';
import { THEME } from '@/ui/theme/designTokens';

import { initialRollConfig } from '../flow/initialConfig';
import { readCreatePreferences } from '../flow/useInitialRollConfig';
import { renderSettingsScreen, tapSliderPosition } from './settings.testing';

// The real sheet control and slider, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

beforeAll(() => {
  setUpTests();
});
const events = installRecordingTracker();
beforeEach(() => {
  events.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const LABS = [DOVFeature.EngExploration];
const WITH_BASE_IMAGE = { baseImage: { url: 'https://example.com/start.png', width: 512, height: 512 } };

async function open(staged: Partial<RollConfig> = {}, flags: readonly DOVFeature[] = []) {
  const view = renderSettingsScreen({ staged, flags });
  await screen.findByText('Settings');
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  return view;
}

const presses = () => events.filter((event) => event.category === 'press').map(({ tag, properties }) => [tag, properties]);
const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;
const stored = (key: string) => deviceStore.getString(key);

/** Lets the sheets measure themselves and run their animations to the end. */
async function settleSheets() {
  for (let pass = 0; pass < 2; pass++) {
    const measured = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
    act(() => {
      for (const node of measured) {
        const isContent = node.props.testID === SHEET_CONTENT_TEST_ID;
        fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: isContent ? 300 : 844 } } });
      }
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
  }
}

describe('rows', () => {
  test.each<[string, Partial<RollConfig>, readonly DOVFeature[], string[]]>([
    ['labs off, no flag', {}, [], ['seed', 'model', 'size', 'preserve-composition']],
    ['labs off, face flag', {}, [DOVFeature.DovAfterDetailer], ['seed', 'model', 'size', 'face', 'preserve-composition']],
    ['labs on', {}, LABS, ['seed', 'model', 'size', 'size-labs', 'preserve-composition', 'video', 'turbo']],
    [
      'labs on with a starting image',
      WITH_BASE_IMAGE,
      [...LABS, DOVFeature.DovAfterDetailer],
      ['seed', 'model', 'size', 'face', 'preserve-composition', 'video', 'turbo', 'base-image-weight'],
    ],
    ['labs off with a starting image', WITH_BASE_IMAGE, [], ['seed', 'model', 'size', 'preserve-composition']],
  ])('%s', async (_case, staged, flags, rows) => {
    await open(staged, flags);
    const shown = screen.UNSAFE_root.findAll((node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('setting-') && typeof node.type === 'string');
    expect([...new Set(shown.map((node) => String(node.props.testID).slice('setting-'.length)))]).toEqual(rows);
  });

  test('labs rows carry the labs dot after a space and a no-break space', async () => {
    await open(WITH_BASE_IMAGE, LABS);
    for (const [row, label] of [
      ['video', 'Video Settings \u00a0'],
      ['turbo', 'Turbo Mode \u00a0'],
      ['base-image-weight', 'Base Image Weight \u00a0'],
    ] as const) {
      const section = within(screen.getByTestId(`setting-${row}`));
      expect(section.getByText(label, { normalizer: (text) => text })).toBeOnTheScreen();
      expect(section.getAllByTestId('labs-indicator').length).toBeGreaterThan(0);
    }
    // With a starting image the size row is only its note, with the labs dot.
    const size = within(screen.getByTestId('setting-size'));
    expect(size.getByText('Size not changeable with a base image')).toBeOnTheScreen();
    expect(size.getByTestId('labs-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('aspect-ratio-9:16')).toBeNull();
  });

  test('the face row words its limit and writes the switch', async () => {
    const { staged } = await open({}, [DOVFeature.DovAfterDetailer]);
    expect(screen.getByText('Enhancing increases generation time and is limited to 2 faces.')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('face-switch'), 'valueChange', true);
    expect(staged().useFaceEnhancement).toBe(true);
    expect(presses()).toEqual([['Select Face Enhancement', { useFaceEnhancement: true }]]);
  });
});

describe('seed', () => {
  test.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['4 2', '42'],
    ['', ''],
  ])('typing %p stages the seed %p', async (typed, seed) => {
    const { staged } = await open({ seed: '9' });
    fireEvent.changeText(screen.getByTestId('seed-input'), typed);
    expect(staged().seed).toBe(seed);
    expect(screen.getByTestId('seed-input').props.value).toBe(seed);
    expect(presses()).toEqual([['Set Seed', { seed }]]);
  });

  test.each([
    ['', '-1'],
    ['42', '42'],
  ])('copying the seed %p puts %p on the clipboard, with a light haptic', async (seed, copied) => {
    await open({ seed });
    expect(screen.getByTestId('seed-input').props.placeholder).toBe('-1');
    fireEvent.press(screen.getByTestId('copy-seed'));
    await act(async () => {});
    expect(clipboardFake.text()).toBe(copied);
    expect(hapticsFake.calls()).toEqual(['light']);
    expect(presses()).toEqual([['Copy Seed', {}]]);
  });
});

describe('size', () => {
  test('seven boxes in order; a press stages the ratio', async () => {
    const { staged } = await open({ aspectRatioName: '16:9' });
    const boxes = screen.getAllByTestId(/^aspect-ratio-/).map((box) => String(box.props.testID).replace('aspect-ratio-', ''));
    expect(boxes).toEqual(['9:16', '16:9', '9:20', '20:9', '3:4', '4:3', '1:1']);
    expect(isSelected('aspect-ratio-16:9')).toBe(true);
    expect(isSelected('aspect-ratio-9:16')).toBe(false);

    fireEvent.press(screen.getByTestId('aspect-ratio-3:4'));
    expect(staged().aspectRatioName).toBe('3:4');
    expect(isSelected('aspect-ratio-3:4')).toBe(true);
    expect(presses()).toEqual([['Select Aspect Ratio', { aspectRatioName: '3:4' }]]);
  });

  test('staged "9:16" in labs: both "9:16" boxes are highlighted; the labs "9:18" box stages its ratio', async () => {
    const { staged } = await open({ aspectRatioName: '9:16' }, LABS);
    expect(isSelected('aspect-ratio-9:16')).toBe(true);
    expect(isSelected('labs-aspect-ratio-9:16')).toBe(true);
    expect(isSelected('labs-aspect-ratio-9:18')).toBe(false);
    fireEvent.press(screen.getByTestId('labs-aspect-ratio-9:18'));
    expect(staged().aspectRatioName).toBe('9:18');
    expect(isSelected('aspect-ratio-9:16')).toBe(false);
  });

  test.each<[string, Partial<RollConfig>, boolean]>([
    ['an empty prompt', { prompt: '', seed: '' }, true],
    ['a seed that is not valid', { prompt: 'a cat', seed: '-5' }, true],
    ['a prompt and no seed', { prompt: 'a cat', seed: '' }, false],
    ['a prompt and a seed', { prompt: 'a cat', seed: '7' }, false],
  ])('"Compare" with %s: disabled %p', async (_case, staged, disabled) => {
    await open(staged, LABS);
    expect(screen.getByTestId('compare-button').props.accessibilityState?.disabled).toBe(disabled);
    fireEvent.press(screen.getByTestId('compare-button'));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByTestId(`route-${NavRoutes.CREATE_IMAGE_COMPARE}`) !== null).toBe(!disabled);
  });
});

describe('model', () => {
  test.each<[string, Partial<RollConfig>, string, string | null]>([
    ['no model staged', { model: '' as Txt2ImgModel }, 'TarvoXL', Txt2ImgModel.SDXL_1_0],
    ['the photoreal model', { model: Txt2ImgModel.REALXL }, 'TarvoRL', Txt2ImgModel.REALXL],
    ['a model the sheet does not offer', { model: Txt2ImgModel.DREAMSHAPER_V7 }, '', null],
  ])('%s: the field shows %p and the sheet marks %p', async (_case, staged, name, marked) => {
    await open(staged);
    expect(screen.getByTestId('model-field-text').props.value).toBe(name);
    fireEvent.press(screen.getByTestId('model-field'));
    await settleSheets();
    const cards = [Txt2ImgModel.SDXL_1_0, Txt2ImgModel.REALXL, Txt2ImgModel.ANIMEXL];
    const marks = cards.map((id) => within(screen.getByTestId(`model-card-${id}`)).getByTestId('radio-button').props.accessibilityState.selected);
    expect(marks).toEqual(cards.map((id) => id === marked));
  });

  test('a pick is tracked, staged and stored; the sheet stays open with the mark moved, until dismissed', async () => {
    const { staged, store } = await open();
    fireEvent.press(screen.getByTestId('model-field'));
    await settleSheets();
    expect(within(screen.getByTestId('model-sheet')).getByText('Models')).toBeOnTheScreen();
    expect(screen.getByText('Highest quality')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(`model-card-${Txt2ImgModel.ANIMEXL}-row`));
    await settleSheets();
    expect(staged().model).toBe(Txt2ImgModel.ANIMEXL);
    expect(stored('model-selected-v2')).toBe('"pormik_animexl"');
    expect(store.get(modelSelectedStoredAtom)).toBe(Txt2ImgModel.ANIMEXL);
    expect(presses()).toEqual([['Select Model', { model: Txt2ImgModel.ANIMEXL }]]);
    expect(screen.getByTestId('model-field-text').props.value).toBe('TarvoAN');
    const mark = within(screen.getByTestId(`model-card-${Txt2ImgModel.ANIMEXL}`)).getByTestId('radio-button');
    expect(mark.props.accessibilityState.selected).toBe(true);

    fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn');
    await settleSheets();
    expect(screen.queryByTestId('model-sheet')).toBeNull();
    // The field opens it again.
    fireEvent.press(screen.getByTestId('model-field'));
    await settleSheets();
    expect(screen.getByTestId('model-sheet')).toBeOnTheScreen();
  });

  test("picking the marked card reports and stores it again; the sheet is in the user's theme, not the screen's", async () => {
    await open({ model: Txt2ImgModel.SDXL_1_0 });
    deviceStore.set('model-selected-v2', '"sdvn6_realxl"');
    fireEvent.press(screen.getByTestId('model-field'));
    await settleSheets();
    expect(screen.getByTestId('sheet-background')).toHaveStyle({ backgroundColor: THEME.light.app.bg_secondary });
    expect(screen.getByText('TarvoXL')).toHaveStyle({ color: THEME.light.text.primary });
    expect(screen.getByText('Seed')).toHaveStyle({ color: THEME.dark.text.label });

    fireEvent.press(screen.getByTestId(`model-card-${Txt2ImgModel.SDXL_1_0}-row`));
    expect(presses()).toEqual([['Select Model', { model: Txt2ImgModel.SDXL_1_0 }]]);
    expect(stored('model-selected-v2')).toBe('"sdxl_1.0"');
  });
});

describe('preserve composition and edge sensitivity', () => {
  test('shown without labs and without a starting image; with the stored default thresholds it starts at level 3', async () => {
    const { staged, store } = await open({ cannyControlnet: true, cannyControlnetLow: 0.12, cannyControlnetHigh: 0.2 });
    expect(screen.getByText('Edge sensitivity')).toBeOnTheScreen();
    // Showing the panel writes the thresholds of its level.
    expect(store.get(cannyControlnetThresholdStoredAtom)).toEqual({ thresholdLow: 0.12, thresholdHigh: 0.2 });
    expect(stored('canny-controlnet-thresholds')).toBe('{"thresholdLow":0.12,"thresholdHigh":0.2}');

    // Level 3 is where it stands: a tap there changes nothing; the "High" end writes 0.05 / 0.1.
    await tapSliderPosition('edge-slider', 2, 4);
    // Laid out now: one mark per position.
    expect(screen.getAllByTestId('edge-slider-mark')).toHaveLength(5);
    expect(staged()).toMatchObject({ cannyControlnetLow: 0.12, cannyControlnetHigh: 0.2 });
    await tapSliderPosition('edge-slider', 4, 4);
    expect(staged()).toMatchObject({ cannyControlnetLow: 0.05, cannyControlnetHigh: 0.1 });
    expect(stored('canny-controlnet-thresholds')).toBe('{"thresholdLow":0.05,"thresholdHigh":0.1}');
    expect(presses()).toEqual([]);
  });

  test.each([
    [0, 0.2, 0.3],
    [1, 0.15, 0.25],
    [2, 0.12, 0.2],
    [3, 0.08, 0.15],
  ])('position %p stages and stores %p / %p', async (position, low, high) => {
    const { staged } = await open({ cannyControlnet: true, cannyControlnetLow: 0.05, cannyControlnetHigh: 0.1 });
    await tapSliderPosition('edge-slider', position, 4);
    expect(staged()).toMatchObject({ cannyControlnetLow: low, cannyControlnetHigh: high });
    expect(JSON.parse(stored('canny-controlnet-thresholds') ?? 'null')).toEqual({ thresholdLow: low, thresholdHigh: high });
  });

  test('turning the switch on stores it, shows the panel and writes level 1 when no threshold is staged', async () => {
    const { staged, store } = await open({ cannyControlnet: false });
    expect(screen.queryByText('Edge sensitivity')).toBeNull();
    fireEvent(screen.getByTestId('canny-switch'), 'valueChange', true);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('Edge sensitivity')).toBeOnTheScreen();
    expect(staged()).toMatchObject({ cannyControlnet: true, cannyControlnetLow: 0.2, cannyControlnetHigh: 0.3 });
    expect(store.get(isCannyControlnetStoredAtom)).toBe(true);
    expect(presses()).toEqual([['Use canny controlnet', { cannyControlnet: true }]]);

    fireEvent(screen.getByTestId('canny-switch'), 'valueChange', false);
    expect(stored('canny-controlnet')).toBe('false');
    expect(staged().cannyControlnet).toBe(false);
    expect(screen.queryByText('Edge sensitivity')).toBeNull();
  });

  test.each([
    // Nearest level, then a neighbour of it.
    [0.13, 2, 3, 0.08, 0.15],
    [0.5, 0, 1, 0.15, 0.25],
    [0.01, 4, 3, 0.08, 0.15],
  ])('a threshold of no level (%p) starts at the nearest position %p and is kept until the slider moves', async (low, nearest, other, movedLow, movedHigh) => {
    const { staged, store } = await open({ cannyControlnet: true, cannyControlnetLow: low, cannyControlnetHigh: 0.33 });
    expect(staged()).toMatchObject({ cannyControlnetLow: low, cannyControlnetHigh: 0.33 });
    expect(store.get(cannyControlnetThresholdStoredAtom)).toEqual({ thresholdLow: 0.12, thresholdHigh: 0.2 });
    await tapSliderPosition('edge-slider', nearest, 4);
    expect(staged()).toMatchObject({ cannyControlnetLow: low, cannyControlnetHigh: 0.33 });
    await tapSliderPosition('edge-slider', other, 4);
    expect(staged()).toMatchObject({ cannyControlnetLow: movedLow, cannyControlnetHigh: movedHigh });
  });
});

describe('video settings', () => {
  test('showing them in labs with nothing staged writes 8, 2 and 145', async () => {
    const { staged } = await open({}, LABS);
    expect(staged()).toMatchObject({ generateFps: 8, rifeMultiplier: 2, motionScale: 145 });
    expect(screen.getByTestId('slider-generateFps-value')).toHaveTextContent('8');
    expect(screen.getByTestId('slider-rifeMultiplier-value')).toHaveTextContent('x2');
    expect(screen.getByTestId('slider-motionScale-value')).toHaveTextContent('145');
    expect(screen.getByText('Set the FPS of the generated video (before frame interpolation).')).toBeOnTheScreen();
  });

  test('staged values are kept, not replaced by the defaults', async () => {
    const { staged } = await open({ generateFps: 17, rifeMultiplier: 4, motionScale: 1020 }, LABS);
    expect(staged()).toMatchObject({ generateFps: 17, rifeMultiplier: 4, motionScale: 1020 });
    expect(screen.getByTestId('slider-rifeMultiplier-value')).toHaveTextContent('x4');
  });

  test.each([
    ['generateFps', 6, 6, 20],
    ['generateFps', 1, 6, 5],
    ['rifeMultiplier', 0, 3, 1],
    ['motionScale', 3, 8, 395],
    ['motionScale', 8, 8, 1020],
  ] as const)('%s: position %p of %p writes %p', async (field, position, segments, value) => {
    const { staged } = await open({}, LABS);
    await tapSliderPosition(`slider-${field}`, position, segments);
    expect(staged()[field]).toBe(value);
    expect(screen.getByTestId(`slider-${field}-value`)).toHaveTextContent(field === 'rifeMultiplier' ? `x${value}` : String(value));
  });

  test('nothing is written without labs', async () => {
    const { staged } = await open();
    expect(staged()).not.toHaveProperty('generateFps');
    expect(staged()).not.toHaveProperty('motionScale');
  });
});

describe('turbo mode and base image weight', () => {
  test('turbo mode is tracked, stored and staged, and the next flow starts with it on', async () => {
    const { staged, store } = await open({}, LABS);
    expect(screen.getByText('Turbo mode reduces generation time by 60% and reduces quality, and reduces negative prompt adherence.')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('turbo-switch'), 'valueChange', true);
    expect(staged().turboMode).toBe(true);
    expect(stored('turbo-mode')).toBe('true');
    expect(store.get(isTurboModeStoredAtom)).toBe(true);
    expect(presses()).toEqual([['Select Turbo Mode', { turboMode: true }]]);
    expect(initialRollConfig(undefined, readCreatePreferences(store)).turboMode).toBe(true);
  });

  test.each<[number | undefined, string]>([
    [1.5, '1.5'],
    [undefined, '1'],
    [0, '1'],
    [0.25, '0.25'],
  ])('a staged weight of %p highlights "%s"', async (baseImageStrength, shown) => {
    await open({ ...WITH_BASE_IMAGE, baseImageStrength }, LABS);
    const highlighted = ['0.25', '0.5', '1', '1.5', '2'].filter((text) => isSelected(`weight-${text}`));
    expect(highlighted).toEqual([shown]);
  });

  test('a weight box stages only baseImageStrength', async () => {
    const { staged } = await open({ ...WITH_BASE_IMAGE, sessionBaseImageStrength: 2 }, LABS);
    fireEvent.press(screen.getByTestId('weight-0.5'));
    expect(staged()).toMatchObject({ baseImageStrength: 0.5, sessionBaseImageStrength: 2 });
    expect(isSelected('weight-0.5')).toBe(true);
    expect(presses()).toEqual([['Select Base Image Strength', { baseImageStrength: 0.5 }]]);
  });
});

test('the back button goes to the prompt screen with empty params', async () => {
  await open();
  fireEvent.press(screen.getByTestId('settings-back'));
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(screen.getByTestId(`route-${NavRoutes.CREATE_IMAGE}`)).toHaveTextContent('{}');
  expect(presses()).toEqual([['Back', {}]]);
});
