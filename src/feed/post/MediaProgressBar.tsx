import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { MEDIA_POSITION_ANIMATION_DURATION } from '@/core/vocab/feedConstants';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** Milliseconds: only videos at least this long move the progress bar. */
export const PROGRESS_BAR_MIN_DURATION_THRESHHOLD = 10000;

/** A move back means the video looped: the bar jumps to the start instead of sliding back. */
const JUMP_BACK_DURATION = 1;

/** How long the bar takes from fraction `previous` to `next`, in milliseconds. */
export function progressBarMoveDuration(previous: number, next: number): number {
  'worklet';
  return next < previous ? JUMP_BACK_DURATION : MEDIA_POSITION_ANIMATION_DURATION;
}

export interface MediaProgressBarProps {
  /** The playing video's position over its length, 0 to 1. */
  playbackPct: SharedValue<number>;
}

function MediaProgressBarView({ playbackPct }: MediaProgressBarProps) {
  const { theme } = useThemeDOV();
  const previous = useSharedValue(playbackPct.value);
  const width = useSharedValue(playbackPct.value);

  useAnimatedReaction(
    () => playbackPct.value,
    (next) => {
      const duration = progressBarMoveDuration(previous.value, next);
      previous.value = next;
      width.value = withTiming(next, { duration, easing: Easing.linear });
    },
  );
  const fill = useAnimatedStyle(() => ({ width: `${width.value * 100}%` }));

  return (
    <View testID="media-progress-bar" style={styles.track}>
      <Animated.View testID="media-progress-fill" style={[styles.fill, { backgroundColor: theme.feed.fg_active }, fill]} />
    </View>
  );
}

/** A video's thin playback bar; each new fraction is one animation on the UI thread, not a redraw. */
export const MediaProgressBar = memo(MediaProgressBarView);

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 8, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 8 },
});
