import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme/legacyTheme';

/** A thin rule across its parent's width; the legacy palette's `Primary.$200` unless told otherwise. */
export function HorizontalLine({ color, size = 1 }: { color?: string; size?: number }) {
  const { theme } = useTheme();
  return <View style={[styles.line, { borderBottomWidth: size, borderBottomColor: color ?? theme.Primary.$200 }]} />;
}

const styles = StyleSheet.create({ line: { alignSelf: 'stretch' } });
