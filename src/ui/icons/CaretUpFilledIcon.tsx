import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function CaretUpFilledIcon({ color, ...props }: IconProps) {
  return (
    // White unless a colour is given: an empty text counts as none.
    <SolidIcon {...props} color={color || '#fff'} grid={20}>
      <Path d="M6.2 12.5h7.6a1 1 0 0 0 .77-1.64l-3.8-4.56a1 1 0 0 0-1.54 0l-3.8 4.56A1 1 0 0 0 6.2 12.5z" />
    </SolidIcon>
  );
}
