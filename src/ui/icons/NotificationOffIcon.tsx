import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function NotificationOffIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M8.5 5.1A6 6 0 0 1 18 10v4.5M16 17.5H4.5L6 15.5V10a6 6 0 0 1 .4-2.1" />
      <Path d="M10 20.5a2 2 0 0 0 4 0" />
      <Path d="M3.5 3.5l17 17" />
    </LineIcon>
  );
}
