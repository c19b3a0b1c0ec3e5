import { Ellipse, Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import type { IconProps } from './types';

const BLURPLE = '#5865F2';
const WHITE = '#ffffff';

// A fixed-colour mark: `color` is ignored.
export function DiscordColorIcon({ size, style }: IconProps) {
  return (
    <IconSvg size={size} style={style} grid={24}>
      <Path
        fill={BLURPLE}
        d="M19.3 5.4a16.6 16.6 0 0 0-4.1-1.3l-.5 1.1a15.4 15.4 0 0 0-5.4 0l-.5-1.1a16.6 16.6 0 0 0-4.1 1.3C2 9.3 1.3 13.1 1.7 16.9a16.8 16.8 0 0 0 5 2.5l1.1-1.7a10.8 10.8 0 0 1-1.7-.8l.4-.3a11.9 11.9 0 0 0 11 0l.4.3a10.8 10.8 0 0 1-1.7.8l1.1 1.7a16.8 16.8 0 0 0 5-2.5c.5-4.4-.8-8.2-3-11.5z"
      />
      <Ellipse fill={WHITE} cx={8.7} cy={13} rx={1.6} ry={1.8} />
      <Ellipse fill={WHITE} cx={15.3} cy={13} rx={1.6} ry={1.8} />
    </IconSvg>
  );
}
