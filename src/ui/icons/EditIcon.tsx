import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function EditIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16z" />
      <Path d="M13.5 6.5l4 4" />
    </LineIcon>
  );
}
