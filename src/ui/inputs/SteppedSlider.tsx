import { useCallback } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Slider } from 'react-native-awesome-slider';
import type { SharedValue } from 'react-native-reanimated';

import { useThemeDOV } from '../theme/dovTheme';

const TRACK_HEIGHT = 4;
const MARK_SIZE = 8;
export const STEPPED_SLIDER_THUMB_SIZE = 20;
const THUMB_SIZE = STEPPED_SLIDER_THUMB_SIZE;
const THUMB_RING = 5;

// The library places mark i's box at i/segments of (track - mark) and the thumb at i/segments of
// (track - thumb); this shift centres each mark under the thumb's position.
function markShift(index: number, segments: number): number {
  return ((THUMB_SIZE - MARK_SIZE) / 2) * (1 - (2 * index) / segments);
}

export interface SteppedSliderProps {
  progress: SharedValue<number>;
  minimumValue: SharedValue<number>;
  maximumValue: SharedValue<number>;
  segments: number;
  /** The colour of the ring around the thumb: the ground the slider sits on. */
  thumbRingColor: string;
  /** Added to the slider's own style (its width, mostly). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  markTestID?: (index: number) => string | undefined;
  thumbTestID?: string;
}

/** A slider that snaps to `segments` even steps, with a round mark at each and a ringed thumb. */
export function SteppedSlider({
  progress,
  minimumValue,
  maximumValue,
  segments,
  thumbRingColor,
  style,
  testID,
  markTestID,
  thumbTestID,
}: SteppedSliderProps) {
  const { theme } = useThemeDOV();
  const trackColor = theme.text.secondary;
  const thumbFill = theme.text.primary;
  const renderMark = useCallback(
    ({ index }: { index: number }) => (
      <View
        testID={markTestID?.(index)}
        style={[styles.mark, { backgroundColor: trackColor, transform: [{ translateX: markShift(index, segments) }] }]}
      />
    ),
    [trackColor, segments, markTestID],
  );
  const renderThumb = useCallback(
    () => <View testID={thumbTestID} style={[styles.thumb, { backgroundColor: thumbFill, borderColor: thumbRingColor }]} />,
    [thumbFill, thumbRingColor, thumbTestID],
  );
  return (
    <Slider
      testID={testID}
      progress={progress}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      steps={segments}
      forceSnapToStep
      markWidth={MARK_SIZE}
      renderMark={renderMark}
      thumbWidth={THUMB_SIZE}
      renderThumb={renderThumb}
      renderBubble={() => null}
      hapticMode="none"
      sliderHeight={TRACK_HEIGHT}
      style={[styles.slider, style]}
      containerStyle={styles.track}
      // Both sides of the thumb in one colour.
      theme={{ minimumTrackTintColor: trackColor, maximumTrackTintColor: trackColor, cacheTrackTintColor: trackColor, heartbeatColor: trackColor }}
    />
  );
}

const styles = StyleSheet.create({
  slider: { flex: 0 },
  track: { borderRadius: TRACK_HEIGHT / 2 },
  mark: { width: MARK_SIZE, height: MARK_SIZE, borderRadius: MARK_SIZE / 2 },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: THUMB_RING,
    // The browser draws no border without a border style.
    borderStyle: 'solid',
  },
});
