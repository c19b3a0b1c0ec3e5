import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function PFPIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={8.5} r={4} />
      <Path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
    </LineIcon>
  );
}
