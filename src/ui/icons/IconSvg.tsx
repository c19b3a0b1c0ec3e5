import type { ComponentProps, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Svg, { G } from 'react-native-svg';

import type { IconProps } from './types';

type FrameProps = {
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** Side of the square design grid; the whole grid is scaled to `size`. */
  grid: number;
  children: ReactNode;
};

// The browser build types Svg's style as its own style list; the value passes through unchanged.
type SvgStyle = ComponentProps<typeof Svg>['style'];

const BORDER_WIDTHS = [
  'borderWidth',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStartWidth',
  'borderEndWidth',
] as const;

const SOLID_BORDER: ViewStyle = { borderStyle: 'solid' };

/**
 * The style with a solid border style added when it draws a border without one: the browser
 * draws no border without a style, and an svg element, unlike a view, brings none.
 */
function withBorderStyle(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const flat = StyleSheet.flatten(style);
  if (!flat || flat.borderStyle !== undefined) return style;
  const bordered = BORDER_WIDTHS.some((key) => {
    const width = flat[key];
    return typeof width === 'number' && width > 0;
  });
  return bordered ? [SOLID_BORDER, style] : style;
}

export function IconSvg({ size, style, grid, children }: FrameProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${grid} ${grid}`} style={withBorderStyle(style) as SvgStyle}>
      {children}
    </Svg>
  );
}

type PaintProps = IconProps & { grid?: number; children: ReactNode };

/** Shapes filled with the caller's colour; detail is cut out of them, never painted. */
export function SolidIcon({ size, color, style, grid = 24, children }: PaintProps) {
  return (
    <IconSvg size={size} style={style} grid={grid}>
      <G fill={color}>{children}</G>
    </IconSvg>
  );
}

/** Unfilled lines in the caller's colour, 2 grid units wide, rounded ends and corners. */
export function LineIcon({ size, color, style, grid = 24, children }: PaintProps) {
  return (
    <IconSvg size={size} style={style} grid={grid}>
      <G fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </G>
    </IconSvg>
  );
}
