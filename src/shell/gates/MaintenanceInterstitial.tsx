import { StyleSheet, View } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { CloudCrossedIcon } from '@/ui/icons/CloudCrossedIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { GateOverlay } from './GateOverlay';

export const MAINTENANCE_TEXT = 'Yorvex is over capacity and temporarily unavailable. Check back later!';

/** The over-capacity message over a blur; no way out until the flag turns off. */
export function MaintenanceInterstitial() {
  const { theme } = useThemeDOV();
  return (
    <GateOverlay testID="maintenance-interstitial">
      <View style={styles.message}>
        <CloudCrossedIcon size={48} color={theme.text.primary} />
        <DOVText variant="body" align="center" color={theme.text.primary}>
          {MAINTENANCE_TEXT}
        </DOVText>
      </View>
    </GateOverlay>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
});
