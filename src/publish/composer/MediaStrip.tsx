import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MediaSource } from '@/core/vocab/enums';
import type { Roll } from '@/core/vocab/rollTypes';
import { getRollMedia } from '@/create/rolls/rollUtils';
import { Sortable, type SortableGridDragEndParams, type SortableGridRenderItem } from '@/shell/navigation/lazySortables';
import { PrimaryButton } from '@/ui/buttons';
import { AddIcon } from '@/ui/icons/AddIcon';
import { DOVMedia } from '@/ui/media';
import { sizing } from '@/ui/theme/designTokens';

import { PromptOverlay } from './sheets/PromptOverlay';

export const STRIP_HEIGHT = 120;
const CELL_GAP = 6;
/** Held this long, a cell lifts and can be dragged. */
export const DRAG_HOLD_MS = 400;

export interface MediaStripProps {
  rolls: readonly Roll[];
  onPressRoll: (rollId: string) => void;
  /** The strip's rolls in their order after a drag. */
  onReorder: (rolls: Roll[]) => void;
}

const keyOf = (roll: Roll) => roll.id;

function StripCell({ roll, onPress }: { roll: Roll; onPress: (rollId: string) => void }) {
  const media = getRollMedia({ roll });
  const needsPrompt = !media?.prompt && media?.source === MediaSource.Upload;
  return (
    <Sortable.Touchable testID={`strip-cell-${roll.id}`} style={styles.cell} onTap={() => onPress(roll.id)}>
      {/* Not a touch target: a browser would start its own drag of the picture and cancel ours. */}
      <View pointerEvents="none">
        <DOVMedia media={media} thumbnail contentFit="cover" style={styles.thumbnail} />
      </View>
      {/* Drawn over the picture, but the cell takes the touches. */}
      <View pointerEvents="none" style={styles.overlay}>
        {needsPrompt ? (
          <PrimaryButton size="small" hug title="Prompt" IconLeft={AddIcon} />
        ) : (
          <PromptOverlay prompt={media?.prompt ?? ''} style={styles.prompt} />
        )}
      </View>
    </Sortable.Touchable>
  );
}

/** The post's pictures and videos in a row; a long press lifts one to drag it elsewhere. */
export function MediaStrip({ rolls, onPressRoll, onReorder }: MediaStripProps) {
  const renderItem = useCallback<SortableGridRenderItem<Roll>>(
    ({ item }) => <StripCell roll={item} onPress={onPressRoll} />,
    [onPressRoll],
  );
  const onDragEnd = useCallback(({ data }: SortableGridDragEndParams<Roll>) => onReorder(data), [onReorder]);
  return (
    <ScrollView
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      <Sortable.Grid
        rows={1}
        rowHeight={STRIP_HEIGHT}
        data={[...rolls]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        dragActivationDelay={DRAG_HOLD_MS}
        activeItemScale={1.05}
        activeItemShadowOpacity={0.3}
        overflow="visible"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  content: { flexGrow: 1, justifyContent: 'center' },
  cell: { width: STRIP_HEIGHT, height: STRIP_HEIGHT, marginHorizontal: CELL_GAP },
  thumbnail: { width: STRIP_HEIGHT, height: STRIP_HEIGHT, borderRadius: sizing.radius.m_4, overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    left: sizing.spacing.xs_4,
    right: sizing.spacing.xs_4,
    bottom: sizing.spacing.xs_4,
    alignItems: 'flex-start',
  },
  // The chip stretches by default; in a cell it is only as wide as its text.
  prompt: { alignSelf: 'flex-start', maxWidth: '100%' },
});
