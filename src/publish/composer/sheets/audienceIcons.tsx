import { Circle, Path } from 'react-native-svg';

import { LineIcon } from '@/ui/icons/IconSvg';
import type { IconProps } from '@/ui/icons';

/** A globe: the whole world may look. */
export function GlobeIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18" />
      <Path d="M12 3a14 14 0 0 1 0 18a14 14 0 0 1 0-18" />
    </LineIcon>
  );
}

/** Two heads side by side: a chosen group of people. */
export function GroupIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <Path d="M15.5 4.6a3.5 3.5 0 0 1 0 6.8" />
      <Path d="M18 14.2a6.5 6.5 0 0 1 3.5 5.8" />
    </LineIcon>
  );
}
