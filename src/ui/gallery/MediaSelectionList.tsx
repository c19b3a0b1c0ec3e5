import { useCallback, useMemo } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { formatDuration } from '@/core/media/media';
import type { Media } from '@/core/vocab/mediaRecord';

import { FlashList, type ListRenderItem } from '../lists/lazyFlashList';
import { SpacerV } from '../spacers';
import { sizing } from '../theme/designTokens';
import { SelectableGalleryMediaItem } from './SelectableGalleryMediaItem';

export const MEDIA_SELECTION_NUM_COLS = 3;

const GAP = sizing.spacing.xs_4;

export interface MediaSelectionListProps {
  mediaAssets: readonly Media[];
  selectedMedia: readonly Media[];
  onSelectMedia: (media: Media) => void;
  /** The list nears its end. */
  onEndReached?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  multiselect?: boolean;
}

/**
 * Each column's share of the gaps: the cells of a row stay equally wide and 4 points apart,
 * and a short last row keeps the same widths.
 */
function columnPadding(column: number): ViewStyle {
  const share = GAP / MEDIA_SELECTION_NUM_COLS;
  return {
    paddingLeft: column * share,
    paddingRight: (MEDIA_SELECTION_NUM_COLS - 1 - column) * share,
  };
}

const COLUMN_PADDING = Array.from({ length: MEDIA_SELECTION_NUM_COLS }, (_, column) => columnPadding(column));

const keyOf = (media: Media) => media.id;

function RowSpacer() {
  return <SpacerV height={GAP} />;
}

/** A three-column grid of selectable media records. */
export default function MediaSelectionList({
  mediaAssets,
  selectedMedia,
  onSelectMedia,
  onEndReached,
  contentContainerStyle,
  multiselect = false,
}: MediaSelectionListProps) {
  const selectedIds = useMemo(() => selectedMedia.map((media) => media.id), [selectedMedia]);

  const renderItem = useCallback<ListRenderItem<Media>>(
    ({ item, index }) => (
      <SelectableGalleryMediaItem
        media={item}
        thumbnail
        multiselect={multiselect}
        selectionOrder={selectedIds.indexOf(item.id) + 1}
        bottomText={item.duration ? formatDuration(item.duration) : undefined}
        bottomTextAlign="right"
        onSelect={() => onSelectMedia(item)}
        style={COLUMN_PADDING[index % MEDIA_SELECTION_NUM_COLS]}
      />
    ),
    [multiselect, onSelectMedia, selectedIds],
  );

  return (
    <FlashList
      data={mediaAssets}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={selectedIds}
      numColumns={MEDIA_SELECTION_NUM_COLS}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={RowSpacer}
      onEndReached={onEndReached}
      contentContainerStyle={StyleSheet.flatten([styles.content, contentContainerStyle])}
    />
  );
}

const styles = StyleSheet.create({ content: { padding: GAP } });
