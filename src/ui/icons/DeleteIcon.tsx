import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function DeleteIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M20 16.5V6a2 2 0 0 0-2-2H7.5" />
      <Path d="M4 7.5V18a2 2 0 0 0 2 2h10.5" />
      <Path d="M3 3l18 18" />
    </LineIcon>
  );
}
