import { StyleSheet, View } from 'react-native';

import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

export interface DOVRadioButtonProps {
  selected?: boolean;
  /** A dot in the middle while selected. */
  circleIcon?: boolean;
}

/** A selection circle at the far end of its row; the row around it takes the press. */
export function DOVRadioButton({ selected = false, circleIcon = false }: DOVRadioButtonProps) {
  const { theme } = useThemeDOV();
  const colors = selected
    ? { borderColor: theme.radio_checkbox.bg.bg_active, backgroundColor: theme.radio_checkbox.bg.bg_active }
    : { borderColor: theme.button.primary.bg.bg_active, backgroundColor: theme.button.inverse.bg.bg_active };
  return (
    <View
      testID="radio-button"
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      // The browser build announces the state only through aria; the row around it is the control, so
      // the circle is no keyboard stop of its own.
      aria-checked={selected}
      focusable={false}
      style={[styles.circle, colors]}
    >
      {selected && circleIcon && (
        <View testID="radio-button-dot" style={[styles.dot, { backgroundColor: theme.app.bg_primary }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: sizing.icon.lg_24,
    height: sizing.icon.lg_24,
    borderRadius: 99,
    borderWidth: 2,
    // The browser draws no border without a border style.
    borderStyle: 'solid',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 'auto',
  },
  dot: { width: 10, height: 10, borderRadius: 10 },
});
