/*
 * Draws the backdrop under the dark theme and checks the discs' geometry, their colour and the
 * blur strength. The size factors are written out here instead of imported from the component, so
 * a change to one of its constants makes the test fail.
 */
import { render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { staticColors, THEME } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { OnboardingGradientBackground } from './OnboardingGradientBackground';

test('two purple discs, one on the top-right corner and one past the bottom left, under a blur of 32 on the primary background', () => {
  render(
    <ThemeProviderDOV themeId="dark">
      <OnboardingGradientBackground />
    </ThemeProviderDOV>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('onboarding-gradient-background').props.style)).toMatchObject({
    backgroundColor: THEME.dark.app.bg_primary,
    overflow: 'hidden',
  });
  const [top, bottom] = screen.getAllByTestId('background-circle').map((disc) => StyleSheet.flatten(disc.props.style));
  const big = 1.2 * SCREEN_WIDTH;
  const small = 0.7 * SCREEN_WIDTH;
  // A negative offset of half the size puts the disc's centre on the corner: a screen 400 wide
  // gives a disc of 480 with top and right at -240, so a quarter of it shows.
  expect(top).toMatchObject({ width: big, height: big, borderRadius: big / 2, top: -big / 2, right: -big / 2 });
  expect(bottom).toMatchObject({ width: small, height: small, bottom: -0.3 * small, left: -0.3 * small });
  expect([top?.backgroundColor, bottom?.backgroundColor]).toEqual([staticColors.purple[500], staticColors.purple[500]]);
  expect(screen.UNSAFE_getByType(BlurView).props.intensity).toBe(32);
});
