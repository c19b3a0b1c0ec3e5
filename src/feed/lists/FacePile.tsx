import { type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import type { ProfileSummary } from '@/core/queries/profileQueries';
import { STANDARD_HIT_SLOP } from '@/core/vocab/layout';
import { Avatar } from '@/ui/cards/Avatar';
import { DOVText } from '@/ui/DOVText';
import { staticColors } from '@/ui/theme/designTokens';

export type FacePileUser = Pick<ProfileSummary, 'userId' | 'username'> & { pfpUri?: string | null };

export interface FacePileProps {
  users: readonly FacePileUser[];
  /** At most this many avatars; the rest are counted in a last "+n" chip. All without it. */
  cutoff?: number;
  /** Side of each chip in points. */
  size?: number;
  containerStyle?: StyleProp<ViewStyle>;
  /** Laid over every chip's own style. */
  chipStyle?: StyleProp<ViewStyle>;
  /** The share of a chip's width that it lies over the chip before it. */
  overlapRatio?: number;
  onPress?: () => void;
}

const CHIP_BORDER = 1;

/** A row of overlapping round avatars, the earlier ones on top. */
export function FacePile({ users, cutoff, size = 24, containerStyle, chipStyle, overlapRatio = 0.33, onPress }: FacePileProps) {
  const shown = cutoff === undefined ? users : users.slice(0, cutoff);
  const extra = users.length - shown.length;
  if (shown.length === 0) return null;

  const count = shown.length + (extra > 0 ? 1 : 0);
  const chip = (index: number): ViewStyle => ({
    width: size,
    height: size,
    marginLeft: index === 0 ? 0 : -size * overlapRatio,
    zIndex: count - index - 1,
  });

  return (
    <TouchableOpacity
      testID="face-pile"
      activeOpacity={1}
      disabled={!onPress}
      onPress={onPress}
      hitSlop={STANDARD_HIT_SLOP}
      style={[styles.row, { minHeight: size }, containerStyle]}
    >
      {shown.map((user, index) => (
        // The position is part of the key: a user listed twice is drawn twice.
        <View key={`${user.userId}-${index}`} testID="face-pile-chip" style={[styles.face, chip(index), { borderRadius: size }, chipStyle]}>
          <Avatar uri={user.pfpUri} name={user.username} size={size - 2 * CHIP_BORDER} border={false} />
        </View>
      ))}
      {extra > 0 && (
        <View testID="face-pile-extra" style={[chip(shown.length), chipStyle, styles.extra]}>
          <DOVText size={12} weight="semi" color={staticColors.white[100]}>
            {`+${extra}`}
          </DOVText>
        </View>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  face: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: staticColors.white[100],
    borderColor: staticColors.white[100],
    borderWidth: CHIP_BORDER,
    // The browser draws no border without a style.
    borderStyle: 'solid',
  },
  extra: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
  },
});
