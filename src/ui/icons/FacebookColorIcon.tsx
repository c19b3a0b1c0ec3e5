import { Circle, Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import type { IconProps } from './types';

const BLUE = '#0866FF';
const WHITE = '#ffffff';

// A fixed-colour mark: `color` is ignored. The "f" runs down to the edge of the disc.
export function FacebookColorIcon({ size, style }: IconProps) {
  return (
    <IconSvg size={size} style={style} grid={24}>
      <Circle fill={BLUE} cx={12} cy={12} r={11} />
      <Path
        fill={WHITE}
        d="M13.4 22.91V15h2.6l.4-3h-3v-1.9c0-.9.3-1.5 1.5-1.5h1.6V5.9a21 21 0 0 0-2.3-.1c-2.3 0-3.9 1.4-3.9 4V12H7.7v3h2.6v7.87A11 11 0 0 0 13.4 22.91z"
      />
    </IconSvg>
  );
}
