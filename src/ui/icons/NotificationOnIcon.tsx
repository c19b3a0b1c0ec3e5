import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function NotificationOnIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M6 10a6 6 0 0 1 12 0v5.5l1.5 2h-15l1.5-2z" />
      <Path d="M10 20.5a2 2 0 0 0 4 0" />
    </LineIcon>
  );
}
