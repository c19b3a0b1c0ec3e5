import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CaretLeftLineIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={20}>
      <Path d="M11.79 4.29l-5 5a1 1 0 0 0 0 1.42l5 5a1 1 0 0 0 1.42-1.42L8.91 10l4.3-4.29a1 1 0 0 0-1.42-1.42z" />
    </SolidIcon>
  );
}
