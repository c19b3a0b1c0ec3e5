import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function BookmarkFilledIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M7 2.5h10A2 2 0 0 1 19 4.5v16.2a.8.8 0 0 1-1.25.66L12 17.4l-5.75 3.96A.8.8 0 0 1 5 20.7V4.5a2 2 0 0 1 2-2z" />
    </SolidIcon>
  );
}
