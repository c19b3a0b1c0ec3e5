import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function TwitterIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M21.5 6.2c-.7.3-1.4.5-2.2.6.8-.5 1.4-1.2 1.7-2.1-.7.4-1.6.8-2.4.9a3.8 3.8 0 0 0-6.5 3.5A10.8 10.8 0 0 1 4.2 5.1a3.8 3.8 0 0 0 1.2 5.1c-.6 0-1.2-.2-1.7-.5 0 1.8 1.3 3.4 3 3.7-.6.2-1.2.2-1.7.1.5 1.5 1.9 2.6 3.6 2.6A7.7 7.7 0 0 1 3 17.7a10.8 10.8 0 0 0 16.6-9.6c.8-.5 1.4-1.2 1.9-1.9z" />
    </SolidIcon>
  );
}
