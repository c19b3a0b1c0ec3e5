import { GUTTER_WIDTH, SCREEN_HEIGHT } from '@/core/vocab/layout';

export { AVATAR_SIZE } from '@/core/vocab/layout';

/** Width to height (5 / 7) of gallery cells, the profile's post grid cells and showcase cells. */
export const GALLERY_ASPECT_RATIO = 5 / 7;

/** Horizontal padding of the showcase editor's list. */
export const GALLERY_ITEM_PADDING = GUTTER_WIDTH / 2;

/** Height of the showcase's drag zone: the lowest fifth of the screen. */
export const SHOWCASE_DRAG_UP_HEIGHT = 0.2 * SCREEN_HEIGHT;

/** With the showcase open, a drag or tap that starts below this y acts on the showcase. */
export const SHOWCASE_DRAG_THRESHOLD_Y = SCREEN_HEIGHT - SHOWCASE_DRAG_UP_HEIGHT;
