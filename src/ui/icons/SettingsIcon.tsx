import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function SettingsIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M18.79 10.31L21.41 10.68L21.41 13.32L18.79 13.69L18 15.61L19.59 17.72L17.72 19.59L15.61 18L13.69 18.79L13.32 21.41L10.68 21.41L10.31 18.79L8.39 18L6.28 19.59L4.41 17.72L6 15.61L5.21 13.69L2.59 13.32L2.59 10.68L5.21 10.31L6 8.39L4.41 6.28L6.28 4.41L8.39 6L10.31 5.21L10.68 2.59L13.32 2.59L13.69 5.21L15.61 6L17.72 4.41L19.59 6.28L18 8.39Z" />
      <Circle cx={12} cy={12} r={3} />
    </LineIcon>
  );
}
