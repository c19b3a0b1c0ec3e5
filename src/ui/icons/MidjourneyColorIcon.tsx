import { BitmapIcon } from './BitmapIcon';
import type { IconProps } from './types';

const source = require('../../../assets/images/post/midjourney.png');

// Kept out of the `icons` registry: only the create flow's Midjourney buttons draw it.
export function MidjourneyColorIcon(props: IconProps) {
  return <BitmapIcon {...props} source={source} />;
}
