import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { THEME, ThemeId, type ThemeColors } from './designTokens';
import { useResolvedThemeId, useUserThemeId } from './themeSettings';

export { usePersistedThemeId, useSystemThemeId, useUserThemeId } from './themeSettings';

export interface ThemeContextValueDOV {
  theme: ThemeColors;
  themeId: ThemeId;
}

const ThemeContextDOV = createContext<ThemeContextValueDOV>({ theme: THEME[ThemeId.LIGHT], themeId: ThemeId.LIGHT });

/**
 * Provides the token theme to its subtree: the given `themeId`, else the user's choice, else the
 * phone's scheme. An unforced provider resolves afresh; it never inherits a forced one above it.
 */
export function ThemeProviderDOV({ themeId, children }: { themeId?: ThemeId; children?: ReactNode }) {
  const resolved = useResolvedThemeId(themeId);
  const value = useMemo(() => ({ theme: THEME[resolved], themeId: resolved }), [resolved]);
  return <ThemeContextDOV.Provider value={value}>{children}</ThemeContextDOV.Provider>;
}

/** The nearest token theme; the light set outside any provider. */
export function useThemeDOV(): ThemeContextValueDOV {
  return useContext(ThemeContextDOV);
}

/** The user's own theme inside a screen that forces another one. */
export function UserThemeProvider({ children }: { children?: ReactNode }) {
  const userThemeId = useUserThemeId();
  return <ThemeProviderDOV themeId={userThemeId ?? undefined}>{children}</ThemeProviderDOV>;
}
