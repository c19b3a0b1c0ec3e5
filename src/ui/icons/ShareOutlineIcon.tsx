import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function ShareOutlineIcon(props: IconProps) {
  return (
    <SolidIcon {...props} grid={28}>
      <Path d="M15.3 4.9v3.4C8.4 9.1 4.6 14.2 3.5 22c-.1.6.6.8.9.3 2.6-3.7 5.8-6 10.9-6.2v3.4a.9.9 0 0 0 1.45.7l8.4-7.1a.9.9 0 0 0 0-1.4l-8.4-7.1A.9.9 0 0 0 15.3 4.9zM17.1 7.6v2.3C12 10.2 8.5 13.1 6.9 17.6c2.5-2.1 5.5-3.3 10.2-3.3v2.4l5.2-4.5z" fillRule="evenodd" />
    </SolidIcon>
  );
}
