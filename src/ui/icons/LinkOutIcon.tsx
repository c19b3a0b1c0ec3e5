import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function LinkOutIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M18 13.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5.5" />
      <Path d="M14.5 4H20v5.5" />
      <Path d="M20 4l-9 9" />
    </LineIcon>
  );
}
