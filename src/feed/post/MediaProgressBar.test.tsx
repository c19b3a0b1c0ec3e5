/*
 * Checks how the playback bar picks its duration and how its fill then moves on screen. The moving
 * test sets the shared fraction inside act, advances the fake clock and reads the fill's animated
 * width. Its steps build on each other: the second move starts from where the first one ended.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, makeMutable, setUpTests } from 'react-native-reanimated';

import { THEME } from '@/ui/theme/designTokens';

import { MediaProgressBar, progressBarMoveDuration } from './MediaProgressBar';

// Reanimated's own JavaScript runtime, so the bar really animates under the fake clock.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => setUpTests());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The fill's width now, in percent of the track. */
const fillPct = () => {
  // The component writes the width as a string such as "30%", so the sign is stripped before the
  // number is compared.
  const width = (getAnimatedStyle(screen.getByTestId('media-progress-fill')) as { width?: string }).width;
  return Number(String(width).replace('%', ''));
};
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('progressBarMoveDuration', () => {
  // Only a strictly smaller fraction counts as a loop, so an unchanged one takes the normal 250
  // ms.
  test.each([
    ['forwards', 0.05, 0.1, 250],
    ['the same', 0.5, 0.5, 250],
    ['back (the video looped)', 0.9, 0.05, 1],
  ])('%s: %p → %p takes %p ms', (_case, previous, next, ms) => {
    expect(progressBarMoveDuration(previous, next)).toBe(ms);
  });
});

describe('MediaProgressBar', () => {
  test('a 4-point track with radius 8 that clips a fill in the feed colour, starting at the fraction', () => {
    render(<MediaProgressBar playbackPct={makeMutable(0.3)} />);
    expect(StyleSheet.flatten(screen.getByTestId('media-progress-bar').props.style)).toMatchObject({
      height: 4,
      borderRadius: 8,
      overflow: 'hidden',
    });
    expect(StyleSheet.flatten(screen.getByTestId('media-progress-fill').props.style)).toMatchObject({
      height: 4,
      borderRadius: 8,
      backgroundColor: THEME.light.feed.fg_active,
    });
    advance(16);
    expect(fillPct()).toBeCloseTo(30);
  });

  test('0.9 → 0.05 jumps back within 1 ms; 0.05 → 0.1 then grows over 250 ms', () => {
    const playbackPct = makeMutable(0.9);
    render(<MediaProgressBar playbackPct={playbackPct} />);
    advance(16);
    expect(fillPct()).toBeCloseTo(90);

    act(() => {
      playbackPct.value = 0.05;
    });
    // One frame is enough for the 1 ms jump to finish.
    advance(17);
    // A 250-ms slide would still be near 85 %.
    expect(fillPct()).toBeCloseTo(5);

    act(() => {
      playbackPct.value = 0.1;
    });
    // Halfway through a linear 250 ms move from 5 to 10 the fill is near 7.5; the bounds of 6 and
    // 9 leave room for frame timing.
    advance(125);
    expect(fillPct()).toBeGreaterThan(6);
    expect(fillPct()).toBeLessThan(9);
    // Brings the total to 275 ms, past the end of the move, so the fill rests at its target.
    advance(150);
    expect(fillPct()).toBeCloseTo(10);
  });
});
