import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function YorvexIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M3 8h3.98l6.7 9.57a1 1 0 0 0 .82.43h3V16h-2.48L8.32 6.43A1 1 0 0 0 7.5 6H3a1 1 0 0 0 0 2z" />
      <Path d="M3 18h4.5a1 1 0 0 0 .82-.43L15.02 8h2.48V6h-3a1 1 0 0 0-.82.43L6.98 16H3a1 1 0 0 0 0 2z" />
      <Path d="M17 3.2v7.6a.6.6 0 0 0 .97.47l4.3-3.8a.6.6 0 0 0 0-.94l-4.3-3.8A.6.6 0 0 0 17 3.2z" />
      <Path d="M17 13.2v7.6a.6.6 0 0 0 .97.47l4.3-3.8a.6.6 0 0 0 0-.94l-4.3-3.8A.6.6 0 0 0 17 13.2z" />
    </SolidIcon>
  );
}
