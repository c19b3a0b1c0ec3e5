import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function RerollIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M20 12A8 8 0 0 0 5.07 8" />
      <Path d="M5.07 3.5V8h4.5" />
      <Path d="M4 12a8 8 0 0 0 14.93 4" />
      <Path d="M18.93 20.5V16h-4.5" />
    </LineIcon>
  );
}
