import { Path, Rect } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function KeyboardDismissIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Rect x={2} y={4} width={20} height={12} rx={2} />
      <Path d="M6 8h.01M10 8h.01M14 8h.01M18 8h.01M8 12h8" />
      <Path d="M9 19l3 2.5 3-2.5" />
    </LineIcon>
  );
}
