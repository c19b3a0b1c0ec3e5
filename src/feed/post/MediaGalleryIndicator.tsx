import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { useThemeDOV } from '@/ui/theme/dovTheme';

const DOT_SIZE = 6;
const DOT_GAP = 4;
const FAR_OPACITY = 0.3;

/** Dot `index`'s opacity at page position `position`: 1 on its page, 0.3 from a page away on. */
export function galleryDotOpacity(position: number, index: number): number {
  'worklet';
  const distance = Math.abs(position - index);
  return distance >= 1 ? FAR_OPACITY : 1 - (1 - FAR_OPACITY) * distance;
}

export interface MediaGalleryIndicatorProps {
  /** The pager's page position: the index of the page in view, fractional while swiping. */
  pageAnim: SharedValue<number>;
  numPages: number;
}

function GalleryDot({ pageAnim, index, color }: { pageAnim: SharedValue<number>; index: number; color: string }) {
  const fade = useAnimatedStyle(() => ({ opacity: galleryDotOpacity(pageAnim.value, index) }));
  return <Animated.View testID={`gallery-dot-${index}`} style={[styles.dot, { backgroundColor: color }, fade]} />;
}

/** A dot per page on a pill; the dots fade with the swipe on the UI thread, without redrawing. */
export function MediaGalleryIndicator({ pageAnim, numPages }: MediaGalleryIndicatorProps) {
  const { theme } = useThemeDOV();
  return (
    <View testID="media-gallery-indicator" style={[styles.pill, { backgroundColor: theme.feed.bg_carousel }]}>
      {Array.from({ length: numPages }, (_, index) => (
        // Keyed by the page count as well: a new count makes new dots.
        <GalleryDot key={`${numPages}:${index}`} pageAnim={pageAnim} index={index} color={theme.feed.fg_carousel_active} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignSelf: 'center',
    gap: DOT_GAP,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 8,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
