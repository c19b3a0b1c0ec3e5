import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function HideIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M10.6 5.6A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a17 17 0 0 1-2.4 3.2M6.6 6.6C3.9 8.3 2.5 12 2.5 12S6 18.5 12 18.5a9 9 0 0 0 5-1.5" />
      <Circle cx={12} cy={12} r={3} />
      <Path d="M3.5 3.5l17 17" />
    </LineIcon>
  );
}
