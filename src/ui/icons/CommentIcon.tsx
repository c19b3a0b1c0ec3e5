import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CommentIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={28}>
      <Path d="M10.41 23.37A10.5 10.5 0 1 0 4.13 17.09L3.2 23.3a1 1 0 0 0 1.2 1.13z" />
    </SolidIcon>
  );
}
