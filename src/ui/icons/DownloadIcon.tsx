import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function DownloadIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M11 4a1 1 0 0 1 2 0v8.6l3.3-3.3a1 1 0 1 1 1.4 1.4l-5 5a1 1 0 0 1-1.4 0l-5-5a1 1 0 1 1 1.4-1.4l3.3 3.3z" />
      <Path d="M3 16a1 1 0 0 1 2 0v3h14v-3a1 1 0 1 1 2 0v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
    </SolidIcon>
  );
}
