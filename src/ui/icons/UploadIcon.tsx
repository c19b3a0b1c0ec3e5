import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function UploadIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M11 16a1 1 0 0 0 2 0V7.4l3.3 3.3a1 1 0 1 0 1.4-1.4l-5-5a1 1 0 0 0-1.4 0l-5 5a1 1 0 1 0 1.4 1.4L11 7.4z" />
      <Path d="M4 19h16a1 1 0 0 1 0 2H4a1 1 0 0 1 0-2z" />
    </SolidIcon>
  );
}
