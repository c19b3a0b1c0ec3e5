import { StyleSheet, View } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** The "zoom" label in the frame's top right corner, once the picture has been zoomed or panned. */
export function ZoomUsedBadge() {
  const { theme } = useThemeDOV();
  return (
    <View testID="zoom-used-badge" style={[styles.badge, { backgroundColor: theme.app.scrim }]}>
      {/* The scrim is dark in both themes. */}
      <DOVText variant="footnote" weight="semi" color={staticColors.white[100]}>
        zoom
      </DOVText>
      <LabsIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: sizing.spacing.sm_8,
    right: sizing.spacing.sm_8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.xs_4,
    paddingHorizontal: sizing.spacing.sm_8,
    paddingVertical: sizing.spacing.xs_4,
    borderRadius: sizing.radius.l_8,
    pointerEvents: 'none',
  },
});
