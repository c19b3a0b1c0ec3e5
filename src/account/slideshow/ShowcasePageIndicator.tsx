/*
 * Draws one pressable segment of the page indicator: a bordered frame around a thin bar whose
 * opacity follows the pager. The frame is worked out during render, while the opacity is computed
 * in a worklet from the shared position, so a drag needs no React render. The segment keeps no
 * page state; a press only hands its index to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { STANDARD_HIT_SLOP } from '@/core/vocab/layout';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { staticColors } from '@/ui/theme/designTokens';

import { SEGMENT_HEIGHT, slideshowSegmentOpacity } from './slideshowMath';

/**
 * Read once while this module loads, so the shared parts must be able to supply it by then.
 */
const { segmentFrame } = sharedParts;

const OUTER_BORDER = 2;
const INNER_BORDER = 1;
/** How far a pressed segment dims. */
const PRESSED_OPACITY = 0.6;

export interface ShowcasePageIndicatorProps {
  /**
   * Zero-based; the accessibility label adds one.
   */
  index: number;
  /** The page count less one. */
  maxIndex: number;
  /** The pager's continuous position, shared with the pager. */
  pageIndexAnim: SharedValue<number>;
  onPress: (index: number) => void;
}

/** One segment of the slideshow's indicator: a progress bar that fills up to the current page. */
export function ShowcasePageIndicator({ index, maxIndex, pageIndexAnim, onPress }: ShowcasePageIndicatorProps) {
  // Reading the shared value inside the worklet is what makes the style follow it. For index 1 at
  // position 0.5 the opacity is 1 - 0.6 * 0.5 = 0.7.
  const barStyle = useAnimatedStyle(() => ({ opacity: slideshowSegmentOpacity(index, pageIndexAnim.value) }));
  const frame = segmentFrame({ index, maxIndex, outerBorder: OUTER_BORDER, innerBorder: INNER_BORDER, radius: SEGMENT_HEIGHT });
  return (
    <Pressable
      testID={`slideshow-segment-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Page ${index + 1}`}
      hitSlop={STANDARD_HIT_SLOP}
      onPress={() => onPress(index)}
      style={({ pressed }) => [styles.segment, frame, pressed && styles.pressed]}
    >
      <View style={styles.inner}>
        <Animated.View testID={`slideshow-segment-bar-${index}`} style={[styles.bar, barStyle]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  segment: {
    flex: 1,
    height: SEGMENT_HEIGHT,
    borderTopWidth: OUTER_BORDER,
    borderBottomWidth: OUTER_BORDER,
    borderStyle: 'solid',
    borderColor: staticColors.black[10],
  },
  pressed: { opacity: PRESSED_OPACITY },
  inner: { flex: 1, justifyContent: 'center' },
  bar: { height: 2, marginHorizontal: 1, backgroundColor: staticColors.white[100] },
});
