import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function CloudCrossedIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M8.5 8.2A5.5 5.5 0 0 1 17.5 10a4 4 0 0 1 2.9 6.3M17 19H7a3.5 3.5 0 0 1-1.2-6.8" />
      <Path d="M3.5 3.5l17 17" />
    </LineIcon>
  );
}
