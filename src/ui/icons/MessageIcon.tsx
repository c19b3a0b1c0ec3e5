import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function MessageIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M9.59 19.49A8.5 8.5 0 1 0 4.51 14.41L3.5 20.5z" />
    </LineIcon>
  );
}
