/** The legacy layer's theme ids: the same two values as the token theme's. */
export const ThemeId = {
  LIGHT: 'light',
  DARK: 'dark',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its value type share a name, as an enum's do
export type ThemeId = (typeof ThemeId)[keyof typeof ThemeId];

const LIGHT_PALETTE = {
  Brand: { $100: '#EDEAFF', $200: '#654DFF', $300: '#604BE0', $400: '#412EBA' },
  System: {
    Success: { $100: '#EAFEF4', $200: '#05D665', $300: '#0BB358' },
    SuccessSecondary: { $200: '#C3ED37' },
    Caution: { $100: '#FFF6DE', $200: '#FFC83C', $300: '#EDB015' },
    Negative: { $100: '#FFE2D2', $200: '#FF9053', $300: '#E76219' },
    Critical: { $100: '#FFF1F1', $200: '#DF4B4B', $300: '#C72020' },
  },
  Primary: { $100: '#F3F4F4', $200: '#E8E8E8', $300: '#BFBFBF', $400: '#707070', $500: '#515252', $600: '#171818' },
  Surface: { $100: '#FFFFFF' },
  OpacityPrimary: { $100: 'rgba(23, 24, 24, 0.1)', $200: 'rgba(23, 24, 24, 0.3)', $300: 'rgba(23, 24, 24, 0.75)' },
  OpacitySecondary: {
    $100: 'rgba(255, 255, 255, 0.25)',
    $200: 'rgba(255, 255, 255, 0.4)',
    $300: 'rgba(255, 255, 255, 0.75)',
  },
  Background: { Primary: '#F7F7F7', Secondary: '#F0F0F0', Scrim: 'rgba(33, 33, 33, 0.85)' },
  Static: { Black: '#000000', White: '#FFFFFF', TwitterBlue: '#1D9BF0' },
  RatingCharacter: { Great: '#FFF98C', Good: '#FBFAC6', Bad: '#FBE0E2', Terrible: '#FFBFC1' },
  DiscoveryRanking: {
    Gold: '#FFF3B3',
    Silver: '#EEEEEE',
    Bronze: '#F7DCA8',
    GoldLight: 'rgba(255, 243, 179, 0.25)',
    SilverLight: 'rgba(238, 238, 238, 0.25)',
    BronzeLight: 'rgba(247, 220, 168, 0.25)',
    GoldDark: '#E3CB4A',
    SilverDark: '#CAC9C5',
    BronzeDark: '#CC9E45',
  },
} as const;

type Widen<T> = T extends string ? string : { readonly [K in keyof T]: Widen<T[K]> };
type DeepPartial<T> = T extends string ? T : { readonly [K in keyof T]?: DeepPartial<T[K]> };

export type LegacyPalette = Widen<typeof LIGHT_PALETTE>;
export type PartialLegacyPalette = DeepPartial<LegacyPalette>;

// The dark form leaves out the three dark DiscoveryRanking colours; they come from the light one.
const DARK_PALETTE = {
  Brand: { $100: '#C4BBFF', $200: '#654DFF', $300: '#604BE0', $400: '#412EBA' },
  System: {
    Success: { $100: '#183D25', $200: '#05D665', $300: '#0BB358' },
    SuccessSecondary: { $200: '#C3ED37' },
    Caution: { $100: '#402E00', $200: '#FFC83C', $300: '#EDB015' },
    Negative: { $100: '#492B1B', $200: '#FF9053', $300: '#E76219' },
    Critical: { $100: '#351114', $200: '#FF5757', $300: '#DC3030' },
  },
  Primary: { $100: '#2B2D2D', $200: '#363838', $300: '#585959', $400: '#8F9090', $500: '#C7C8C8', $600: '#FFFFFF' },
  Surface: { $100: '#202222' },
  OpacityPrimary: {
    $100: 'rgba(252, 252, 252, 0.15)',
    $200: 'rgba(252, 252, 252, 0.3)',
    $300: 'rgba(252, 252, 252, 0.75)',
  },
  OpacitySecondary: { $100: 'rgba(39, 39, 39, 0.15)', $200: 'rgba(39, 39, 39, 0.4)', $300: 'rgba(39, 39, 39, 0.75)' },
  Background: { Primary: '#000000', Secondary: '#272727', Scrim: 'rgba(33, 33, 33, 0.85)' },
  Static: { Black: '#000000', White: '#FFFFFF', TwitterBlue: '#1D9BF0' },
  RatingCharacter: { Great: '#FFF98C', Good: '#FBFAC6', Bad: '#FBE0E2', Terrible: '#FFBFC1' },
  DiscoveryRanking: {
    Gold: '#5F5422',
    Silver: '#595959',
    Bronze: '#50432A',
    GoldLight: 'rgba(95, 84, 34, 0.25)',
    SilverLight: 'rgba(89, 89, 89, 0.25)',
    BronzeLight: 'rgba(80, 67, 42, 0.25)',
  },
} as const satisfies PartialLegacyPalette;

/** The light palette as written; the developer indicator reads Brand $300 from it whatever the theme. */
export const LIGHT_LEGACY_PALETTE: LegacyPalette = LIGHT_PALETTE;

type Group = { readonly [key: string]: unknown };

function isGroup(value: unknown): value is Group {
  return typeof value === 'object' && value !== null;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (isGroup(value) && Object.keys(value).length === 0);
}

/**
 * `partial` over `defaults`: the defaults' keys only, each taken from `partial` where it has one.
 * Keys that only `partial` has are dropped.
 */
export function mergeWithDefault<T>(partial: DeepPartial<T> | undefined, defaults: T): T {
  if (isEmpty(partial)) return defaults;
  if (!isGroup(defaults)) return partial as T;
  const source: Group = isGroup(partial) ? partial : {};
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(defaults)) {
    merged[key] = mergeWithDefault(source[key] as DeepPartial<unknown> | undefined, defaults[key]);
  }
  return merged as T;
}

/** A complete palette: `partial` over `base`, itself completed from the light palette. */
export function getFullTheme(partial: PartialLegacyPalette, base: PartialLegacyPalette = LIGHT_PALETTE): LegacyPalette {
  return mergeWithDefault<LegacyPalette>(partial, mergeWithDefault<LegacyPalette>(base, LIGHT_PALETTE));
}

/** The full legacy palette of each theme. */
export const THEME: { readonly [K in ThemeId]: LegacyPalette } = {
  light: getFullTheme(LIGHT_PALETTE),
  dark: getFullTheme(DARK_PALETTE),
};

const THEME_LABELS: { readonly [K in ThemeId]: string } = { light: 'Light', dark: 'Dark' };

/** The Appearance label of a choice; null is System. */
export function getThemeLabel(themeId: ThemeId | null): string {
  return themeId === null ? 'System' : THEME_LABELS[themeId];
}

/** Avatar size of notification items. */
export const THUMBNAIL_SIZE = 40;
