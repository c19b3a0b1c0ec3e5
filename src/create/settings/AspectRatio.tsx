import { Pressable, StyleSheet, View } from 'react-native';

import type { AspectRatio as AspectRatioEntry } from '@/core/vocab/aspectRatios';
import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const BOX_SIZE = 64;

export interface AspectRatioProps {
  entry: AspectRatioEntry;
  selected: boolean;
  onPress: (name: string) => void;
  /** Tells apart two boxes of one name (the standard and the labs "9:16"). */
  testID?: string;
}

/** A ratio box: a square holding a rectangle of the ratio's shape, with the ratio's name under it. */
export function AspectRatio({ entry, selected, onPress, testID }: AspectRatioProps) {
  const { theme } = useThemeDOV();
  const shape = selected ? theme.text.primary : theme.text.secondary;
  return (
    <Pressable
      testID={testID ?? `aspect-ratio-${entry.name}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(entry.name)}
      style={styles.box}
    >
      <View
        style={[
          styles.square,
          { backgroundColor: theme.app.bg_secondary, borderColor: selected ? theme.text.primary : 'transparent' },
        ]}
      >
        <View style={[styles.rectangle, { width: entry.icon.width, height: entry.icon.height, borderColor: shape }]} />
      </View>
      <DOVText variant="footnote" weight={selected ? 'semi' : 'medium'} color={shape}>
        {entry.name}
      </DOVText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: sizing.spacing.xs_4 },
  square: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: sizing.radius.l_8,
    borderWidth: 2,
    // The browser draws no border without a border style.
    borderStyle: 'solid',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rectangle: { borderWidth: 2, borderStyle: 'solid', borderRadius: sizing.radius.s_2 },
});
