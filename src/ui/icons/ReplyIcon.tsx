import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function ReplyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M9 5l-5 5 5 5" />
      <Path d="M4 10h9a7 7 0 0 1 7 7v2" />
    </LineIcon>
  );
}
