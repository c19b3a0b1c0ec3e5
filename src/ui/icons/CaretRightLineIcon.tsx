import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CaretRightLineIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={20}>
      <Path d="M8.21 4.29l5 5a1 1 0 0 1 0 1.42l-5 5a1 1 0 0 1-1.42-1.42L11.09 10l-4.3-4.29a1 1 0 0 1 1.42-1.42z" />
    </SolidIcon>
  );
}
