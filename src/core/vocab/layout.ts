import { Dimensions } from 'react-native';

// Read once at load from the full screen (system bars included): rotating or
// resizing later must not move layouts that were sized from these.
const screen = Dimensions.get('screen');

export const SCREEN_WIDTH: number = screen.width;
export const SCREEN_HEIGHT: number = screen.height;
export const DEVICE_ASPECT_RATIO: number = SCREEN_WIDTH / SCREEN_HEIGHT;

export const GUTTER_WIDTH = 16;
export const CORNER_RADIUS = 16;
export const BANNER_HEIGHT: number = 0.35 * SCREEN_HEIGHT;
export const AVATAR_SIZE = 88;
/** Width to height (5 / 7) of gallery cells, the profile's post grid cells and showcase cells. */
export const GALLERY_ASPECT_RATIO = 5 / 7;
export const STANDARD_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;
export const STICKY_HEADER_HEIGHT = 68;
export const ESTIMATED_CARD_SIZE = 72;
