import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function FaceSwapIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={12} r={3.5} />
      <Path d="M4 10.5a8 8 0 0 1 14.2-4.6" />
      <Path d="M18.5 2.5v3.8h-3.8" />
      <Path d="M20 13.5a8 8 0 0 1-14.2 4.6" />
      <Path d="M5.5 21.5v-3.8h3.8" />
    </LineIcon>
  );
}
