import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function AudioOffIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M4 9.5h3L12 5v14l-5-4.5H4a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1z" />
      <Path d="M16 9.5l5 5M21 9.5l-5 5" />
    </LineIcon>
  );
}
