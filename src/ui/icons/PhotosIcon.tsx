import { Circle, Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function PhotosIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M5.5 3.5H18.5A3 3 0 0 1 21.5 6.5V17.5A3 3 0 0 1 18.5 20.5H5.5A3 3 0 0 1 2.5 17.5V6.5A3 3 0 0 1 5.5 3.5ZM6 5.5H18A1.5 1.5 0 0 1 19.5 7V17A1.5 1.5 0 0 1 18 18.5H6A1.5 1.5 0 0 1 4.5 17V7A1.5 1.5 0 0 1 6 5.5Z" fillRule="evenodd" />
      <Circle cx={15.5} cy={9.5} r={2} />
      <Path d="M4.5 16.6l4.4-4.9a.8.8 0 0 1 1.17-.02l3.43 3.6 1.9-1.9a.8.8 0 0 1 1.12 0l3.48 3.4V17a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 17z" />
    </SolidIcon>
  );
}
