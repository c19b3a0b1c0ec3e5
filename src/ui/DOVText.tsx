import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useThemeDOV } from './theme/dovTheme';
import { GilroyFont } from './fonts';

export { GilroyFont } from './fonts';

/** The type scale: font size and line height in layout points. */
export const TEXT_VARIANTS = {
  title1: { fontSize: 30, lineHeight: 40 },
  title2: { fontSize: 24, lineHeight: 32 },
  title3: { fontSize: 20, lineHeight: 26 },
  headline: { fontSize: 18, lineHeight: 24 },
  body: { fontSize: 16, lineHeight: 22 },
  bodySmall: { fontSize: 14, lineHeight: 18 },
  micro: { fontSize: 13, lineHeight: 18 },
  footnote: { fontSize: 12, lineHeight: 16 },
} as const;
export type TextVariant = keyof typeof TEXT_VARIANTS;

export const TEXT_WEIGHTS = {
  bold: { fontFamily: GilroyFont.BOLD },
  extraBold: { fontFamily: GilroyFont.EXTRABOLD },
  semi: { fontFamily: GilroyFont.SEMI },
  medium: { fontFamily: GilroyFont.MEDIUM },
} as const;
export type TextWeight = keyof typeof TEXT_WEIGHTS;

export const dovTextStyles = StyleSheet.create({
  base: { fontFamily: GilroyFont.MEDIUM },
  ...TEXT_WEIGHTS,
  ...TEXT_VARIANTS,
});

export interface DOVTextProps extends TextProps {
  variant?: TextVariant;
  weight?: TextWeight;
  /** Default: the theme's `text.primary`. */
  color?: string;
  /** Replaces the variant's font size; the line height stays the variant's. */
  size?: number;
  align?: TextStyle['textAlign'];
  /** Line height as a percentage of the variant's font size; counts only with an explicit `variant`. */
  lineHeight?: number;
}

/** The app's one text component. */
export function DOVText({ variant, weight, color, size, align, lineHeight, style, ...textProps }: DOVTextProps) {
  const { theme } = useThemeDOV();
  return (
    <Text
      {...textProps}
      style={[
        dovTextStyles.base,
        dovTextStyles[variant ?? 'body'],
        { color: color ?? theme.text.primary },
        size !== undefined && { fontSize: size },
        weight !== undefined && dovTextStyles[weight],
        align !== undefined && { textAlign: align },
        lineHeight !== undefined &&
          variant !== undefined && { lineHeight: (TEXT_VARIANTS[variant].fontSize * lineHeight) / 100 },
        style,
      ]}
    />
  );
}
