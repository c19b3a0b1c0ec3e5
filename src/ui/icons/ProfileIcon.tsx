import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function ProfileIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={7.5} r={3.5} />
      <Path d="M5 20v-1a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v1" />
    </LineIcon>
  );
}
