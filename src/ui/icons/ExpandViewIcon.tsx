import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function ExpandViewIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={28}>
      <Path d="M5.25 10.5V5.25h5.25a1.25 1.25 0 0 0 0-2.5H4A1.25 1.25 0 0 0 2.75 4v6.5a1.25 1.25 0 0 0 2.5 0z" />
      <Path d="M17.5 5.25h5.25v5.25a1.25 1.25 0 0 0 2.5 0V4A1.25 1.25 0 0 0 24 2.75h-6.5a1.25 1.25 0 0 0 0 2.5z" />
      <Path d="M22.75 17.5v5.25H17.5a1.25 1.25 0 0 0 0 2.5H24A1.25 1.25 0 0 0 25.25 24v-6.5a1.25 1.25 0 0 0-2.5 0z" />
      <Path d="M10.5 22.75H5.25V17.5a1.25 1.25 0 0 0-2.5 0V24A1.25 1.25 0 0 0 4 25.25h6.5a1.25 1.25 0 0 0 0-2.5z" />
    </SolidIcon>
  );
}
