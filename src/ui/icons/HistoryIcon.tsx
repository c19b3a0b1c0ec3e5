import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function HistoryIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M3.5 12A8.5 8.5 0 1 0 6 6" />
      <Path d="M6 2.5V6h3.5" />
      <Path d="M12 8v4l3 2" />
    </LineIcon>
  );
}
