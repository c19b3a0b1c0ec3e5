import { useState } from 'react';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import type { MediaPlaybackStatus } from '@/ui/media/DOVMedia';

import { PROGRESS_BAR_MIN_DURATION_THRESHHOLD } from './MediaProgressBar';

type PlaybackReport = Pick<MediaPlaybackStatus, 'isLoaded' | 'positionMillis' | 'durationMillis'>;

/**
 * The position over the length of a loaded video of at least 10 s; nothing for a report without a
 * position or a length, or of a shorter video.
 */
export function playbackFractionOf({ isLoaded, positionMillis, durationMillis }: PlaybackReport): number | undefined {
  if (!isLoaded || !positionMillis || !durationMillis) return undefined;
  if (durationMillis < PROGRESS_BAR_MIN_DURATION_THRESHHOLD) return undefined;
  return positionMillis / durationMillis;
}

export interface PlaybackFraction {
  /** 0 at first; drives `MediaProgressBar`. */
  playbackPct: SharedValue<number>;
  /** A gallery's status handler; one identity for the caller's life. */
  onPlaybackStatusUpdate: (status: MediaPlaybackStatus) => void;
}

/**
 * The playback fraction of a post view: the status reports write an animated number only, so a
 * report every 100 ms redraws nothing.
 */
export function usePlaybackFraction(): PlaybackFraction {
  const playbackPct = useSharedValue(0);
  const [onPlaybackStatusUpdate] = useState(() => (status: MediaPlaybackStatus) => {
    const fraction = playbackFractionOf(status);
    if (fraction !== undefined) playbackPct.value = fraction;
  });
  return { playbackPct, onPlaybackStatusUpdate };
}
