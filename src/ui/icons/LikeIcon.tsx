import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function LikeIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M12 20s-8.5-5-8.5-10.9A4.6 4.6 0 0 1 12 6.6a4.6 4.6 0 0 1 8.5 2.5C20.5 15 12 20 12 20z" />
    </SolidIcon>
  );
}
