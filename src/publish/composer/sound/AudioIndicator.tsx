import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { volumeLevelAtom } from '@/core/state/appAtoms';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** How often the bars get new targets, and how long each one takes to reach its target. */
export const BAR_INTERVAL_MS = 200;
/** The heights of the bars standing still, left to right. */
export const STILL_BAR_HEIGHTS = [6, 12, 8] as const;
const START_HEIGHT = 2;
const MAX_TARGET = 15;

/** A new bar height: 0 to 14 points. */
const nextTarget = () => Math.floor(Math.random() * MAX_TARGET);

function Bar({ target, still, moving, color, index }: { target: number; still: number; moving: boolean; color: string; index: number }) {
  const height = useSharedValue(START_HEIGHT);
  useEffect(() => {
    if (moving) height.value = withTiming(target, { duration: BAR_INTERVAL_MS });
  }, [moving, target, height]);
  const animated = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <Animated.View
      testID={`audio-bar-${index}`}
      style={[styles.bar, { backgroundColor: color }, moving ? animated : { height: still }]}
    />
  );
}

export interface AudioIndicatorProps {
  isPlaying?: boolean;
  /** The theme's feed-tag foreground when not given. */
  color?: string;
}

/** Three bars that dance while a sound plays, and stand still while it is paused or muted. */
export function AudioIndicator({ isPlaying = false, color }: AudioIndicatorProps) {
  const { theme } = useThemeDOV();
  const volume = useAtomValue(volumeLevelAtom);
  const [targets, setTargets] = useState<number[]>([START_HEIGHT, START_HEIGHT, START_HEIGHT]);
  useEffect(() => {
    const timer = setInterval(() => setTargets([nextTarget(), nextTarget(), nextTarget()]), BAR_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  const moving = isPlaying && volume !== 0;
  const barColor = color ?? theme.feed_tags.detail.fg.active;
  return (
    <View testID="audio-indicator" style={styles.box}>
      {STILL_BAR_HEIGHTS.map((still, index) => (
        <Bar key={index} index={index} target={targets[index] ?? START_HEIGHT} still={still} moving={moving} color={barColor} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 16,
    height: 16,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 1,
    paddingBottom: 2,
  },
  bar: { width: 2 },
});
