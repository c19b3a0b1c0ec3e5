// The faces are open-licence stand-ins registered under the Gilroy family names (assets/fonts/OFL.txt).

/** The faces that text sets directly, by the family name the platform resolves. */
export const GilroyFont = {
  MEDIUM: 'Gilroy-Medium',
  SEMI: 'Gilroy-SemiBold',
  BOLD: 'Gilroy-Bold',
  EXTRABOLD: 'Gilroy-ExtraBold',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its value type share a name, as an enum's do
export type GilroyFont = (typeof GilroyFont)[keyof typeof GilroyFont];

/** Every face the App root loads (with expo-font's `useFonts`) before it draws: family name → font asset. */
export const FONT_FACES: Readonly<Record<string, number>> = {
  Gilroy: require('../../assets/fonts/Gilroy-Regular.ttf'),
  'Gilroy-Light': require('../../assets/fonts/Gilroy-Light.ttf'),
  [GilroyFont.MEDIUM]: require('../../assets/fonts/Gilroy-Medium.ttf'),
  [GilroyFont.SEMI]: require('../../assets/fonts/Gilroy-SemiBold.ttf'),
  [GilroyFont.BOLD]: require('../../assets/fonts/Gilroy-Bold.ttf'),
  [GilroyFont.EXTRABOLD]: require('../../assets/fonts/Gilroy-ExtraBold.ttf'),
};
