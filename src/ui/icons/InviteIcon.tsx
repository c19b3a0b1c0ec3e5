import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function InviteIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M3 20a6 6 0 0 1 12 0" />
      <Path d="M19 8v6M16 11h6" />
    </LineIcon>
  );
}
