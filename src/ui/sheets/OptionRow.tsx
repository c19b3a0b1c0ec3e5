import { Pressable, StyleSheet, View } from 'react-native';

import { type ButtonIcon, GhostIconButton } from '../buttons';
import { DOVText } from '../DOVText';
import { CaretRightLineIcon, type IconComponent } from '../icons';
import { SpacerH } from '../spacers';
import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

export interface OptionRowProps {
  title: string;
  subtitle?: string;
  onPress?: () => void;
  IconLeft?: IconComponent;
  /** Drawn by the row's icon button, at its size and colour; a caret by default. */
  IconRight?: ButtonIcon;
  testID?: string;
}

/** A pressable row: an optional icon, a title over an optional subtitle, and an icon button. */
export function OptionRow({ title, subtitle, onPress, IconLeft, IconRight = CaretRightLineIcon, testID }: OptionRowProps) {
  const { theme } = useThemeDOV();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      {IconLeft && (
        <>
          <IconLeft size={sizing.icon.md_20} color={theme.text.primary} />
          <SpacerH width={sizing.spacing.md_12} />
        </>
      )}
      <View style={styles.text}>
        <DOVText variant="bodySmall" weight="semi" numberOfLines={1}>
          {title}
        </DOVText>
        {subtitle !== undefined && (
          <DOVText variant="micro" weight="medium" color={theme.text.secondary} numberOfLines={1}>
            {subtitle}
          </DOVText>
        )}
      </View>
      <GhostIconButton size="small" Icon={IconRight} onPress={onPress} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
