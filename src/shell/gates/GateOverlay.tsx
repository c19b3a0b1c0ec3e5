import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeId } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** The dark blur, or the extra-light one on the light theme. */
export function gateBlurTint(themeId: ThemeId): 'dark' | 'extraLight' {
  return themeId === ThemeId.LIGHT ? 'extraLight' : 'dark';
}

/**
 * A blur of what lies beneath, over the whole of its parent at stacking level 1; it takes every
 * touch there, so nothing beneath can be used.
 */
export function GateOverlay({
  testID,
  style,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const { themeId } = useThemeDOV();
  return (
    <BlurView testID={testID} tint={gateBlurTint(themeId)} style={[styles.cover, style]}>
      {children}
    </BlurView>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1, pointerEvents: 'auto' },
});
