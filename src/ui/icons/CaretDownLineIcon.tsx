import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CaretDownLineIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={20}>
      <Path d="M4.29 8.21l5 5a1 1 0 0 0 1.42 0l5-5a1 1 0 0 0-1.42-1.42L10 11.09 5.71 6.79a1 1 0 0 0-1.42 1.42z" />
    </SolidIcon>
  );
}
