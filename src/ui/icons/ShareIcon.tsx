import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function ShareIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={32}>
      <Path d="M17.5 5.9v3.9C9.6 10.7 5.2 16.6 4 25.4c-.1.6.6.9 1 .4 3-4.3 6.6-7 12.5-7.1v3.9a1 1 0 0 0 1.65.76l9.6-8.1a1 1 0 0 0 0-1.52l-9.6-8.1A1 1 0 0 0 17.5 5.9z" />
    </SolidIcon>
  );
}
