import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import type { IconProps } from './types';

type Props = IconProps & { source: ImageSourcePropType };

/** An image file standing where an icon goes; it ignores `color`, and the caller's style wins over `size`. */
export function BitmapIcon({ source, size, style }: Props) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      // The icon contract styles a view; an image box takes the same layout keys.
      style={[{ width: size, height: size }, style as StyleProp<ImageStyle>]}
    />
  );
}
