import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function ClearIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M8.8 19.5L4.6 15.3a1.5 1.5 0 0 1 0-2.1l8.6-8.6a1.5 1.5 0 0 1 2.1 0l4.1 4.1a1.5 1.5 0 0 1 0 2.1l-8.5 8.7z" />
      <Path d="M8.8 19.5H20" />
      <Path d="M9 8.8l6.2 6.2" />
    </LineIcon>
  );
}
