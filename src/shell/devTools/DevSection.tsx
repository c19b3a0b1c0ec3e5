import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OutlineChipButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useTheme } from '@/ui/theme/legacyTheme';

/** A group of the developer panel: its title in bold, then its rows. */
export function DevSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View testID={`dev-section-${title}`}>
      <SpacerV height={sizing.spacing.lg_16} />
      <DOVText variant="footnote" weight="bold" align="left">
        {title}
      </DOVText>
      <SpacerV height={sizing.spacing.sm_8} />
      {children}
    </View>
  );
}

export interface DevSectionButtonProps {
  label: string;
  actionText: string;
  onPress: () => void;
  testID?: string;
}

/** One row of the panel: the label, a rule across the free width, and a chip with the action. */
export function DevSectionButton({ label, actionText, onPress, testID }: DevSectionButtonProps) {
  const { theme } = useTheme();
  return (
    <View testID={testID} style={styles.row}>
      <DOVText variant="footnote">{label}</DOVText>
      <View style={[styles.rule, { backgroundColor: theme.Primary.$200 }]} />
      <OutlineChipButton hug title={actionText} onPress={onPress} testID={testID && `${testID}-action`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizing.spacing.xs_4 },
  rule: { flex: 1, height: 1, marginHorizontal: sizing.spacing.sm_8 },
});
