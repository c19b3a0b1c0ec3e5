import { Pressable, StyleSheet, View } from 'react-native';

import { type IconComponent } from '../icons';
import { CheckIcon } from '../icons/CheckIcon';
import { sizing, type ThemeColors } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

export type CheckboxState = 'inactive' | 'image' | 'active';

/** Checked wins; an unchecked box over pictures is "image". */
export function checkboxStateOf({ isChecked, translucent }: { isChecked?: boolean; translucent?: boolean }): CheckboxState {
  if (isChecked) return 'active';
  return translucent ? 'image' : 'inactive';
}

const TRANSPARENT = 'transparent';

/** Fill, border and icon colour of each state. */
export function checkboxColors(
  tokens: ThemeColors['radio_checkbox'],
  state: CheckboxState,
): { fill: string; border: string; icon: string } {
  switch (state) {
    case 'active':
      return { fill: tokens.bg.bg_active, border: tokens.bg.bg_active, icon: tokens.fg.fg_active };
    case 'image':
      return { fill: tokens.bg.bg_image, border: tokens.border.border_image, icon: TRANSPARENT };
    case 'inactive':
      return { fill: TRANSPARENT, border: tokens.border.border_inactive, icon: TRANSPARENT };
  }
}

export interface DOVCheckboxProps {
  isChecked?: boolean;
  /** Without it the box only shows a state that what lies around it changes: no control, no touches. */
  onPress?: () => void;
  /** What a screen reader reads for it. */
  accessibilityLabel?: string;
  /** The box is drawn over pictures. */
  translucent?: boolean;
  /** Drawn in the middle at 16; a check by default. */
  Icon?: IconComponent;
  testID?: string;
}

/** A pressable square that shows a check while checked. */
export function DOVCheckbox({
  isChecked = false,
  onPress,
  accessibilityLabel,
  translucent = false,
  Icon = CheckIcon,
  testID,
}: DOVCheckboxProps) {
  const { theme } = useThemeDOV();
  const { fill, border, icon } = checkboxColors(theme.radio_checkbox, checkboxStateOf({ isChecked, translucent }));
  const a11y = {
    testID,
    accessibilityRole: 'checkbox',
    accessibilityLabel,
    accessibilityState: { checked: isChecked },
    // The browser build announces the ticked state only through aria.
    'aria-checked': isChecked,
  } as const;
  const boxStyle = [styles.box, { backgroundColor: fill, borderColor: border }];
  const mark = <Icon size={sizing.icon.sm_16} color={icon} />;
  if (!onPress) {
    return (
      // Still read out, as the state of what lies around it, but no keyboard stop of its own.
      <View {...a11y} accessible focusable={false} style={[boxStyle, styles.noTouches]}>
        {mark}
      </View>
    );
  }
  return (
    <Pressable {...a11y} onPress={onPress} style={boxStyle}>
      {mark}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: sizing.icon.lg_24,
    height: sizing.icon.lg_24,
    borderWidth: 2,
    // The browser draws no border without a border style.
    borderStyle: 'solid',
    borderRadius: sizing.radius.m_4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noTouches: { pointerEvents: 'none' },
});
