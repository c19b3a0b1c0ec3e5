import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type IconVariant = 'filled' | 'outline';

export type IconProps = {
  /** Width and height of the square, in layout points. */
  size?: number;
  /** Six-digit hex, rgba() or a named colour such as "transparent". */
  color?: string;
  /** Applied to the outer box: margins, a border, an opacity, a shadow. */
  style?: StyleProp<ViewStyle>;
  /** Passed by the icon gallery; no icon draws differently for it. */
  variant?: IconVariant;
};

/** What every component that takes an icon expects, so a screen's own small drawing can stand in. */
export type IconComponent = ComponentType<IconProps>;
