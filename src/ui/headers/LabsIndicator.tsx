import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useThemeDOV } from '../theme/dovTheme';

export interface LabsIndicatorProps {
  style?: StyleProp<ViewStyle>;
  /** 12 points across instead of 9. */
  large?: boolean;
  /** A 1-point ring in the primary text colour. */
  stroke?: boolean;
  absolute?: boolean;
  /** Pinned to the right edge. */
  right?: boolean;
  /** Pinned to the left edge. */
  left?: boolean;
}

/** The dot beside a control that only labs users see. */
export function LabsIndicator({ style, large, stroke, absolute, right, left }: LabsIndicatorProps) {
  const { theme } = useThemeDOV();
  return (
    <View
      testID="labs-indicator"
      style={[
        styles.dot,
        large ? styles.large : styles.small,
        { backgroundColor: theme.labs.fg },
        // The browser draws no border without a border style.
        stroke && [styles.stroke, { borderColor: theme.text.primary }],
        absolute && styles.absolute,
        right && styles.right,
        left && styles.left,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { borderRadius: 12 },
  small: { width: 9, height: 9 },
  large: { width: 12, height: 12 },
  stroke: { borderWidth: 1, borderStyle: 'solid' },
  absolute: { position: 'absolute' },
  right: { right: 0 },
  left: { left: 0 },
});
