import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function AddImageIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M20 13v5a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h6" />
      <Path d="M4 16.5l4.5-4.5 5 5 2.5-2.5 4 4" />
      <Path d="M18 2.5v6M15 5.5h6" />
    </LineIcon>
  );
}
