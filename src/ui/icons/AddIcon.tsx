import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function AddIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}
