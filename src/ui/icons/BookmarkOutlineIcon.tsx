import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function BookmarkOutlineIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M7 3.5h10a1 1 0 0 1 1 1V20l-6-4-6 4V4.5a1 1 0 0 1 1-1z" />
    </LineIcon>
  );
}
