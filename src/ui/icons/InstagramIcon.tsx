import { Circle, Path, Rect } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function InstagramIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Rect x={3} y={3} width={18} height={18} rx={5} />
      <Circle cx={12} cy={12} r={4} />
      <Path d="M17.5 6.5v.01" />
    </LineIcon>
  );
}
