import type { ComponentType, ReactNode } from 'react';
import { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import type { IconProps } from './types';

const GREEN_TOP = '#5BF675';
const GREEN_BOTTOM = '#0CBD2A';
const WHITE = '#fff';
// Every instance defines the same gradient, so a shared id resolves to the same paint.
// The browser build's typings leave children out of Defs, which it renders all the same.
const SvgDefs = Defs as unknown as ComponentType<{ children: ReactNode }>;

const GRADIENT_ID = 'messages-ios-green';

// A fixed-colour mark: `color` is ignored; 24 points when no size is given.
export function MessagesIosIcon({ size = 24, style }: IconProps) {
  return (
    <IconSvg size={size} style={style} grid={24}>
      <SvgDefs>
        <LinearGradient id={GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={GREEN_TOP} />
          <Stop offset="1" stopColor={GREEN_BOTTOM} />
        </LinearGradient>
      </SvgDefs>
      <Rect x={0} y={0} width={24} height={24} rx={5.5} fill={`url(#${GRADIENT_ID})`} />
      <Path
        fill={WHITE}
        d="M12 5.2c-4 0-7.2 2.7-7.2 6 0 1.9 1 3.5 2.6 4.6-.2 1-.8 2-1.7 2.7 1.6 0 3.1-.6 4.1-1.5.7.2 1.4.3 2.2.3 4 0 7.2-2.7 7.2-6.1s-3.2-6-7.2-6z"
      />
    </IconSvg>
  );
}
