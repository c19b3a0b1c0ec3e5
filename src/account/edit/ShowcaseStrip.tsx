/*
 * Draws the chosen posts as one horizontal row of thumbnails that can be removed by a tap or moved
 * by a drag. The strip keeps no list of its own: a removal goes out as a post id and a drag as the
 * whole reordered list, and the parent answers with new `items`.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ShowcaseItem } from '@/core/queries/userContentQueries';
import { MediaSource } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { Sortable, type SortableGridDragEndParams, type SortableGridRenderItem } from '@/shell/navigation/lazySortables';
import { IconButtonFace } from '@/ui/buttons';
import { XIcon } from '@/ui/icons/XIcon';
import { DOVMedia } from '@/ui/media';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const STRIP_THUMBNAIL_SIZE = 64;
const THUMBNAIL_MARGIN = sizing.spacing.xs_4;
/**
 * The margin counts on both sides, so a margin of 4 gives 64 + 2 * 4 = 72. Row, cell and strip all
 * take their height from this value and must stay equal, or thumbnails would be cut off or leave a
 * gap.
 */
const CELL_SIZE = STRIP_THUMBNAIL_SIZE + 2 * THUMBNAIL_MARGIN;
/** Held this long, a thumbnail lifts and can be dragged. */
export const STRIP_DRAG_HOLD_MS = 400;

export interface ShowcaseStripProps {
  items: readonly ShowcaseItem[];
  onRemove: (postId: string) => void;
  /** The strip's items in their order after a drag. */
  onReorder: (items: ShowcaseItem[]) => void;
}

/**
 * Post ids serve as the grid's keys, so a post may appear in the strip only once.
 */
const keyOf = (item: ShowcaseItem) => item.postId;

/** The media record that a thumbnail draws for a showcase item. */
export function stripMediaOf(item: ShowcaseItem): Media {
  // A showcase item knows a single address, so it fills both address fields; size and colour are
  // not known here and stay null.
  return {
    id: item.postId,
    source: MediaSource.Link,
    processedUri: item.mediaUri,
    originalUri: item.mediaUri,
    type: item.mediaType,
    width: null,
    height: null,
    primaryColor: null,
  };
}

function StripCell({ item, onRemove }: { item: ShowcaseItem; onRemove: (postId: string) => void }) {
  const { theme } = useThemeDOV();
  // Keeps the same record between renders for as long as the item object is the same.
  const media = useMemo(() => stripMediaOf(item), [item]);
  return (
    <View testID={`showcase-strip-item-${item.postId}`} style={styles.cell}>
      {/* Not a touch target: a browser would start its own drag of the picture and cancel ours. */}
      <View pointerEvents="none" style={styles.thumbnail}>
        <DOVMedia media={media} thumbnail contentFit="cover" style={StyleSheet.absoluteFill} />
      </View>
      <Sortable.Touchable
        testID={`showcase-strip-remove-${item.postId}`}
        accessibilityRole="button"
        accessibilityLabel="Remove from showcase"
        style={styles.remove}
        onTap={() => onRemove(item.postId)}
      >
        <IconButtonFace Icon={XIcon} size="chip" styleConfig={theme.button.primary} />
      </Sortable.Touchable>
    </View>
  );
}

/** The chosen posts in showcase order; a long press lifts one to drag it elsewhere. */
export function ShowcaseStrip({ items, onRemove, onReorder }: ShowcaseStripProps) {
  const renderItem = useCallback<SortableGridRenderItem<ShowcaseItem>>(
    ({ item }) => <StripCell item={item} onRemove={onRemove} />,
    [onRemove],
  );
  // The grid hands over its complete data after the drag, so the parent can replace its list
  // instead of working out a move.
  const onDragEnd = useCallback(({ data }: SortableGridDragEndParams<ShowcaseItem>) => onReorder(data), [onReorder]);
  // `items` is read-only, so the grid gets a copy of its own.
  return (
    <ScrollView
      testID="showcase-strip"
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
    >
      <Sortable.Grid
        rows={1}
        rowHeight={CELL_SIZE}
        data={[...items]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        dragActivationDelay={STRIP_DRAG_HOLD_MS}
        activeItemScale={1.1}
        activeItemShadowOpacity={0.3}
        overflow="visible"
      />
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; `flexGrow: 0` holds the strip to one row. The
 * remove button sits in the cell's corner, outside the clipped thumbnail, so the rounded corners
 * do not cut it.
 */
const styles = StyleSheet.create({
  strip: { height: CELL_SIZE, flexGrow: 0 },
  cell: { width: CELL_SIZE, height: CELL_SIZE, padding: THUMBNAIL_MARGIN },
  thumbnail: {
    width: STRIP_THUMBNAIL_SIZE,
    height: STRIP_THUMBNAIL_SIZE,
    borderRadius: sizing.radius.l_8,
    overflow: 'hidden',
  },
  remove: { position: 'absolute', top: 0, right: 0 },
});
