import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DOVText } from '@/ui/DOVText';
import { STEPPED_SLIDER_THUMB_SIZE as THUMB_SIZE, SteppedSlider } from '@/ui/inputs/SteppedSlider';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';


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

  const markTestID = useCallback(() => testID && `${testID}-mark`, [testID]);
  return (
    <SteppedSlider
      testID={testID}
      progress={progress}
      minimumValue={minimum}
      maximumValue={maximum}
      segments={segments}
      thumbRingColor={theme.app.bg_primary}
      markTestID={markTestID}
      style={styles.slider}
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
  slider: { width: '100%', height: THUMB_SIZE },
  widget: { gap: sizing.spacing.sm_8 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', minHeight: THUMB_SIZE + sizing.spacing.sm_8 },
  sliderCell: { flex: 9, justifyContent: 'center' },
  // A tenth of the row.
  valueCell: { flex: 1 },
});
