import { useCallback, useEffect } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import { getPersistedState, setPersistedState, usePersistedState } from '@/core/state/persistedState';

import { ThemeId } from './designTokens';

/** The user's choice, "light" or "dark"; absent means System. */
export const USER_THEME_KEY = 'user_theme';
/** The phone's last colour scheme, so that a start shows the theme the phone had before. */
export const STORED_SYSTEM_THEME_KEY = 'stored-system-theme';
/** A change of the phone's scheme undone within this time changes nothing. */
export const SYSTEM_THEME_DELAY_MS = 500;

export function isThemeId(value: unknown): value is ThemeId {
  return value === ThemeId.LIGHT || value === ThemeId.DARK;
}

/** The phone's scheme as a stored text; null when it reports none. */
function phoneScheme(scheme: string | null | undefined): ThemeId | null {
  return isThemeId(scheme) ? scheme : null;
}

/** Any text other than "dark" reads as light. */
function toThemeId(text: string): ThemeId {
  return text === ThemeId.DARK ? ThemeId.DARK : ThemeId.LIGHT;
}

/** [the theme id stored under `key`, or null; its setter (null removes the key)]. */
export function usePersistedThemeId(key: string): [ThemeId | null, (themeId: ThemeId | null) => void] {
  const [stored] = usePersistedState(key);
  const invalid = stored !== undefined && !isThemeId(stored);

  useEffect(() => {
    // The stored text stays: a later version may know the value.
    if (invalid && __DEV__) console.warn(`invalid theme found in persisted state. ${key}: ${stored}`);
  }, [invalid, key, stored]);

  const setThemeId = useCallback((themeId: ThemeId | null) => setPersistedState(key, themeId), [key]);
  return [isThemeId(stored) ? stored : null, setThemeId];
}

/** The theme that follows the phone: its last stored scheme, else its live scheme, else light. */
export function useSystemThemeId(): ThemeId {
  const [stored] = usePersistedState(STORED_SYSTEM_THEME_KEY);
  const scheme = useColorScheme();

  useEffect(() => {
    const timer = setTimeout(() => {
      const current = phoneScheme(Appearance.getColorScheme());
      // Every mounted provider writes; the same value again would only redraw every reader.
      if ((getPersistedState(STORED_SYSTEM_THEME_KEY) ?? null) === current) return;
      setPersistedState(STORED_SYSTEM_THEME_KEY, current);
    }, SYSTEM_THEME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scheme]);

  return toThemeId(stored ?? phoneScheme(scheme) ?? ThemeId.LIGHT);
}

/** A forced id, else the user's valid choice, else the system theme. */
export function useResolvedThemeId(forced?: ThemeId): ThemeId {
  const [userThemeId] = usePersistedThemeId(USER_THEME_KEY);
  const systemThemeId = useSystemThemeId();
  return forced ?? userThemeId ?? systemThemeId;
}

/** The user's stored choice: "light", "dark" or null for System. */
export function useUserThemeId(): ThemeId | null {
  return usePersistedThemeId(USER_THEME_KEY)[0];
}
