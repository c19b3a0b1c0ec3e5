import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import type { IconProps } from './types';

const LIGHT_BLUE = '#86A9FF';
const MIDDLE_BLUE = '#578CFF';
const DARK_BLUE = '#0057CC';

// A fixed-colour mark: `color` is ignored; 24 points when no size is given.
export function MessagesAndroidIcon({ size = 24, style }: IconProps) {
  return (
    <IconSvg size={size} style={style} grid={24}>
      <Path fill={LIGHT_BLUE} d="M5.5 2h7A3.5 3.5 0 0 1 16 5.5v2A3.5 3.5 0 0 1 12.5 11H6l-3.2 2.4a.5.5 0 0 1-.8-.4V5.5A3.5 3.5 0 0 1 5.5 2z" />
      <Path fill={MIDDLE_BLUE} d="M9.5 6.5h7A3.5 3.5 0 0 1 20 10v2a3.5 3.5 0 0 1-3.5 3.5H10l-3.2 2.4a.5.5 0 0 1-.8-.4V10a3.5 3.5 0 0 1 3.5-3.5z" />
      <Path fill={DARK_BLUE} d="M18.5 11h-7A3.5 3.5 0 0 0 8 14.5v2a3.5 3.5 0 0 0 3.5 3.5H18l3.2 2.4a.5.5 0 0 0 .8-.4v-7.5a3.5 3.5 0 0 0-3.5-3.5z" />
    </IconSvg>
  );
}
