import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { type ReactNode, useMemo, useState } from 'react';

import { type ThemeColors, ThemeId } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useTrack } from '../metrics';
import { createLinking } from './linking';

/** The navigation theme of the app's theme: dark with the dark theme, every colour from two tokens. */
export function navigationThemeOf(theme: ThemeColors, themeId: ThemeId): Theme {
  const background = theme.app.bg_primary;
  const text = theme.text.primary;
  return {
    dark: themeId === ThemeId.DARK,
    colors: { background, card: background, primary: text, text, border: text, notification: text },
    fonts: DefaultTheme.fonts,
  };
}

/**
 * The app's navigation container: the navigation theme and the link configuration (prefixes,
 * launch URL, link and notification listeners, path table) around `children`.
 */
export function DOVNavContainer({ children }: { children?: ReactNode }) {
  const { theme, themeId } = useThemeDOV();
  const track = useTrack();
  // Made once per mount, with the tracker of this place in the tree.
  const [linking] = useState(() => createLinking(track));
  // A new theme object only when the theme changes, so the screens do not all redraw with the container.
  const navigationTheme = useMemo(() => navigationThemeOf(theme, themeId), [theme, themeId]);
  return (
    <NavigationContainer theme={navigationTheme} linking={linking}>
      {children}
    </NavigationContainer>
  );
}
