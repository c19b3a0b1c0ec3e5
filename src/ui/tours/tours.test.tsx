import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceStore, persistedState } from '@/core/state/persistedState';
import { __fake as interactions } from '@/platform/interactions.fake';

import { installRecordingTracker } from '../headers/stackTesting';
import { NuxNode } from './NuxNode';
import { NUX_FADE_MS, NuxProvider, overlayPanels, tooltipPlacement } from './NuxProvider';
import { NuxTooltip } from './NuxTooltip';
import { useNuxContext } from './nuxContext';
import { MEASURE_RETRY_MS } from './nuxWrapperRegistry';
import {
  AllTours,
  getNuxWrapperById,
  getStepIdFromIndex,
  getTourSeenKey,
  Img2ImgTourStepId,
  TourId,
  TourSteps,
  Txt2ImgTourStepId,
} from './tourConfig';
import { answerMeasurements, layOut } from './tourTesting';
import { useTourDOV } from './useTourDOV';

const tracked = installRecordingTracker();
const nuxEvents = () => tracked.filter(({ tag }) => tag.startsWith('NUX'));

const SCREEN = { x: 0, y: 0, width: 390, height: 844 };
const PROMPT_BOX = { x: 16, y: 120, width: 358, height: 96 };

beforeEach(() => {
  jest.useFakeTimers();
  tracked.length = 0;
  persistedState.clearPersistedStateMemory();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the running interactions settle, and the measurements and fades run their course. */
async function settle(): Promise<void> {
  // Measurements answer first: the host starts a tour only after interactions.
  await advance(0);
  await act(async () => interactions.flush());
  await advance(NUX_FADE_MS);
}

const PromptBox = getNuxWrapperById(Txt2ImgTourStepId.ADD_PROMPT);

/** The prompt screen as far as the tour goes: it starts its tour at every draw. */
function PromptScreen({ onPromptPress = () => {} }: { onPromptPress?: () => void }) {
  const { start } = useTourDOV(TourId.TXT2IMG);
  const [draws, setDraws] = useState(0);
  start();
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="redraw" onPress={() => setDraws(draws + 1)}>
        <Text>redraw</Text>
      </Pressable>
      <PromptBox testID="prompt-box" style={{ height: 96 }}>
        <Pressable testID="prompt-input" onPress={onPromptPress}>
          <Text>Describe your image</Text>
        </Pressable>
      </PromptBox>
    </View>
  );
}

/** Draws `ui` in the tour host; `targets` get their layout and answer measurements with their frame. */
function showInHost(ui: ReactNode, targets: Record<string, readonly ({ x: number; y: number; width: number; height: number } | undefined)[]>) {
  const view = render(<NuxProvider>{ui}</NuxProvider>);
  layOut('nux-root', SCREEN);
  const measures: Record<string, jest.Mock> = {};
  for (const [testID, frames] of Object.entries(targets)) {
    measures[testID] = answerMeasurements(testID, frames);
    const last = frames.at(-1);
    if (last) layOut(testID, last);
    else layOut(testID, { x: 0, y: 0, width: 0, height: 0 });
  }
  return { ...view, measures };
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const panelStyles = () =>
  screen.getAllByTestId('nux-blur-panel').map((panel) => {
    const { position: _position, ...placement } = StyleSheet.flatten(panel.props.style);
    return placement;
  });

describe('the tour table', () => {
  test('each tour has its one step, with its text, order and wrapper', () => {
    expect(TourSteps[TourId.TXT2IMG]).toEqual([
      expect.objectContaining({
        id: 'add-prompt',
        tourId: 'txt2img',
        title: 'Writing your first prompt',
        order: 1,
        description: expect.stringMatching(/^Describe your creative vision in text\. .* artistic style or mood\.$/),
      }),
    ]);
    expect(TourSteps[TourId.IMG2IMG]).toEqual([
      expect.objectContaining({
        id: 'upload-image',
        tourId: 'img2img',
        title: 'Choose your starting image',
        description: 'This will be your starting point that you can tweak with your prompt.',
        order: 1,
      }),
    ]);
    expect(Object.keys(AllTours).sort()).toEqual(['add-prompt', 'upload-image']);
  });

  test.each([
    [TourId.IMG2IMG, 0, Img2ImgTourStepId.UPLOAD_IMAGE],
    [TourId.TXT2IMG, 0, Txt2ImgTourStepId.ADD_PROMPT],
    [TourId.TXT2IMG, 1, undefined],
  ])('the step of %s at %i is %s', (tourId, index, stepId) => {
    expect(getStepIdFromIndex(tourId, index)).toBe(stepId);
  });

  test.each([
    ['upload-image', AllTours[Img2ImgTourStepId.UPLOAD_IMAGE].Wrapper],
    ['add-prompt', AllTours[Txt2ImgTourStepId.ADD_PROMPT].Wrapper],
    ['no-such-step', View],
    ['toString', View],
  ])('the wrapper of %s', (stepId, wrapper) => {
    expect(getNuxWrapperById(stepId)).toBe(wrapper);
  });

  test('seen keys', () => {
    expect(Object.values(TourId).map(getTourSeenKey)).toEqual(['tour-seen-img2img', 'tour-seen-txt2img']);
  });
});

describe('outside a tour host', () => {
  test.each([
    ['NuxNode', () => render(<NuxNode id="a" order={1} tourId="t" />)],
    ['NuxTooltip', () => render(<NuxTooltip />)],
    ['useTourDOV', () => renderHook(() => useTourDOV(TourId.TXT2IMG))],
  ])('%s throws', (_name, draw) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(draw).toThrow('useNuxContext must be used within a NuxProvider');
  });
});

describe('the text-to-image tour on a fresh install', () => {
  test('starts once, shows the step around the prompt box, and a touch on a panel ends it', async () => {
    showInHost(<PromptScreen />, { 'prompt-box': [PROMPT_BOX] });
    expect(nuxEvents()).toEqual([{ category: 'event', tag: 'NUX Start', properties: { tourId: 'txt2img' } }]);
    expect(deviceStore.getString('tour-seen-txt2img')).toBe('true');
    // Nothing shows before the running interactions have settled.
    await act(async () => {});
    expect(interactions.pendingCount()).toBe(1);
    expect(screen.queryByTestId('nux-overlay')).toBeNull();

    await settle();
    expect(panelStyles()).toEqual([
      { top: 0, height: 120, left: 0, right: 0 },
      { top: 216, bottom: 0, left: 0, right: 0 },
      { top: 120, height: 96, left: 0, width: 19 },
      { top: 120, height: 96, left: 374, right: 0 },
    ]);
    expect(style('nux-tooltip-container')).toMatchObject({ position: 'absolute', left: 16, top: 120 });
    expect(style('nux-outline')).toMatchObject({ width: 358, height: 96, borderWidth: 3, borderColor: '#654DFF' });
    expect(screen.getByText('Writing your first prompt')).toBeTruthy();
    expect(screen.getByText(/^Describe your creative vision in text\./)).toBeTruthy();
    expect(style('nux-overlay').opacity).toBe(1);

    // Later draws start nothing.
    fireEvent.press(screen.getByTestId('redraw'));
    expect(nuxEvents()).toHaveLength(1);

    fireEvent(screen.getAllByTestId('nux-blur-panel')[1]!, 'touchEnd');
    expect(nuxEvents().at(-1)).toEqual({
      category: 'event',
      tag: 'NUX Stop',
      properties: { tourId: 'add-prompt', tourComplete: true },
    });
    expect(screen.queryByTestId('nux-tooltip')).toBeNull();
    await advance(NUX_FADE_MS);
    expect(screen.queryByTestId('nux-overlay')).toBeNull();

    // A later touch sends nothing more.
    fireEvent(screen.getByTestId('prompt-box'), 'touchEnd');
    expect(nuxEvents()).toHaveLength(2);
  });

  test('a tap on the prompt box reaches it and ends the tour', async () => {
    const onPromptPress = jest.fn();
    showInHost(<PromptScreen onPromptPress={onPromptPress} />, { 'prompt-box': [PROMPT_BOX] });
    await settle();
    fireEvent.press(screen.getByTestId('prompt-input'));
    fireEvent(screen.getByTestId('prompt-input'), 'touchEnd');
    expect(onPromptPress).toHaveBeenCalledTimes(1);
    expect(nuxEvents().map(({ tag }) => tag)).toEqual(['NUX Start', 'NUX Stop']);
  });

  test('a seen tour does not start; once its key is cleared it starts again', async () => {
    deviceStore.set('tour-seen-txt2img', 'true');
    const { unmount } = showInHost(<PromptScreen />, { 'prompt-box': [PROMPT_BOX] });
    await settle();
    expect(nuxEvents()).toEqual([]);
    expect(screen.queryByTestId('nux-overlay')).toBeNull();
    unmount();

    persistedState.setPersistedState(getTourSeenKey(TourId.TXT2IMG), null);
    showInHost(<PromptScreen />, { 'prompt-box': [PROMPT_BOX] });
    await settle();
    expect(nuxEvents().map(({ tag }) => tag)).toEqual(['NUX Start']);
    expect(screen.getByTestId('nux-tooltip')).toBeTruthy();
  });
});

describe('measuring', () => {
  function StartButton({ tourId }: { tourId: string }) {
    const { start } = useNuxContext();
    return <Pressable testID="start" onPress={() => start({ tourId })} />;
  }

  test.each([
    ['a frame at the fifth try is registered and shown', 4, true],
    ['five tries without a frame register nothing', 5, false],
  ])('%s', async (_case, misses, shown) => {
    const frames = [...Array<undefined>(misses).fill(undefined), PROMPT_BOX];
    const { measures } = showInHost(
      <>
        <StartButton tourId="txt2img" />
        <PromptBox testID="prompt-box" />
      </>,
      { 'prompt-box': frames },
    );
    await advance(MEASURE_RETRY_MS * 4);
    expect(measures['prompt-box']).toHaveBeenCalledTimes(5);

    fireEvent.press(screen.getByTestId('start'));
    await settle();
    expect(nuxEvents().map(({ tag }) => tag)).toEqual(['NUX Start']);
    expect(screen.queryByTestId('nux-tooltip') !== null).toBe(shown);
  });

  test('a fresh measurement that fails at start is logged; the step shows with its earlier frame', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    showInHost(
      <>
        <StartButton tourId="txt2img" />
        <PromptBox testID="prompt-box" />
      </>,
      { 'prompt-box': [PROMPT_BOX, undefined] },
    );
    await advance(0);
    fireEvent.press(screen.getByTestId('start'));
    await act(async () => interactions.flush());
    await advance(MEASURE_RETRY_MS * 4 + NUX_FADE_MS);
    expect(debug).toHaveBeenCalledWith('## nux register fail add-prompt');
    expect(style('nux-tooltip-container')).toMatchObject({ left: 16, top: 120 });
  });

  test('the target going away hides the overlay; the step stays current until a touch', async () => {
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <StartButton tourId="txt2img" />
          <Pressable testID="toggle" onPress={() => setShown(!shown)} />
          {shown && <PromptBox testID="prompt-box" />}
        </>
      );
    }
    showInHost(<Toggle />, { 'prompt-box': [PROMPT_BOX] });
    await advance(0);
    fireEvent.press(screen.getByTestId('start'));
    await settle();
    expect(screen.getByTestId('nux-tooltip')).toBeTruthy();

    fireEvent.press(screen.getByTestId('toggle'));
    await advance(NUX_FADE_MS);
    expect(screen.queryByTestId('nux-overlay')).toBeNull();

    // A wrapper with the same id that registers brings the overlay back.
    fireEvent.press(screen.getByTestId('toggle'));
    answerMeasurements('prompt-box', [{ ...PROMPT_BOX, y: 300 }]);
    layOut('prompt-box', PROMPT_BOX);
    await advance(NUX_FADE_MS);
    expect(style('nux-tooltip-container')).toMatchObject({ top: 300 });

    fireEvent.press(screen.getByTestId('toggle'));
    fireEvent(screen.getByTestId('toggle'), 'touchEnd');
    expect(nuxEvents().at(-1)).toMatchObject({ tag: 'NUX Stop', properties: { tourId: 'add-prompt', tourComplete: true } });
  });

  test('a two-step tour: the lowest order shows first; stopping there leaves the tour incomplete', async () => {
    showInHost(
      <>
        <StartButton tourId="sample" />
        <NuxNode testID="second" id="sample-2" tourId="sample" order={2} />
        <NuxNode testID="first" id="sample-1" tourId="sample" order={1} />
      </>,
      { second: [{ x: 200, y: 600, width: 120, height: 40 }], first: [{ x: 20, y: 100, width: 120, height: 40 }] },
    );
    await advance(0);
    fireEvent.press(screen.getByTestId('start'));
    await settle();
    expect(style('nux-tooltip-container')).toMatchObject({ left: 20, top: 100 });
    fireEvent(screen.getByTestId('first'), 'touchEnd');
    expect(nuxEvents().at(-1)).toEqual({
      category: 'event',
      tag: 'NUX Stop',
      properties: { tourId: 'sample-1', tourComplete: false },
    });
  });
});

test('the left panel reaches three points into the target; the other three meet its edges', () => {
  expect(overlayPanels({ x: 40, y: 200, width: 100, height: 50 })).toEqual([
    { top: 0, height: 200, left: 0, right: 0 },
    { top: 250, bottom: 0, left: 0, right: 0 },
    { top: 200, height: 50, left: 0, width: 43 },
    { top: 200, height: 50, left: 140, right: 0 },
  ]);
});

test.each([
  ['upper left: on the target, panel below', { x: 20, y: 100 }, { style: { left: 20, top: 100 }, side: 'below' }],
  ['upper right: by its right edge', { x: 250, y: 100 }, { style: { right: 20, top: 100 }, side: 'below' }],
  ['lower half: ending at its bottom edge, panel above', { x: 20, y: 600 }, { style: { left: 20, bottom: 204 }, side: 'above' }],
])('the tooltip of a target %s', (_case, at, placement) => {
  expect(tooltipPlacement({ ...at, width: 120, height: 40 }, { width: 390, height: 844 })).toEqual(placement);
});

test('the tooltip gets no place before the host has its size', () => {
  expect(tooltipPlacement({ x: 0, y: 0, width: 10, height: 10 }, undefined)).toBeUndefined();
});
