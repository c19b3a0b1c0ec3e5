import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { Post } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { DOVText } from '@/ui/DOVText';
import type { IconComponent } from '@/ui/icons/types';
import { DOVMedia } from '@/ui/media';
import { shadows, sizing, staticColors } from '@/ui/theme/designTokens';

// The pieces the discover page's sections share: the side margin, the section title, the
// horizontal strip and its post thumbnails.

/** Each section's side margin; the strips run on past it to the screen's right edge. */
export const DISCOVER_MARGIN = sizing.spacing.lg_16;
/**
 * How the sections read the page's queries: the page's own reading of them starts the loads.
 * A section mounting over a failed query must not load it again, or the page would go back to
 * its spinner, drop the section and draw it again when the load fails, over and over.
 */
export const SECTION_QUERY_OPTIONS = Object.freeze({ retryOnMount: false });
const WHITE = staticColors.white[100];
const OVERLAY_ICON_SIZE = sizing.icon.xs_12;

/** Opens the post pager on one post (no list), as every thumbnail of the page does. */
export function useOpenPost(): (postId: string) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback((postId: string) => navigation.dispatch(StackActions.push(NavRoutes.POST_DETAIL, { postId })), [navigation]);
}

export function DiscoverSectionTitle({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <DOVText variant="headline" weight="bold">
        {title}
      </DOVText>
      {children}
    </View>
  );
}

/** A horizontal strip without scroll indicator that draws all its items at once. */
export function DiscoverStrip({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {children}
    </ScrollView>
  );
}

export interface DiscoverThumbnailProps {
  post: Post;
  width: number;
  height: number;
  onPress: () => void;
  /** The count over the bottom-left corner, with its icon. */
  overlay?: { Icon: IconComponent; count: number };
  testID?: string;
}

/** A post's thumbnail in a fixed frame with rounded corners, pressable. */
export function DiscoverThumbnail({ post, width, height, onPress, overlay, testID }: DiscoverThumbnailProps) {
  const label = post.caption.trim() || `Post by ${post.profile?.username ?? 'someone'}`;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.thumbnail, { width, height }]}>
      {/* The picture takes no touches: in the browser it would start its own drag. */}
      <DOVMedia media={getPostThumbnailMedia({ post })} thumbnail contentFit="cover" style={[StyleSheet.absoluteFill, styles.passTouches]} />
      {overlay && (
        <View style={styles.overlay}>
          <overlay.Icon size={OVERLAY_ICON_SIZE} color={WHITE} />
          <DOVText variant="footnote" weight="semi" color={WHITE} style={shadows.style.text}>
            {String(overlay.count)}
          </DOVText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.sm_8,
    marginHorizontal: DISCOVER_MARGIN,
    marginBottom: sizing.spacing.md_12,
  },
  strip: { paddingHorizontal: DISCOVER_MARGIN, gap: sizing.spacing.sm_8 },
  thumbnail: { borderRadius: sizing.radius.l_8, overflow: 'hidden', backgroundColor: staticColors.black[25] },
  overlay: {
    position: 'absolute',
    left: sizing.spacing.sm_8,
    bottom: sizing.spacing.sm_8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.xxs_2,
  },
  passTouches: { pointerEvents: 'none' },
});
