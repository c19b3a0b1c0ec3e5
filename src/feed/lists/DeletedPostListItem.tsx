import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { DeleteIcon } from '@/ui/icons/DeleteIcon';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export interface DeletedPostListItemProps {
  /** The caller's size and shape: the cell it stands in for. */
  style?: StyleProp<ViewStyle>;
}

/** Stands in a grid for a post that was deleted; it takes no presses. */
export default function DeletedPostListItem({ style }: DeletedPostListItemProps) {
  const { theme } = useThemeDOV();
  const fg = theme.input.primary.fg.fg_inactive;
  return (
    <View testID="deleted-post" style={style}>
      <View style={[styles.area, { backgroundColor: theme.input.primary.bg.bg_default }]}>
        <DeleteIcon size={sizing.icon.xl_32} color={fg} />
        <DOVText variant="footnote" weight="semi" color={fg}>
          Post deleted
        </DOVText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    borderRadius: sizing.radius.s_2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizing.spacing.xs_4,
  },
});
