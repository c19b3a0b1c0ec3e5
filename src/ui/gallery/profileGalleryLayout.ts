import { GUTTER_WIDTH, SCREEN_HEIGHT } from '@/core/vocab/layout';

// The cells' ratio is vocabulary: the comment sheet's link previews and the pickers' galleries
// draw it too.
export { AVATAR_SIZE, GALLERY_ASPECT_RATIO } from '@/core/vocab/layout';

/** Horizontal padding of the showcase editor's list. */
export const GALLERY_ITEM_PADDING = GUTTER_WIDTH / 2;

/** Height of the showcase's drag zone: the lowest fifth of the screen. */
export const SHOWCASE_DRAG_UP_HEIGHT = 0.2 * SCREEN_HEIGHT;

/** With the showcase open, a drag or tap that starts below this y acts on the showcase. */
export const SHOWCASE_DRAG_THRESHOLD_Y = SCREEN_HEIGHT - SHOWCASE_DRAG_UP_HEIGHT;
