import { StyleSheet, View } from 'react-native';

import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const BORDER_WIDTH = 3;

/** A frame drawn inside a card's edge that lets touches through. */
export function InsideBorder() {
  const { theme } = useThemeDOV();
  return <View testID="inside-border" style={[styles.border, { borderColor: theme.button.transparent.fg.fg_disabled }]} />;
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  border: {
    ...FILL,
    borderWidth: BORDER_WIDTH,
    // The browser draws no border without a style.
    borderStyle: 'solid',
    borderRadius: sizing.radius.l_8,
    pointerEvents: 'none',
  },
});
