import type { BottomSheetBackgroundProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

const HANDLE_BAR_COLOR = '#C9D4D7';
const SHEET_CORNER_RADIUS = 16;

export type DOVBackgroundComponentProps = Partial<BottomSheetBackgroundProps>;

/** The sheet's ground: fills the sheet, rounded at the top. */
export function DOVBackgroundComponent({ style }: DOVBackgroundComponentProps) {
  const { theme } = useThemeDOV();
  return (
    <View
      testID="sheet-background"
      style={[StyleSheet.absoluteFill, styles.background, { backgroundColor: theme.app.bg_secondary }, style]}
    />
  );
}

export type BottomSheetHandleComponentProps = Partial<BottomSheetHandleProps> & {
  /** Applied to the bar. */
  style?: StyleProp<ViewStyle>;
};

/** The grab bar at the top of a sheet. */
export function BottomSheetHandle({ style }: BottomSheetHandleComponentProps) {
  return (
    <View testID="sheet-handle" style={styles.handle}>
      <View style={[styles.bar, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { pointerEvents: 'none', borderTopLeftRadius: SHEET_CORNER_RADIUS, borderTopRightRadius: SHEET_CORNER_RADIUS },
  handle: { padding: sizing.spacing.sm_8, alignItems: 'center' },
  bar: {
    width: sizing.icon.xxl_40,
    height: sizing.spacing.xs_4,
    borderRadius: sizing.radius.l_8,
    backgroundColor: HANDLE_BAR_COLOR,
  },
});
