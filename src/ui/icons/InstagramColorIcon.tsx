import { BitmapIcon } from './BitmapIcon';
import type { IconProps } from './types';

const source = require('../../../assets/images/instagram.png');

export function InstagramColorIcon(props: IconProps) {
  return <BitmapIcon {...props} source={source} />;
}
