import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function HashtagIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M9.5 4L7.5 20M16.5 4l-2 16M4.5 9h15M4 15h15" />
    </LineIcon>
  );
}
