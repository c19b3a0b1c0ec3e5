import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Slider } from 'react-native-awesome-slider';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const TRACK_HEIGHT = 4;
const MARK_SIZE = 8;
const THUMB_SIZE = 20;
const THUMB_RING = 5;

/**
 * The position nearest `value`: the minimum plus k times (max - min) / segments, k from 0 to
 * segments, rid of floating-point error.
 */
export function snapToPosition(value: number, minimumValue: number, maximumValue: number, segments: number): number {
  'worklet';
  const step = (maximumValue - minimumValue) / segments;
  const k = Math.min(segments, Math.max(0, Math.round((value - minimumValue) / step)));
  return Math.round((minimumValue + k * step) * 1e6) / 1e6;
}

// The library places mark i's box at i/segments of (track - mark) and the thumb at i/segments of
// (track - thumb); this shift centres each mark under the thumb's position.
function markShift(index: number, segments: number): number {
  return ((THUMB_SIZE - MARK_SIZE) / 2) * (1 - (2 * index) / segments);
}

export interface SettingSliderProps {
  minimumValue: number;
  maximumValue: number;
  segments: number;
  /** Where the slider starts; `defaultValue` when absent. Read once: the slider keeps its own position. */
  value?: number;
  defaultValue: number;
  /** Each new position, and the starting one once when the slider first shows. */
  onValueChange: (value: number) => void;
  /** False: the starting position is not reported, only moves away from it. */
  reportStart?: boolean;
  testID?: string;
}

/** A slider that snaps to evenly spaced positions, with a mark at each. */
export function SettingSlider({
  minimumValue,
  maximumValue,
  segments,
  value,
  defaultValue,
  onValueChange,
  reportStart = true,
  testID,
}: SettingSliderProps) {
  const { theme } = useThemeDOV();
  const [start] = useState(() => value ?? defaultValue);
  // The position lives on the UI thread with the gestures; reports cross over only on a change.
  const progress = useSharedValue(start);
  const minimum = useSharedValue(minimumValue);
  const maximum = useSharedValue(maximumValue);

  const latest = useRef(onValueChange);
  useLayoutEffect(() => {
    latest.current = onValueChange;
  });
  const lastReport = useRef<number | undefined>(undefined);
  const report = useCallback((next: number) => {
    if (lastReport.current === next) return;
    lastReport.current = next;
    latest.current(next);
  }, []);

  const startHandled = useRef(false);
  useEffect(() => {
    if (startHandled.current) return;
    startHandled.current = true;
    if (reportStart) report(start);
    else lastReport.current = snapToPosition(start, minimumValue, maximumValue, segments);
  }, [reportStart, report, start, minimumValue, maximumValue, segments]);

  useAnimatedReaction(
    () => snapToPosition(progress.get(), minimumValue, maximumValue, segments),
    (position, previous) => {
      if (previous !== null && position !== previous) scheduleOnRN(report, position);
    },
  );

  const trackColor = theme.text.secondary;
  const renderMark = useCallback(
    ({ index }: { index: number }) => (
      <View
        testID={testID && `${testID}-mark`}
        style={[styles.mark, { backgroundColor: trackColor, transform: [{ translateX: markShift(index, segments) }] }]}
      />
    ),
    [trackColor, segments, testID],
  );
  const thumbFill = theme.text.primary;
  const thumbRing = theme.app.bg_primary;
  const renderThumb = useCallback(
    () => <View style={[styles.thumb, { backgroundColor: thumbFill, borderColor: thumbRing }]} />,
    [thumbFill, thumbRing],
  );

  return (
    <Slider
      testID={testID}
      progress={progress}
      minimumValue={minimum}
      maximumValue={maximum}
      steps={segments}
      forceSnapToStep
      markWidth={MARK_SIZE}
      renderMark={renderMark}
      thumbWidth={THUMB_SIZE}
      renderThumb={renderThumb}
      renderBubble={() => null}
      hapticMode="none"
      sliderHeight={TRACK_HEIGHT}
      style={styles.slider}
      containerStyle={styles.track}
      // Both sides of the thumb in one colour.
      theme={{ minimumTrackTintColor: trackColor, maximumTrackTintColor: trackColor, cacheTrackTintColor: trackColor, heartbeatColor: trackColor }}
    />
  );
}

export interface SettingSliderWidgetProps extends SettingSliderProps {
  title: string;
  description: string;
  /** The text of the value shown at the right. */
  formatValue?: (value: number) => string;
  /** The staged value, shown at the right; `defaultValue` while none is staged. */
  shownValue?: number;
}

/** A titled slider with its current value at the right and a description under it. */
export function SettingSliderWidget({ title, description, formatValue = String, shownValue, ...slider }: SettingSliderWidgetProps) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.widget}>
      <DOVText variant="bodySmall" weight="semi">
        {title}
      </DOVText>
      <View style={styles.sliderRow}>
        <View style={styles.sliderCell}>
          <SettingSlider {...slider} />
        </View>
        <View style={styles.valueCell}>
          <DOVText testID={slider.testID && `${slider.testID}-value`} variant="bodySmall" weight="semi" align="right">
            {formatValue(shownValue ?? slider.defaultValue)}
          </DOVText>
        </View>
      </View>
      <DOVText variant="footnote" color={theme.text.secondary}>
        {description}
      </DOVText>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 0, width: '100%', height: THUMB_SIZE },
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
  widget: { gap: sizing.spacing.sm_8 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', minHeight: THUMB_SIZE + sizing.spacing.sm_8 },
  sliderCell: { flex: 9, justifyContent: 'center' },
  // A tenth of the row.
  valueCell: { flex: 1 },
});
