import { Pressable, StyleSheet, View } from 'react-native';

import { type ButtonIcon, IconButtonFace } from '../buttons';
import { DOVText } from '../DOVText';
import { type IconComponent } from '../icons';
import { CaretRightLineIcon } from '../icons/CaretRightLineIcon';
import { SpacerH } from '../spacers';
import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

export interface OptionRowProps {
  title: string;
  subtitle?: string;
  onPress?: () => void;
  IconLeft?: IconComponent;
  /** Drawn as the small ghost icon button, which the row presses for; a caret by default. */
  IconRight?: ButtonIcon;
  testID?: string;
}

/** A pressable row, one button read by its texts: an optional icon, a title over an optional subtitle, and an icon at the end. */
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
      <IconButtonFace testID={testID && `${testID}-icon-right`} size="small" Icon={IconRight} styleConfig={theme.button.ghost} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
