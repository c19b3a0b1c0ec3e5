import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function TrashIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M9 3.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1V5h5a1 1 0 1 1 0 2H4a1 1 0 1 1 0-2h5z" />
      <Path d="M5.5 8.5h13l-1 11.2a2 2 0 0 1-2 1.8h-7a2 2 0 0 1-2-1.8zM9.25 11H9.25A0.75 0.75 0 0 1 10 11.75V17.75A0.75 0.75 0 0 1 9.25 18.5H9.25A0.75 0.75 0 0 1 8.5 17.75V11.75A0.75 0.75 0 0 1 9.25 11ZM12 11H12A0.75 0.75 0 0 1 12.75 11.75V17.75A0.75 0.75 0 0 1 12 18.5H12A0.75 0.75 0 0 1 11.25 17.75V11.75A0.75 0.75 0 0 1 12 11ZM14.75 11H14.75A0.75 0.75 0 0 1 15.5 11.75V17.75A0.75 0.75 0 0 1 14.75 18.5H14.75A0.75 0.75 0 0 1 14 17.75V11.75A0.75 0.75 0 0 1 14.75 11Z" fillRule="evenodd" />
    </SolidIcon>
  );
}
