import { Path } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function StyleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M12 3a9 9 0 0 0 0 18c1.1 0 1.7-.8 1.7-1.7 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-.9.8-1.7 1.7-1.7H16a5 5 0 0 0 5-5c0-4-4-7.2-9-7.2z" />
      <Path d="M7.5 11.5h.01M9.5 7.5h.01M14.5 7.5h.01M17 11h.01" />
    </LineIcon>
  );
}
