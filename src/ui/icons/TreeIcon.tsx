import { Circle, Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function TreeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M12 21V6M12 12.5L6.91 7.41M12 15.5l5.09-5.09" />
      <Circle cx={12} cy={4} r={2} />
      <Circle cx={5.5} cy={6} r={2} />
      <Circle cx={18.5} cy={9} r={2} />
    </LineIcon>
  );
}
