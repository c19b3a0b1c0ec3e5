import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

// The four arcs of the "G", each where the coloured mark has one colour.
export function GoogleMonoIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M12 10.1H21.31A9.5 9.5 0 0 1 18.72 18.72L16.1 16.1A5.8 5.8 0 0 0 17.55 13.7H12z" />
      <Path d="M18.72 18.72A9.5 9.5 0 0 1 3.77 16.75L6.98 14.9A5.8 5.8 0 0 0 16.1 16.1Z" />
      <Path d="M3.77 16.75A9.5 9.5 0 0 1 4.22 6.55L7.25 8.67A5.8 5.8 0 0 0 6.98 14.9Z" />
      <Path d="M4.22 6.55A9.5 9.5 0 0 1 18.72 5.28L16.1 7.9A5.8 5.8 0 0 0 7.25 8.67Z" />
    </SolidIcon>
  );
}
