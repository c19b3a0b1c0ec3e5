import { StyleSheet, View } from 'react-native';

import { DOVText } from '../DOVText';
import { WarningIcon } from '../icons/WarningIcon';
import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

/** One error line under a field: a warning icon and the message, in the critical colour. */
export function ErroMessage({ message }: { message: string }) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.row}>
      <WarningIcon size={sizing.icon.sm_16} color={theme.text.critical} />
      <DOVText variant="micro" weight="semi" color={theme.text.critical}>
        {message}
      </DOVText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.xs_4,
    paddingVertical: sizing.spacing.sm_8,
  },
});
