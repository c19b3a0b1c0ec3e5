import { Path } from 'react-native-svg';

import { SolidIcon } from './IconSvg';
import type { IconProps } from './types';

export function DiscordMonoIcon(props: IconProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M19.3 5.4a16.6 16.6 0 0 0-4.1-1.3l-.5 1.1a15.4 15.4 0 0 0-5.4 0l-.5-1.1a16.6 16.6 0 0 0-4.1 1.3C2 9.3 1.3 13.1 1.7 16.9a16.8 16.8 0 0 0 5 2.5l1.1-1.7a10.8 10.8 0 0 1-1.7-.8l.4-.3a11.9 11.9 0 0 0 11 0l.4.3a10.8 10.8 0 0 1-1.7.8l1.1 1.7a16.8 16.8 0 0 0 5-2.5c.5-4.4-.8-8.2-3-11.5zM8.7 11.2c-.9 0-1.6.8-1.6 1.8s.7 1.8 1.6 1.8 1.6-.8 1.6-1.8-.7-1.8-1.6-1.8zm6.6 0c-.9 0-1.6.8-1.6 1.8s.7 1.8 1.6 1.8 1.6-.8 1.6-1.8-.7-1.8-1.6-1.8z" fillRule="evenodd" />
    </SolidIcon>
  );
}
