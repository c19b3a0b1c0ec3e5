import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function SearchIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.5 15.5L20 20" />
    </LineIcon>
  );
}
