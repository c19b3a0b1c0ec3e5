import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import type { ComponentType } from 'react';

import { ThemeId } from './designTokens';
import { ThemeProviderDOV } from './dovTheme';
import { useScreenFocus } from '@/core/http/screenFocus';
import { useUserThemeId } from './themeSettings';

export type BarStyle = Extract<StatusBarStyle, 'light' | 'dark'>;

export interface ThemeLockOptions {
  /** The status-bar style while the screen has focus. */
  barStyle?: BarStyle;
}

function nameOf(Screen: { displayName?: string; name?: string }): string {
  return Screen.displayName ?? Screen.name ?? 'Screen';
}

/** Mounted only while the screen has focus, so the next focused screen sets its own style. */
function FocusedStatusBar({ barStyle }: { barStyle: BarStyle }) {
  const isFocused = useScreenFocus();
  return isFocused ? <StatusBar style={barStyle} /> : null;
}

/** The screen in a forced token theme; the legacy layer keeps the user's theme. */
export function withLockedTheme<P extends object>(Screen: ComponentType<P>, themeId: ThemeId): ComponentType<P> {
  function LockedTheme(props: P) {
    return (
      <ThemeProviderDOV themeId={themeId}>
        <Screen {...props} />
      </ThemeProviderDOV>
    );
  }
  LockedTheme.displayName = `withLockedTheme(${nameOf(Screen)})`;
  return LockedTheme;
}

function withThemeAndBar<P extends object>(
  Screen: ComponentType<P>,
  themeId: ThemeId,
  barStyle: BarStyle,
  name: string,
): ComponentType<P> {
  const Locked = withLockedTheme(Screen, themeId);
  function ThemeLocked(props: P) {
    return (
      <>
        <FocusedStatusBar barStyle={barStyle} />
        <Locked {...props} />
      </>
    );
  }
  ThemeLocked.displayName = `${name}(${nameOf(Screen)})`;
  return ThemeLocked;
}

/** Dark whatever the user chose; light status bar unless told otherwise. */
export function withDarkThemeLocked<P extends object>(
  Screen: ComponentType<P>,
  options: ThemeLockOptions = {},
): ComponentType<P> {
  return withThemeAndBar(Screen, ThemeId.DARK, options.barStyle ?? 'light', 'withDarkThemeLocked');
}

/** Light whatever the user chose; dark status bar unless told otherwise. */
export function withLightThemeLocked<P extends object>(
  Screen: ComponentType<P>,
  options: ThemeLockOptions = {},
): ComponentType<P> {
  return withThemeAndBar(Screen, ThemeId.LIGHT, options.barStyle ?? 'dark', 'withLightThemeLocked');
}

/** The user's stored choice (the phone's scheme without one), whatever theme surrounds the screen. */
export function withUserThemeLocked<P extends object>(
  Screen: ComponentType<P>,
  options: ThemeLockOptions = {},
): ComponentType<P> {
  function UserThemeLocked(props: P) {
    const userThemeId = useUserThemeId();
    // Without a choice the bar is dark, whatever the phone's scheme.
    const barStyle = options.barStyle ?? (userThemeId === ThemeId.DARK ? 'light' : 'dark');
    return (
      <ThemeProviderDOV themeId={userThemeId ?? undefined}>
        <FocusedStatusBar barStyle={barStyle} />
        <Screen {...props} />
      </ThemeProviderDOV>
    );
  }
  UserThemeLocked.displayName = `withUserThemeLocked(${nameOf(Screen)})`;
  return UserThemeLocked;
}
