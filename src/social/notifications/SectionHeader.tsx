/*
 * Shows one section title as semi-bold body text in the theme's secondary colour; the title also
 * goes into the test id, which therefore changes with it.
 */
import { StyleSheet } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** A day's title in the inbox. */
export function SectionHeader({ title }: { title: string }) {
  const { theme } = useThemeDOV();
  return (
    <DOVText testID={`section-${title}`} variant="body" weight="semi" color={theme.text.secondary} style={styles.title}>
      {title}
    </DOVText>
  );
}

const styles = StyleSheet.create({ title: { marginBottom: sizing.spacing.sm_8 } });
