// The intro slideshow's geometry: what a tap means and how bright each indicator segment is.
// Both run as worklets on the UI thread.

/** The slideshow's last page index: three pages. */
export const SLIDESHOW_MAX_INDEX = 2;
/** Dimmest a segment gets: the pages after the current one. */
export const MIN_INDICATOR_OPACITY = 0.4;
export const SEGMENT_HEIGHT = 8;
/** Width of each side tap zone, in points. */
export const SIDE_TAP_ZONE_WIDTH = 80;
/** A tap fails once the finger moved further than this along either axis, in points. */
export const TAP_MOVEMENT_LIMIT = 20;
/** Points per second above which a released swipe turns the page. */
export const SLIDESHOW_FLING_VELOCITY = 750;
/** Pages built on each side of the current one: with three pages, all of them at once. */
export const SLIDESHOW_PAGE_BUFFER = 3;

/**
 * The page step a tap at `x` (points from the pager's left edge) asks for on a pager `width`
 * wide: back within the left zone, forward within the right one, none elsewhere.
 */
export function slideshowTapStep(x: number, width: number): -1 | 0 | 1 {
  'worklet';
  if (x > 0 && x < SIDE_TAP_ZONE_WIDTH) return -1;
  if (x > width - SIDE_TAP_ZONE_WIDTH && x < width) return 1;
  return 0;
}

/** The page a step leads to from `current`, or null when it would leave the slideshow's pages. */
export function slideshowStepTarget(current: number, step: -1 | 0 | 1): number | null {
  if (step < 0 && current <= 0) return null;
  if (step > 0 && current >= SLIDESHOW_MAX_INDEX) return null;
  return step === 0 ? null : current + step;
}

/** The page a segment press moves to. */
export function slideshowSegmentTarget(index: number): number {
  return Math.min(Math.max(index, 0), SLIDESHOW_MAX_INDEX);
}

/**
 * The bar opacity of segment `index` at the pager's continuous position: full for the current
 * page and those before it, the minimum from a page ahead on, brightening as the pager nears it.
 */
export function slideshowSegmentOpacity(index: number, position: number): number {
  'worklet';
  const gap = Math.min(Math.max(index - position, 0), 1);
  return 1 - (1 - MIN_INDICATOR_OPACITY) * gap;
}
