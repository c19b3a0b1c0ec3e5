import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { DOVText, type TextVariant, type TextWeight } from '@/ui/DOVText';
import { isAndroid } from '@/ui/platformFlags';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** The text properties of the line. */
export interface TypewriterTextStyle {
  variant?: TextVariant;
  weight?: TextWeight;
  color?: string;
}

export interface TypewriterAnimatedTextProps {
  /** Typing runs only while set; the shown text stays otherwise. */
  animate: boolean;
  textExamples: readonly string[];
  textStyle?: TypewriterTextStyle;
}

/** Each typing step's wait. */
export const TYPE_STEP_MS = 25;
export const DELETE_STEP_MS = 15;
export const HOLD_MS = 2500;
/** Half a blink of the cursor. */
export const CURSOR_FADE_MS = 700;

type Direction = 'forward' | 'backward';

/** The next step from a state: how long to wait and what to do then; none without an example. */
function nextStep(
  examples: readonly string[],
  index: number,
  direction: Direction,
  text: string,
): { wait: number; step: { text?: string; direction?: Direction; index?: number } } | undefined {
  const example = examples[index];
  if (example === undefined) return undefined;
  if (direction === 'forward') {
    if (text.length < example.length) return { wait: TYPE_STEP_MS, step: { text: text + example.charAt(text.length) } };
    return { wait: HOLD_MS, step: { direction: 'backward' } };
  }
  if (text.length > 0) {
    // The first example, whole, is held before it goes.
    const wait = index === 0 && text === example ? HOLD_MS : DELETE_STEP_MS;
    return { wait, step: { text: text.slice(0, -1) } };
  }
  return { wait: HOLD_MS, step: { index: (index + 1) % examples.length, direction: 'forward' } };
}

function Cursor({ color }: { color: string }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withRepeat(
      withSequence(withTiming(1, { duration: CURSOR_FADE_MS }), withTiming(0, { duration: CURSOR_FADE_MS })),
      -1,
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const blink = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID="typewriter-cursor" style={[styles.cursorBox, blink]}>
      <View style={[styles.bar, { backgroundColor: color }]} />
    </Animated.View>
  );
}

/** A line that types its examples one after another and deletes them again, with a cursor. */
export function TypewriterAnimatedText({ animate, textExamples, textStyle = {} }: TypewriterAnimatedTextProps) {
  const { theme } = useThemeDOV();
  const [state, setState] = useState<{ text: string; index: number; direction: Direction }>(() => ({
    text: textExamples[0] ?? '',
    index: 0,
    direction: 'backward',
  }));
  const { text, index, direction } = state;

  // One timer at a time: every change of what it depends on cancels it, and the new state arms its own.
  useEffect(() => {
    if (!animate) return undefined;
    const next = nextStep(textExamples, index, direction, text);
    if (!next) return undefined;
    const timer = setTimeout(() => setState((current) => ({ ...current, ...next.step })), next.wait);
    return () => clearTimeout(timer);
  }, [animate, textExamples, index, direction, text]);

  const color = textStyle.color ?? theme.text.primary;
  return (
    <DOVText testID="typewriter-text" variant={textStyle.variant} weight={textStyle.weight} color={color}>
      {text}
      {text.length > 0 ? ' ' : ''}
      {isAndroid ? '|' : <Cursor color={color} />}
    </DOVText>
  );
}

const styles = StyleSheet.create({
  cursorBox: { height: 12, width: 2, overflow: 'visible', justifyContent: 'center' },
  bar: { width: 2, height: 16 },
});
