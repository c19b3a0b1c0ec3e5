import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** What an entry of the detail bar stands for; only the sound's title scrolls back and forth. */
export type PostDetailBarItemType = 'shared' | 'prompt' | 'yorvexes' | 'source' | 'audio';

/** The wait before each slide and before each return. */
export const MARQUEE_PAUSE_MS = 500;
/** The slide's pace: 2500 ms per 100 points, 40 points a second. */
export const MARQUEE_MS_PER_100_POINTS = 2500;

export interface MarqueePlan {
  /** How far the title slides left, in points. */
  distance: number;
  /** How long the slide takes. */
  durationMs: number;
  /** The return slides back as slowly; otherwise the title jumps back. */
  slidesBack: boolean;
}

/** How a title of width `textWidth` moves in an area of width `areaWidth`; null while it fits or is not measured. */
export function marqueePlan(areaWidth: number | undefined, textWidth: number | undefined, type: PostDetailBarItemType | undefined): MarqueePlan | null {
  if (areaWidth === undefined || textWidth === undefined || !(textWidth > areaWidth)) return null;
  const distance = textWidth - areaWidth;
  return { distance, durationMs: (distance / 100) * MARQUEE_MS_PER_100_POINTS, slidesBack: type === 'audio' };
}

export interface ScrollingTextProps {
  title: string;
  type?: PostDetailBarItemType;
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * A one-line title that, when wider than its area, slides to its end and back forever on the UI
 * thread: wait, slide, wait, return. A title that fits stands still.
 */
export function ScrollingText({ title, type }: ScrollingTextProps) {
  const { theme } = useThemeDOV();
  const [areaWidth, setAreaWidth] = useState<number>();
  const [textWidth, setTextWidth] = useState<number>();
  const offset = useSharedValue(0);

  useEffect(() => {
    cancelAnimation(offset);
    offset.set(0);
    const plan = marqueePlan(areaWidth, textWidth, type);
    if (!plan) return undefined;
    const slide = { duration: plan.durationMs, easing: Easing.linear };
    const back = plan.slidesBack ? withTiming(0, slide) : withTiming(0, { duration: 0 });
    offset.set(
      withRepeat(withSequence(withDelay(MARQUEE_PAUSE_MS, withTiming(-plan.distance, slide)), withDelay(MARQUEE_PAUSE_MS, back)), -1),
    );
    return () => cancelAnimation(offset);
  }, [areaWidth, textWidth, type, offset]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <ScrollView
      testID="scrolling-text-area"
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => setAreaWidth(widthOf(event))}
      style={styles.area}
    >
      <Animated.View testID="scrolling-text" onLayout={(event) => setTextWidth(widthOf(event))} style={moving}>
        <DOVText variant="bodySmall" weight="semi" color={theme.feed.fg_active} numberOfLines={1}>
          {title}
        </DOVText>
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 0, flexShrink: 1 },
});
