import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function ShowcaseIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M7 3.5h1.6L7.4 8.4H2.55z" />
      <Path d="M9.6 3.5h4.8l1.2 4.9H8.4z" />
      <Path d="M15.4 3.5H17l4.45 4.9H16.6z" />
      <Path d="M2.5 9.6h4.8l4.7 10 4.7-10h4.8L12 21z" />
      <Path d="M8.7 9.6h6.6L12 17.8z" />
    </SolidIcon>
  );
}
