import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function PlayIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M7.5 5.3v13.4a1.3 1.3 0 0 0 1.98 1.1l10.6-6.7a1.3 1.3 0 0 0 0-2.2L9.48 4.2A1.3 1.3 0 0 0 7.5 5.3z" />
    </SolidIcon>
  );
}
