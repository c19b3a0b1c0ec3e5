import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';

import { setPersistedState } from '@/core/state/persistedState';

import { type LegacyPalette, THEME, ThemeId } from './legacyThemePalette';
import { USER_THEME_KEY, useResolvedThemeId } from './themeSettings';

export {
  getFullTheme,
  getThemeLabel,
  LIGHT_LEGACY_PALETTE,
  type LegacyPalette,
  mergeWithDefault,
  THEME,
  ThemeId,
  THUMBNAIL_SIZE,
} from './legacyThemePalette';
export { usePersistedThemeId, useSystemThemeId, useUserThemeId } from './themeSettings';

export interface LegacyThemeContextValue {
  theme: LegacyPalette;
  themeId: ThemeId;
}

const LegacyThemeContext = createContext<LegacyThemeContextValue>({ theme: THEME.light, themeId: ThemeId.LIGHT });

/** The older palette, resolved by the same rule and from the same stored keys as the token theme. */
export function ThemeProvider({ themeId, children }: { themeId?: ThemeId; children?: ReactNode }) {
  const resolved = useResolvedThemeId(themeId);
  const value = useMemo(() => ({ theme: THEME[resolved], themeId: resolved }), [resolved]);
  return <LegacyThemeContext.Provider value={value}>{children}</LegacyThemeContext.Provider>;
}

/** The nearest legacy palette; the light one outside any provider. */
export function useTheme(): LegacyThemeContextValue {
  return useContext(LegacyThemeContext);
}

/** Stores the user's choice ("light" or "dark"), or removes it for System (null). */
export function useSetTheme(): (themeId: ThemeId | null) => void {
  return useCallback((themeId: ThemeId | null) => setPersistedState(USER_THEME_KEY, themeId), []);
}
