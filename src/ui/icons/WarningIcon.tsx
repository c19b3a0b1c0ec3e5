import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function WarningIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M10.23 3.77a2.5 2.5 0 0 1 3.54 0l6.46 6.46a2.5 2.5 0 0 1 0 3.54l-6.46 6.46a2.5 2.5 0 0 1-3.54 0l-6.46-6.46a2.5 2.5 0 0 1 0-3.54zM12 7H12A1 1 0 0 1 13 8V12.5A1 1 0 0 1 12 13.5H12A1 1 0 0 1 11 12.5V8A1 1 0 0 1 12 7ZM10.8 16.3A1.2 1.2 0 1 0 13.2 16.3A1.2 1.2 0 1 0 10.8 16.3Z" fillRule="evenodd" />
    </SolidIcon>
  );
}
