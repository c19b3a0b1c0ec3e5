import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Roll } from '@/core/vocab/rollTypes';
import { useActiveRoll } from '@/create/rolls/rollActions';
import { getRollMedia, isLiveRoll } from '@/create/rolls/rollUtils';
import { useCreationSessionConfig } from '@/create/session/sessionState';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import type { IconComponent, IconProps } from '@/ui/icons';
import { DOVMedia } from '@/ui/media';
import { DOVCheckbox } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const ROLL_CELL_WIDTH = 56;
export const ROLL_CELL_HEIGHT = 80;
export const ROLL_CELL_BORDER = 2;
/** The opacity of the rolls that do not stand out. */
export const DIMMED_OPACITY = 0.5;

export interface RollGalleryProps {
  /** The roll that the preview shows. */
  previewRollId?: string | null;
  onRollSelect: (roll: Roll) => void;
  onRollLongPress: (roll: Roll) => void;
  isMultiSelectMode: boolean;
}

// One mark component per number, so a box keeps its icon between draws.
const positionMarks = new Map<number, IconComponent>();

/** The check box's mark: the roll's place in the post. */
function positionMark(position: number): IconComponent {
  let mark = positionMarks.get(position);
  if (!mark) {
    mark = function PositionMark({ color }: IconProps) {
      return (
        <DOVText variant="micro" weight="bold" color={color}>
          {position}
        </DOVText>
      );
    };
    positionMarks.set(position, mark);
  }
  return mark;
}

interface RollCellProps {
  roll: Roll;
  isPreviewed: boolean;
  /** 1-based place in the selection; none when not selected. */
  position?: number;
  isMultiSelectMode: boolean;
  onRollSelect: (roll: Roll) => void;
  onRollLongPress: (roll: Roll) => void;
}

function RollCell({ roll, isPreviewed, position, isMultiSelectMode, onRollSelect, onRollLongPress }: RollCellProps) {
  const { theme } = useThemeDOV();
  const media = getRollMedia({ roll });
  const { border } = theme.button.outline;
  // Outside multi-select the previewed roll stands out; inside it, the rolls not yet chosen do.
  const opaque = isMultiSelectMode ? position === undefined : isPreviewed;
  return (
    <View>
      <Pressable
        testID={`roll-cell-${roll.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isMultiSelectMode ? position !== undefined : isPreviewed }}
        onPress={() => onRollSelect(roll)}
        onLongPress={() => onRollLongPress(roll)}
        style={[
          styles.cell,
          {
            borderColor: isPreviewed ? border.border_active : border.border_disabled,
            backgroundColor: theme.app.bg_secondary,
            opacity: opaque ? 1 : DIMMED_OPACITY,
          },
        ]}
      >
        {media?.originalUri ? (
          <DOVMedia testID={`roll-media-${roll.id}`} media={media} contentFit="cover" style={styles.fill} />
        ) : (
          <View testID={`roll-spinner-${roll.id}`} style={[styles.fill, styles.centre]}>
            <DOVActivityIndicator />
          </View>
        )}
      </Pressable>
      {isMultiSelectMode && position !== undefined && (
        <View testID={`roll-box-${roll.id}`} style={[styles.fill, styles.centre, styles.passThrough]}>
          <DOVCheckbox isChecked Icon={positionMark(position)} />
        </View>
      )}
    </View>
  );
}

/**
 * The strip of the session's live rolls under the preview. It only reports taps and long
 * presses; the preview decides what they do.
 */
export function RollGallery({ previewRollId, onRollSelect, onRollLongPress, isMultiSelectMode }: RollGalleryProps) {
  const [{ rolls, selectedRollIds }] = useCreationSessionConfig();
  const liveRolls = useMemo(() => rolls.filter(isLiveRoll), [rolls]);
  const activeRollId = useActiveRoll()?.id;

  const scrollRef = useRef<ScrollView>(null);
  // On the next turn, once the new roll's cell is laid out.
  useEffect(() => {
    const timer = setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), 0);
    return () => clearTimeout(timer);
  }, [activeRollId]);

  return (
    <ScrollView
      ref={scrollRef}
      testID="roll-gallery"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {liveRolls.length === 0 ? (
        <View testID="roll-cell-empty" style={[styles.cell, styles.emptyCell]} />
      ) : (
        liveRolls.map((roll) => {
          // Positions follow the whole selection, so a chosen roll without a cell still counts.
          const index = selectedRollIds.indexOf(roll.id);
          return (
            <RollCell
              key={roll.id}
              roll={roll}
              isPreviewed={roll.id === previewRollId}
              position={index < 0 ? undefined : index + 1}
              isMultiSelectMode={isMultiSelectMode}
              onRollSelect={onRollSelect}
              onRollLongPress={onRollLongPress}
            />
          );
        })
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: sizing.spacing.sm_8, paddingHorizontal: sizing.spacing.lg_16 },
  cell: {
    width: ROLL_CELL_WIDTH,
    height: ROLL_CELL_HEIGHT,
    borderWidth: ROLL_CELL_BORDER,
    // The browser draws no border without a border style.
    borderStyle: 'solid',
    borderRadius: sizing.radius.m_4,
    overflow: 'hidden',
  },
  emptyCell: { borderColor: 'transparent' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
