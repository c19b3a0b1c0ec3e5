import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function XCircleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M9 9l6 6M15 9l-6 6" />
    </LineIcon>
  );
}
