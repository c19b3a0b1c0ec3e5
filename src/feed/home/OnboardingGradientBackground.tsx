import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** Across, in screen widths: the disc on the top-right corner and the one past the bottom left. */
export const TOP_DISC_SCREEN_WIDTHS = 1.2;
export const BOTTOM_DISC_SCREEN_WIDTHS = 0.7;
/** How far the bottom disc reaches past the bottom and the left edge, in its own size. */
const BOTTOM_DISC_OVERHANG = 0.3;
export const BACKGROUND_BLUR = 32;

export interface BackgroundCircleProps {
  /** Width and height of the square it fills. */
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** A purple disc filling a square of the given size. */
export function BackgroundCircle({ size, style }: BackgroundCircleProps) {
  return <View testID="background-circle" style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }, style]} />;
}

/**
 * The purple backdrop of the people card and the onboarding screens: two discs behind a blur,
 * on the primary background. It fills its parent and keeps the discs inside it.
 */
export function OnboardingGradientBackground() {
  const { theme } = useThemeDOV();
  // Android blurs only what a target view holds; elsewhere the target is a plain view.
  const target = useRef<View>(null);
  const top = TOP_DISC_SCREEN_WIDTHS * SCREEN_WIDTH;
  const bottom = BOTTOM_DISC_SCREEN_WIDTHS * SCREEN_WIDTH;
  return (
    <View testID="onboarding-gradient-background" style={[styles.fill, { backgroundColor: theme.app.bg_primary }]}>
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
        <BackgroundCircle size={top} style={[styles.placed, { top: -top / 2, right: -top / 2 }]} />
        <BackgroundCircle
          size={bottom}
          style={[styles.placed, { bottom: -BOTTOM_DISC_OVERHANG * bottom, left: -BOTTOM_DISC_OVERHANG * bottom }]}
        />
      </BlurTargetView>
      <BlurView
        testID="onboarding-gradient-blur"
        intensity={BACKGROUND_BLUR}
        blurTarget={target}
        blurMethod="dimezisBlurViewSdk31Plus"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  placed: { position: 'absolute' },
  disc: { backgroundColor: staticColors.purple[500] },
});
