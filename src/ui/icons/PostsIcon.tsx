import { Rect } from 'react-native-svg';

import { LineIcon } from './IconSvg';
import type { IconProps } from './types';

export function PostsIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} />
      <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} />
      <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} />
      <Rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.5} />
    </LineIcon>
  );
}
