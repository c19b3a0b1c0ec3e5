import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function AnimateIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={14.5} cy={12} r={6.5} />
      <Path d="M8.2 6.6a7.5 7.5 0 0 0 0 10.8" />
      <Path d="M4.6 8.4a7 7 0 0 0 0 7.2" />
    </LineIcon>
  );
}
