import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CopyIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M6.5 16h-1A2.5 2.5 0 0 1 3 13.5v-8A2.5 2.5 0 0 1 5.5 3h8A2.5 2.5 0 0 1 16 5.5v1h-2v-1a.5.5 0 0 0-.5-.5h-8a.5.5 0 0 0-.5.5v8a.5.5 0 0 0 .5.5h1z" />
      <Path d="M10.5 8H18.5A2.5 2.5 0 0 1 21 10.5V18.5A2.5 2.5 0 0 1 18.5 21H10.5A2.5 2.5 0 0 1 8 18.5V10.5A2.5 2.5 0 0 1 10.5 8Z" />
    </SolidIcon>
  );
}
