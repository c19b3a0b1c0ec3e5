import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function ScalesIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M12 4v16M8 20h8M5 7h14" />
      <Path d="M5 7l-3 6a3 3 0 0 0 6 0z" />
      <Path d="M19 7l-3 6a3 3 0 0 0 6 0z" />
    </LineIcon>
  );
}
