import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OutlineButton } from '@/ui/buttons';
import { sizing } from '@/ui/theme/designTokens';
import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { icons, type IconComponent, type IconVariant } from '@/ui/icons';

const ICON_SIZE = 24;
const entries = Object.entries(icons) as [string, IconComponent][];

/** Every icon of the set with its name, to check the drawings side by side. */
export function DevIconStory() {
  const { theme } = useThemeDOV();
  const [showBorder, setShowBorder] = useState(false);
  const [variant, setVariant] = useState<IconVariant>('filled');
  const toggleVariant = () => setVariant((v) => (v === 'filled' ? 'outline' : 'filled'));
  const iconStyle = showBorder ? { borderWidth: 1, borderColor: theme.text.secondary } : undefined;

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.buttons}>
        <OutlineButton hug size="small" title="Show Icon Border" onPress={() => setShowBorder(true)} />
        <OutlineButton hug size="small" title="Hide Icon Border" onPress={() => setShowBorder(false)} />
      </View>
      <View testID="icon-story-grid" style={styles.grid}>
        {entries.map(([name, Icon]) => (
          <Pressable key={name} testID={`icon-story-${name}`} onPress={toggleVariant} style={styles.cell}>
            <Icon size={ICON_SIZE} color={theme.text.primary} style={iconStyle} variant={variant} />
            <DOVText variant="footnote">{name}</DOVText>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: sizing.spacing.lg_16 },
  buttons: { flexDirection: 'row', gap: sizing.spacing.sm_8, marginBottom: sizing.spacing.lg_16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', alignItems: 'center', gap: sizing.spacing.xs_4, paddingVertical: sizing.spacing.sm_8 },
});
