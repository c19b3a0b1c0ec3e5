import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function DownvoteIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M9 4h6v8h4.5L12 20.5 4.5 12H9z" />
    </LineIcon>
  );
}
