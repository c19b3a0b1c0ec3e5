import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function FileIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M3 7a2 2 0 0 1 2-2h4.17a2 2 0 0 1 1.42.59L12 7h7a2 2 0 0 1 2 2v.5H3z" />
      <Path d="M3 10.5h18V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </SolidIcon>
  );
}
