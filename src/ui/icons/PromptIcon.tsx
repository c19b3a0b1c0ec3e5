import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function PromptIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M4 6h16M4 12h9M4 18h6" />
      <Path d="M17.5 13.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" />
    </LineIcon>
  );
}
