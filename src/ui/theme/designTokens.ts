import type { ViewStyle, TextStyle } from 'react-native';

import { isAndroid } from '../platformFlags';

/** The two theme ids. A user's choice may also be null: "System", follow the phone. */
export const ThemeId = {
  LIGHT: 'light',
  DARK: 'dark',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its value type share a name, as an enum's do
export type ThemeId = (typeof ThemeId)[keyof typeof ThemeId];

// Colour primitives by family and step. They do not follow the theme.
const PRIMITIVES = {
  grey: {
    50: 'rgba(35, 41, 43, 0.3500)',
    80: 'rgba(35, 41, 43, 0.5000)',
    90: 'rgba(35, 41, 43, 0.8500)',
    100: '#f4f5f6',
    200: '#eaecec',
    300: '#c9ced0',
    400: '#939ea1',
    500: '#4d5658',
    600: '#23292b',
  },
  purple: {
    100: '#edeaff',
    200: '#c5bcff',
    300: '#654dff',
    400: '#604be0',
    500: '#412eba',
    600: '#30295b',
    700: '#1f184e',
  },
  green: {
    100: '#eafef4',
    200: '#a9f3cb',
    300: '#5de99d',
    400: '#05d665',
    500: '#0bb258',
    600: '#0f4d2c',
    700: '#07321b',
  },
  orange: {
    100: '#ffe2d2',
    200: '#ffb68f',
    300: '#ff9053',
    400: '#e76219',
    500: '#b7521b',
    600: '#5b280c',
    700: '#411d0a',
  },
  red: {
    100: '#fff1f1',
    200: '#ffacac',
    300: '#ff6666',
    400: '#df4b4b',
    500: '#c72020',
    600: '#671313',
    700: '#451818',
  },
  yellow: {
    100: '#fff6de',
    200: '#ffe6a5',
    300: '#fddb88',
    400: '#ffc83c',
    500: '#edb015',
    600: '#5e4609',
    700: '#382d10',
  },
  black: {
    5: 'rgba(14, 15, 17, 0.0500)',
    10: 'rgba(14, 15, 17, 0.1000)',
    25: 'rgba(14, 15, 17, 0.2500)',
    50: 'rgba(14, 15, 17, 0.5000)',
    75: 'rgba(14, 15, 17, 0.7500)',
    100: '#0e0f11',
  },
  white: {
    5: 'rgba(255, 255, 255, 0.0500)',
    10: 'rgba(255, 255, 255, 0.1000)',
    25: 'rgba(255, 255, 255, 0.2500)',
    50: 'rgba(255, 255, 255, 0.5000)',
    75: 'rgba(255, 255, 255, 0.7500)',
    85: 'rgba(255, 255, 255, 0.8500)',
    100: '#ffffff',
  },
  metallic: {
    gold: '#fff3b2',
    gold_dark: '#70600e',
    silver: '#eeeeee',
    silver_dark: '#5c5b5b',
    bronze: '#f7dca8',
    bronze_dark: '#896521',
  },
} as const;

const { grey, purple, green, red, black, white } = PRIMITIVES;

const LIGHT_COLORS = {
  app: {
    system_padding: 16,
    bg_primary: white[100],
    bg_secondary: grey[100],
    scrim: grey[90],
    divider: grey[200],
    divider_feed: grey[200],
    showcase_scrim: black[25],
  },
  text: {
    primary: black[100],
    inverse: white[100],
    secondary: grey[400],
    label: grey[400],
    placeholder: grey[300],
    brand: purple[300],
    success: green[400],
    critical: red[400],
    feed: white[100],
  },
  Nav: {
    fg_inactive: grey[400],
    fg_active: black[100],
    fg_create: white[100],
    bg_create: black[100],
    bg_Nav: white[100],
  },
  feed: {
    fg_feed_icon: white[100],
    fg_active: white[100],
    fg_tapped: white[75],
    fg_disabled: grey[300],
    fg_inactive: white[50],
    bg_carousel: black[25],
    fg_carousel_active: white[100],
    fg_carousel_inactive: white[100],
    bg_feed_ui: white[100],
  },
  input: {
    primary: {
      bg: {
        bg_default: grey[100],
        bg_disabled: grey[300],
        bg_error: red[100],
        bg_success: green[100],
        bg_loading: grey[100],
        bg_locked: grey[200],
      },
      fg: {
        fg_inactive: grey[300],
        fg_active: grey[600],
        fg_disabled: grey[200],
        fg_error: red[500],
        fg_success: green[500],
        fg_loading: grey[500],
        fg_locked: grey[500],
        fg_brand: purple[300],
      },
    },
    inverse: {
      bg: {
        bg_default: grey[600],
        bg_disabled: grey[300],
        bg_error: red[100],
        bg_success: green[100],
        bg_loading: grey[500],
      },
      fg: {
        fg_inactive: grey[300],
        fg_active: white[100],
        fg_disabled: grey[400],
        fg_error: red[500],
        fg_success: green[500],
        fg_loading: grey[400],
      },
    },
  },
  button: {
    create_mode: { fg: white[100], bg: white[100], subdued_bg: white[100] },
    primary: {
      bg: { bg_active: grey[600], bg_tapped: grey[500], bg_disabled: grey[200], bg_loading: grey[100] },
      fg: { fg_active: white[100], fg_tapped: grey[200], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    inverse: {
      bg: { bg_active: white[100], bg_tapped: white[100], bg_disabled: grey[200], bg_loading: white[100] },
      fg: { fg_active: black[100], fg_tapped: grey[400], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    toggle: {
      bg: { bg_on: purple[300], bg_off: grey[200], bg_disabled: grey[300] },
      fg: { fg_on: white[100], fg_off: white[100], fg_disabled: grey[200], fg_inactive: grey[400] },
    },
    subdued: {
      bg: { bg_active: grey[200], bg_tapped: grey[200], bg_disabled: grey[200], bg_loading: grey[100] },
      fg: { fg_active: black[100], fg_tapped: grey[400], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    outline: {
      fg: { fg_active: black[100], fg_tapped: grey[400], fg_disabled: grey[300], fg_loading: grey[400] },
      border: {
        border_active: grey[400],
        border_tapped: grey[300],
        border_disabled: grey[300],
        border_loading: grey[300],
      },
    },
    ghost_inverse: {
      fg: { fg_active: white[100], fg_tapped: white[75], fg_disabled: white[50], fg_loading: white[100] },
    },
    transparent: {
      bg: { bg_active: grey[50], bg_tapped: grey[80], bg_disabled: grey[80], bg_loading: grey[80] },
      fg: { fg_active: white[100], fg_tapped: white[75], fg_disabled: white[50], fg_loading: white[100] },
    },
    critical: {
      bg: { bg_active: red[100], bg_tapped: red[400], bg_disabled: grey[200], bg_loading: grey[100] },
      fg: { fg_active: red[400], fg_tapped: white[100], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    brand: {
      bg: { bg_active: purple[300], bg_tapped: purple[400], bg_disabled: grey[200], bg_loading: grey[100] },
      fg: { fg_active: white[100], fg_tapped: white[100], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    brand_light: {
      bg: { bg_active: purple[100], bg_tapped: purple[100], bg_disabled: grey[200], bg_loading: grey[100] },
      fg: { fg_active: purple[300], fg_tapped: purple[500], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    link: {
      fg: { fg_active: purple[300], fg_tapped: purple[500], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    ghost: {
      fg: { fg_active: black[100], fg_tapped: grey[400], fg_disabled: grey[300], fg_loading: grey[400] },
    },
    link_subdued: {
      fg: { fg_active: grey[400], fg_tapped: grey[500], fg_disabled: grey[300], fg_loading: grey[400] },
    },
  },
  tabs: {
    floating: { fg_active: black[100], fg_inactive: grey[400] },
    contained: {
      bg: { bg_active: white[100] },
      fg: { fg_active: black[100], fg_inactive: grey[400] },
      container: { bg_container: grey[100] },
    },
  },
  radio_checkbox: {
    fg: { fg_active: white[100] },
    bg: { bg_active: purple[300], bg_disabled: grey[300], bg_image: white[50] },
    border: { border_inactive: grey[300], border_disabled: grey[400], border_image: white[100] },
  },
  feed_tags: {
    detail: {
      bg: { active: black[50], tapped: black[75] },
      fg: { active: white[100], tapped: white[100] },
    },
    yorvex: {
      bg: { active: black[25], tapped: black[50] },
      fg: { active: purple[200], tapped: purple[200] },
    },
  },
  labs: { fg: '#77b6ea', bg: '#edf6fc' },
  deco: {
    tree_branch: grey[300],
    deleted_post_fg: black[25],
    deleted_post_bg: black[10],
  },
} as const;

type Widen<T> = T extends string
  ? string
  : T extends number
    ? number
    : { readonly [K in keyof T]: Widen<T[K]> };

/** One theme's semantic colours by group and key (and the screen padding, a number). */
export type ThemeColors = Widen<typeof LIGHT_COLORS>;

// `satisfies` keeps the dark set to exactly the light set's keys.
const DARK_COLORS = {
  app: {
    system_padding: 16,
    bg_primary: black[100],
    bg_secondary: grey[600],
    scrim: grey[90],
    divider: grey[500],
    divider_feed: white[25],
    showcase_scrim: black[25],
  },
  text: {
    primary: white[100],
    inverse: black[100],
    secondary: grey[300],
    label: grey[300],
    placeholder: grey[400],
    brand: purple[300],
    success: green[400],
    critical: red[400],
    feed: white[100],
  },
  Nav: {
    fg_inactive: grey[400],
    fg_active: white[100],
    fg_create: black[100],
    bg_create: white[100],
    bg_Nav: white[100],
  },
  feed: {
    fg_feed_icon: white[85],
    fg_active: white[100],
    fg_tapped: white[75],
    fg_disabled: grey[300],
    fg_inactive: white[50],
    bg_carousel: black[25],
    fg_carousel_active: white[100],
    fg_carousel_inactive: white[25],
    bg_feed_ui: black[75],
  },
  input: {
    primary: {
      bg: {
        bg_default: grey[600],
        bg_disabled: grey[400],
        bg_error: red[700],
        bg_success: green[100],
        bg_loading: grey[600],
        bg_locked: grey[500],
      },
      fg: {
        fg_inactive: grey[400],
        fg_active: grey[100],
        fg_disabled: grey[500],
        fg_error: red[200],
        fg_success: green[500],
        fg_loading: grey[100],
        fg_locked: grey[300],
        fg_brand: purple[300],
      },
    },
    inverse: {
      bg: {
        bg_default: grey[100],
        bg_disabled: grey[400],
        bg_error: red[100],
        bg_success: green[100],
        bg_loading: grey[200],
      },
      fg: {
        fg_inactive: grey[400],
        fg_active: black[100],
        fg_disabled: grey[300],
        fg_error: red[500],
        fg_success: green[500],
        fg_loading: grey[300],
      },
    },
  },
  button: {
    create_mode: { fg: white[100], bg: grey[600], subdued_bg: grey[500] },
    primary: {
      bg: { bg_active: grey[100], bg_tapped: grey[200], bg_disabled: grey[500], bg_loading: grey[500] },
      fg: { fg_active: black[100], fg_tapped: grey[500], fg_disabled: grey[400], fg_loading: grey[100] },
    },
    inverse: {
      bg: { bg_active: black[100], bg_tapped: grey[600], bg_disabled: grey[500], bg_loading: black[100] },
      fg: { fg_active: white[100], fg_tapped: grey[300], fg_disabled: grey[400], fg_loading: grey[300] },
    },
    toggle: {
      bg: { bg_on: purple[300], bg_off: grey[500], bg_disabled: grey[500] },
      fg: { fg_on: grey[100], fg_off: grey[100], fg_disabled: grey[300], fg_inactive: grey[200] },
    },
    subdued: {
      bg: { bg_active: grey[500], bg_tapped: grey[500], bg_disabled: grey[500], bg_loading: grey[600] },
      fg: { fg_active: white[100], fg_tapped: grey[300], fg_disabled: grey[400], fg_loading: grey[300] },
    },
    outline: {
      fg: { fg_active: white[100], fg_tapped: grey[300], fg_disabled: grey[500], fg_loading: grey[300] },
      border: {
        border_active: grey[300],
        border_tapped: grey[200],
        border_disabled: grey[500],
        border_loading: grey[400],
      },
    },
    ghost_inverse: {
      fg: { fg_active: white[100], fg_tapped: white[75], fg_disabled: grey[500], fg_loading: white[100] },
    },
    transparent: {
      bg: { bg_active: grey[50], bg_tapped: grey[80], bg_disabled: grey[80], bg_loading: grey[80] },
      fg: { fg_active: white[100], fg_tapped: white[75], fg_disabled: white[50], fg_loading: white[100] },
    },
    critical: {
      bg: { bg_active: red[700], bg_tapped: red[600], bg_disabled: grey[500], bg_loading: grey[600] },
      fg: { fg_active: red[300], fg_tapped: red[300], fg_disabled: grey[400], fg_loading: grey[400] },
    },
    brand: {
      bg: { bg_active: purple[300], bg_tapped: purple[400], bg_disabled: grey[500], bg_loading: grey[600] },
      fg: { fg_active: white[100], fg_tapped: white[100], fg_disabled: grey[400], fg_loading: grey[400] },
    },
    brand_light: {
      bg: { bg_active: purple[700], bg_tapped: purple[600], bg_disabled: grey[500], bg_loading: grey[600] },
      fg: { fg_active: purple[200], fg_tapped: purple[200], fg_disabled: grey[400], fg_loading: grey[400] },
    },
    link: {
      fg: { fg_active: purple[200], fg_tapped: purple[400], fg_disabled: grey[500], fg_loading: grey[300] },
    },
    ghost: {
      fg: { fg_active: white[100], fg_tapped: grey[300], fg_disabled: grey[500], fg_loading: grey[300] },
    },
    link_subdued: {
      fg: { fg_active: grey[200], fg_tapped: grey[400], fg_disabled: grey[500], fg_loading: grey[300] },
    },
  },
  tabs: {
    floating: { fg_active: white[100], fg_inactive: grey[300] },
    contained: {
      bg: { bg_active: black[100] },
      fg: { fg_active: white[100], fg_inactive: grey[300] },
      container: { bg_container: grey[100] },
    },
  },
  radio_checkbox: {
    fg: { fg_active: white[100] },
    bg: { bg_active: purple[300], bg_disabled: grey[500], bg_image: white[50] },
    border: { border_inactive: grey[400], border_disabled: grey[300], border_image: white[100] },
  },
  feed_tags: {
    detail: {
      bg: { active: black[50], tapped: black[75] },
      fg: { active: white[100], tapped: white[100] },
    },
    yorvex: {
      bg: { active: black[25], tapped: black[50] },
      fg: { active: purple[200], tapped: purple[200] },
    },
  },
  labs: { fg: '#77b6ea', bg: '#092334' },
  deco: {
    tree_branch: grey[400],
    deleted_post_fg: white[25],
    deleted_post_bg: white[10],
  },
} as const satisfies ThemeColors;

/** The one token tree; the named exports below are its groups. */
export const TOKENS = {
  '00_primitives': { Value: { hex: PRIMITIVES } },
  '01_color': { light: LIGHT_COLORS, dark: DARK_COLORS },
  '02_sizing': {
    Value: {
      spacing: { nil_0: 0, xxs_2: 2, xs_4: 4, sm_8: 8, md_12: 12, lg_16: 16, xl_24: 24, xxl_32: 32, xxxl_40: 40 },
      radius: { s_2: 2, m_4: 4, l_8: 8, xl_16: 16, xxl_20: 20 },
      icon: { xs_12: 12, sm_16: 16, md_20: 20, lg_24: 24, xl_32: 32, xxl_40: 40, xxxl_48: 48 },
    },
  },
  '03_button+input': {
    med: { radius: 4, padding_vert: 8, padding_hor: 12, padding_hor_link: 0, padding_icon: 8, icon: 20, space_btwn: 8 },
    small: { radius: 4, padding_vert: 4, padding_hor: 8, padding_hor_link: 0, padding_icon: 4, icon: 20, space_btwn: 8 },
    large: {
      radius: 4,
      padding_vert: 12,
      padding_hor: 16,
      padding_hor_link: 0,
      padding_icon: 12,
      icon: 20,
      space_btwn: 12,
    },
    chip: { radius: 2, padding_vert: 2, padding_hor: 4, padding_hor_link: 0, padding_icon: 4, icon: 12, space_btwn: 2 },
  },
  '04_feed_button': { 'Mode 1': { padding: 2, icon_size: 28, space_btwn: 2 } },
} as const;

/** Colour primitives; the same in both themes. */
export const staticColors = TOKENS['00_primitives'].Value.hex;

/** The semantic colour set of each theme. */
export const THEME: { readonly [K in ThemeId]: ThemeColors } = TOKENS['01_color'];

export const sizing = TOKENS['02_sizing'].Value;

/** Button and input metrics by button size. */
export const buttonInput = TOKENS['03_button+input'];

/** Metrics of the icon buttons laid over feed media. */
export const feedButton = TOKENS['04_feed_button']['Mode 1'];

const SHADOW_OFFSET = { width: 0, height: 1 } as const;
const ICON_SHADOW_COLOR = 'rgba(0, 0, 0, 0.6)';

// Android has no shadow radius or opacity for views; elevation stands in.
const androidViewShadow: ViewStyle = { elevation: 3, shadowColor: black[25], borderRadius: 100 };

export const shadows = {
  config: { opacity: 1, color: black[25], offset: SHADOW_OFFSET, radius: 3 },
  style: {
    view: isAndroid
      ? androidViewShadow
      : ({ shadowOpacity: 1, shadowColor: black[25], shadowOffset: SHADOW_OFFSET, shadowRadius: 3 } as ViewStyle),
    icon: isAndroid
      ? androidViewShadow
      : ({ shadowOpacity: 1, shadowColor: ICON_SHADOW_COLOR, shadowOffset: SHADOW_OFFSET, shadowRadius: 2 } as ViewStyle),
    text: { textShadowColor: ICON_SHADOW_COLOR, textShadowOffset: SHADOW_OFFSET, textShadowRadius: 2 } as TextStyle,
  },
} as const;
