import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function XIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}
