import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function XTwitterIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M2.8 3h5.6l12.8 18h-5.6zM5.1 4.2L16.2 19.8h2.7L7.8 4.2z" fillRule="evenodd" />
      <Path d="M18.6 3h2.1l-6.3 7.2-1.2-1.6z" />
      <Path d="M3.1 21h2.1l5.9-6.8-1.2-1.6z" />
    </SolidIcon>
  );
}
