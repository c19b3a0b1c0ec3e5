import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CaretDownFilledIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={20}>
      <Path d="M6.2 7.5h7.6a1 1 0 0 1 .77 1.64l-3.8 4.56a1 1 0 0 1-1.54 0l-3.8-4.56A1 1 0 0 1 6.2 7.5z" />
    </SolidIcon>
  );
}
