import { Path, Rect } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function ReportIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Rect x={4} y={2.5} width={2} height={19} rx={1} />
      <Path d="M6 4h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6zM8 6v6h9V6z" fillRule="evenodd" />
    </SolidIcon>
  );
}
