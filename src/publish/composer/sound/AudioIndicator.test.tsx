/*
 * Tests the dancing bars and the small audio player under a fake clock and a fixed `Math.random`,
 * so heights and call counts can be stated exactly. `renderAt` sets the volume in a new jotai
 * store, `tick` moves the clock one bar interval at a time, and `barHeights` reads what is drawn.
 * The bars depend on both volume and play state, so the cases vary one while the other would allow
 * movement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { volumeLevelAtom } from '@/core/state/appAtoms';
import { THEME } from '@/ui/theme/designTokens';

import { AudioIndicator, BAR_INTERVAL_MS, STILL_BAR_HEIGHTS } from './AudioIndicator';
import { AudioPreview } from './AudioPreview';

// Reanimated's own JavaScript runtime, so the bars really animate under the fake clock.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => {
  setUpTests();
});
beforeEach(() => {
  // Must be in place before a test renders, because the indicator starts its interval on mount.
  jest.useFakeTimers();
  // floor(0.5 × 15): every new target is 7 points.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  // Gives `Math.random` back its real implementation, so the fixed 0.5 and its call count end with
  // the test.
  jest.restoreAllMocks();
});

function renderAt(volume: number, ui: ReactElement) {
  // A new store for each render keeps one test's volume from reaching the next.
  const store = createStore();
  store.set(volumeLevelAtom, volume);
  return render(<Provider store={store}>{ui}</Provider>);
}

/** What each bar draws now: its animated height while it moves, else its still one. */
const barHeights = () =>
  [0, 1, 2].map((i) => {
    const bar = screen.getByTestId(`audio-bar-${i}`);
    const animated = getAnimatedStyle(bar) as { height?: number };
    // Moving bars carry their height in the animated style, still ones in the plain style, hence
    // the fallback.
    return animated.height ?? StyleSheet.flatten(bar.props.style).height;
  });
/** Each interval in its own act, so the bars redraw and animate between them. */
const tick = (times = 2) => {
  for (let i = 0; i < times; i++) {
    act(() => {
      jest.advanceTimersByTime(BAR_INTERVAL_MS);
    });
  }
};

describe('AudioIndicator', () => {
  it('playing at a volume above 0, the bars follow their new targets', () => {
    renderAt(1, <AudioIndicator isPlaying />);
    // The first interval sets the targets to 7; the bars then need a further 200 ms to grow there
    // from 2, which the later ticks provide.
    tick(3);
    expect(barHeights()).toEqual([7, 7, 7]);
  });

  it.each([
    ['playing at volume 0', 0, true],
    ['paused', 1, false],
  ])('%s, the bars stand still at 6, 12 and 8', (_case, volume, isPlaying) => {
    renderAt(volume, <AudioIndicator isPlaying={isPlaying} />);
    expect(barHeights()).toEqual([...STILL_BAR_HEIGHTS]);
    // New targets keep arriving while the bars stand still, so the heights are checked again after
    // three intervals.
    tick(3);
    expect(barHeights()).toEqual([...STILL_BAR_HEIGHTS]);
  });

  it('draws 2-point bars at the bottom of a 16-point box, in the given colour or the feed-tag colour', () => {
    const { rerender } = renderAt(1, <AudioIndicator color="#ff0000" />);
    expect(StyleSheet.flatten(screen.getByTestId('audio-indicator').props.style)).toMatchObject({
      width: 16,
      height: 16,
      alignItems: 'flex-end',
      gap: 1,
      paddingBottom: 2,
    });
    expect(StyleSheet.flatten(screen.getByTestId('audio-bar-0').props.style)).toMatchObject({ width: 2, backgroundColor: '#ff0000' });
    // Rendering again without `color` brings in the fallback from the theme.
    rerender(<Provider store={createStore()}><AudioIndicator /></Provider>);
    expect(StyleSheet.flatten(screen.getByTestId('audio-bar-0').props.style).backgroundColor).toBe(THEME.light.feed_tags.detail.fg.active);
  });

  it('draws new targets every 200 ms until unmounted', () => {
    const { unmount } = renderAt(1, <AudioIndicator isPlaying />);
    tick(2);
    // Two intervals with one draw for each of three bars make 6 calls; the count staying at 6
    // after the unmount shows that the interval was cleared.
    expect(Math.random).toHaveBeenCalledTimes(6);
    unmount();
    tick(2);
    expect(Math.random).toHaveBeenCalledTimes(6);
  });
});

describe('AudioPreview', () => {
  it('toggles between the play icon and the moving bars, with the labs dot', () => {
    renderAt(1, <AudioPreview uri="http://localhost:3000/media/audio-1.mp3" />);
    expect(screen.getByTestId('labs-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('audio-indicator')).toBeNull();
    fireEvent.press(screen.getByTestId('audio-preview-toggle'));
    expect(screen.getByTestId('audio-indicator')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('audio-preview-toggle'));
    expect(screen.queryByTestId('audio-indicator')).toBeNull();
  });
});
