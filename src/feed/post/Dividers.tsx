import { StyleSheet, View } from 'react-native';

import { useThemeDOV } from '@/ui/theme/dovTheme';

/** A line 1 point high across its container. */
export function DividerH() {
  const { theme } = useThemeDOV();
  return <View testID="divider-h" style={[styles.horizontal, { backgroundColor: theme.app.divider }]} />;
}

/** A line 1 point wide down its container. */
export function DividerV() {
  const { theme } = useThemeDOV();
  return <View testID="divider-v" style={[styles.vertical, { backgroundColor: theme.app.divider }]} />;
}

const styles = StyleSheet.create({
  horizontal: { height: 1, alignSelf: 'stretch' },
  vertical: { width: 1, alignSelf: 'stretch' },
});
