import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DOVText } from './DOVText';
import { useThemeDOV } from './theme/dovTheme';

/** A section or field label. */
export function Label({ children }: { children?: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.label}>
      <DOVText variant="bodySmall" weight="semi" color={theme.text.label}>
        {children}
      </DOVText>
    </View>
  );
}

const styles = StyleSheet.create({ label: { height: 28, justifyContent: 'center' } });
