import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function LockedIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M7 10V7.5a5 5 0 0 1 10 0V10h-2V7.5a3 3 0 0 0-6 0V10z" />
      <Path d="M7 10H17A2.5 2.5 0 0 1 19.5 12.5V18.5A2.5 2.5 0 0 1 17 21H7A2.5 2.5 0 0 1 4.5 18.5V12.5A2.5 2.5 0 0 1 7 10ZM12 12.9a1.6 1.6 0 0 0-.75 3.01v1.59a.75.75 0 0 0 1.5 0v-1.59A1.6 1.6 0 0 0 12 12.9z" fillRule="evenodd" />
    </SolidIcon>
  );
}
