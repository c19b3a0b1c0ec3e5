/*
 * Draws a music note from one path and two circles, passing the caller's icon props on to
 * `LineIcon`.
 */
import { Circle, Path } from 'react-native-svg';

import { LineIcon } from '@/ui/icons/IconSvg';
import type { IconProps } from '@/ui/icons';

/** A music note: a sound. */
export function MusicNoteIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M9 18V5l11-2v13" />
      <Circle cx={6} cy={18} r={3} />
      <Circle cx={17} cy={16} r={3} />
    </LineIcon>
  );
}
