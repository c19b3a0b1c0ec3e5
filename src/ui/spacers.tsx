import { StyleSheet, View } from 'react-native';

import { sizing } from './theme/designTokens';

const DEFAULT_GAP = sizing.spacing.lg_16;

/** A fixed vertical gap; a height that is not a number falls back to the default. */
export function SpacerV({ height }: { height?: number }) {
  return <View style={{ height: typeof height === 'number' ? height : DEFAULT_GAP }} />;
}

/** A fixed horizontal gap; a width that is not a number falls back to the default. */
export function SpacerH({ width }: { width?: number }) {
  return <View style={{ width: typeof width === 'number' ? width : DEFAULT_GAP }} />;
}

/** Takes the free space of its row or column, pushing what follows to the far end. */
export function Expander() {
  return <View style={styles.expander} />;
}

const styles = StyleSheet.create({ expander: { flex: 1 } });

export default SpacerV;
