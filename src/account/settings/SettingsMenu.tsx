// The two building blocks of the settings screens: a menu row and a block's sub-header.
import { type ReactNode, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTrack } from '@/core/shellServices';
import { devIndicatorTriggerMultiTap } from '@/shell/devMode/devModeTriggers';
import { DOVText } from '@/ui/DOVText';
import { type ButtonIcon, GhostIconButton } from '@/ui/buttons';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export interface SettingsMenuItemProps {
  title: string;
  onPress: () => void;
  /** A short current value shown before the icon. */
  rightText?: string;
  /** The icon of the button at the right end; the caret when not given. */
  Icon?: ButtonIcon;
  metricsTag?: string;
  /** Shows the Labs dot before the icon. */
  labs?: boolean;
  color?: string;
  /** `settings-row-<title>` unless given. */
  testID?: string;
}

/** A full-width row; the row and its icon button do the same, one press event either way. */
export function SettingsMenuItem({
  title,
  onPress,
  rightText,
  Icon = CaretRightLineIcon,
  metricsTag,
  labs,
  color,
  testID = `settings-row-${title}`,
}: SettingsMenuItemProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const press = useCallback(() => {
    if (metricsTag) track.press(metricsTag, { tag: metricsTag });
    onPress();
  }, [metricsTag, onPress, track]);

  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={title} onPress={press} style={styles.row}>
      <DOVText variant="bodySmall" weight="semi" color={color}>
        {title}
      </DOVText>
      <View style={styles.right}>
        {rightText ? (
          <DOVText variant="footnote" color={theme.text.secondary} testID={`${testID}-value`}>
            {rightText}
          </DOVText>
        ) : null}
        {labs ? <LabsIndicator /> : null}
        <GhostIconButton testID={`${testID}-icon`} Icon={Icon} accessibilityLabel={title} onPress={press} />
      </View>
    </Pressable>
  );
}

/** A block's heading; every touch on one counts toward the hidden developer entry. */
export function SettingsMenuSubHeader({ children }: { children?: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <Pressable accessibilityRole="header" onPressIn={devIndicatorTriggerMultiTap} style={styles.subHeader}>
      <DOVText variant="bodySmall" weight="semi" color={theme.text.label}>
        {children}
      </DOVText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  subHeader: { paddingVertical: 4 },
});
