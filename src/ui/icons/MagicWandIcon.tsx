import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function MagicWandIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M4 20l9.5-9.5" />
      <Path d="M17 3.5v2M17 8.5v2M13.5 7h2M18.5 7h2" />
      <Path d="M8.5 3.5v2M7.5 4.5h2" />
      <Path d="M19.5 14v2M18.5 15h2" />
    </LineIcon>
  );
}
