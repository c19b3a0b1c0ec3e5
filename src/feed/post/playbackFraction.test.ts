/*
 * Checks the pure fraction calculation first, then the hook that feeds its results into a shared
 * value. Both take reports from one builder, whose defaults describe a loaded 20-second video at 5
 * seconds, so each case names only the fields that matter to it.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { MediaPlaybackStatus } from '@/ui/media/DOVMedia';

import { playbackFractionOf, usePlaybackFraction } from './playbackFraction';

const status = (fields: Partial<MediaPlaybackStatus>): MediaPlaybackStatus => ({
  isLoaded: true,
  isPlaying: true,
  isBuffering: false,
  positionMillis: 5000,
  durationMillis: 20000,
  ...fields,
});

describe('playbackFractionOf', () => {
  // The length limit is inclusive: 2500 of 10000 ms gives 0.25, while 9999 ms gives undefined.
  // Position 0 also gives undefined, not 0.
  test.each([
    ['a 20-s video at 5 s', {}, 0.25],
    ['a video of exactly 10 s', { positionMillis: 2500, durationMillis: 10000 }, 0.25],
    ['a video just under 10 s', { positionMillis: 2500, durationMillis: 9999 }, undefined],
    ['a report before the video has loaded', { isLoaded: false }, undefined],
    ['a report at position 0', { positionMillis: 0 }, undefined],
    ['a report without a length', { durationMillis: 0 }, undefined],
  ])('%s: %p', (_case, fields, fraction) => {
    expect(playbackFractionOf(status(fields))).toBe(fraction);
  });
});

describe('usePlaybackFraction', () => {
  test('starts at 0; reports of long videos set it, shorter ones leave it; the handler keeps one identity', () => {
    const { result, rerender } = renderHook(() => usePlaybackFraction());
    const { onPlaybackStatusUpdate, playbackPct } = result.current;
    expect(playbackPct.value).toBe(0);
    act(() => onPlaybackStatusUpdate(status({ positionMillis: 10000, durationMillis: 20000 })));
    expect(playbackPct.value).toBe(0.5);
    // 4000 of 5000 ms would be 0.8, but the video is too short to count, so the earlier 0.5 stays.
    act(() => onPlaybackStatusUpdate(status({ positionMillis: 4000, durationMillis: 5000 })));
    expect(playbackPct.value).toBe(0.5);
    rerender({});
    expect(result.current.onPlaybackStatusUpdate).toBe(onPlaybackStatusUpdate);
  });
});
