import { Circle } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function SpilloverIconH(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Circle cx={5} cy={12} r={2} />
      <Circle cx={12} cy={12} r={2} />
      <Circle cx={19} cy={12} r={2} />
    </SolidIcon>
  );
}
