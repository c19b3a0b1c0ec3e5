import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GALLERY_ASPECT_RATIO } from '@/ui/gallery/profileGalleryLayout';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { columnize } from './galleryColumns';

export { columnize };

// The profile's grid: a list cut into rows of n, and the placeholder that stands where the rows
// will be, with the same metrics, so the thumbnails replace it without a jump.

const NO_ITEMS: readonly never[] = Object.freeze([]);

/** `columnize`, computed again only when the list (by identity) or `n` changes. */
export function useColumnizedCollection<T>(list: readonly T[] | undefined = NO_ITEMS, n = 1): T[][] {
  return useMemo(() => columnize(list, n), [list, n]);
}

/** The side inset, the gap between cells and the space above and below each grid row. */
export const GALLERY_ROW_INSET = sizing.spacing.lg_16;
export const GALLERY_CELL_GAP = sizing.spacing.xs_4;
export const GALLERY_ROW_SPACE = sizing.spacing.xxs_2;

const SKELETON_ROWS = 6;
const SKELETON_COLUMNS = 3;

export function SkeletonBlock() {
  const { theme } = useThemeDOV();
  return <View testID="skeleton-block" style={[styles.block, { backgroundColor: theme.app.bg_secondary }]} />;
}

/** Six still rows of three placeholder cells. */
export function GallerySkeleton() {
  const { theme } = useThemeDOV();
  return (
    <View testID="gallery-skeleton">
      {Array.from({ length: SKELETON_ROWS }, (_row, r) => (
        <View key={r} style={[styles.row, { backgroundColor: theme.app.bg_primary }]}>
          {Array.from({ length: SKELETON_COLUMNS }, (_cell, c) => (
            <View key={c} style={styles.cell}>
              <SkeletonBlock />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: GALLERY_ROW_INSET,
    paddingVertical: GALLERY_ROW_SPACE,
    gap: GALLERY_CELL_GAP,
  },
  cell: { flex: 1, aspectRatio: GALLERY_ASPECT_RATIO },
  block: { flex: 1, borderRadius: sizing.radius.s_2 },
});
