import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CaretUpLineIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={20}>
      <Path d="M4.29 11.79l5-5a1 1 0 0 1 1.42 0l5 5a1 1 0 0 1-1.42 1.42L10 8.91l-4.29 4.3a1 1 0 0 1-1.42-1.42z" />
    </SolidIcon>
  );
}
