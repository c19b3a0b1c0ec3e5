// The showcase's pure geometry: which item a page shows, what a tap means, how bright each
// indicator segment is and how far a page is scaled. All run as worklets on the UI thread.

/** Dimmest an indicator segment gets. */
export const MIN_INDICATOR_OPACITY = 0.4;
/** Width of each side tap zone, in points. */
export const SIDE_TAP_ZONE_WIDTH = 80;
/** A tap fails once the finger moved this far along either axis, in points. */
export const TAP_MOVEMENT_LIMIT = 20;
/** Points per second above which a released swipe turns the page. */
export const SHOWCASE_FLING_VELOCITY = 750;
export const SHOWCASE_PAGE_SPRING = Object.freeze({ stiffness: 175, damping: 15 });

/**
 * The remainder of `input` by `modulus` in 0 .. modulus − 1 for any integer input and a positive
 * modulus, so that the endless pager's page −1 names the last item. Modulus 0 gives NaN.
 */
export function positiveModulo({ input, modulus }: { input: number; modulus: number }): number {
  'worklet';
  return ((input % modulus) + modulus) % modulus;
}

export type ShowcaseTapZone = 'caption' | 'previous' | 'next' | 'none';

export interface ShowcaseTapGeometry {
  /** Screen width and height in points. */
  width: number;
  height: number;
  bottomInset: number;
  avatarSize: number;
}

/**
 * What a tap at (x, y), in screen points from the top-left corner, means. The caption strip at
 * the bottom left (as tall as the avatar plus the bottom inset, up to a centred avatar's left
 * edge) absorbs taps: the caption, and the avatar of the open profile, lie there.
 */
export function showcaseTapZone(x: number, y: number, { width, height, bottomInset, avatarSize }: ShowcaseTapGeometry): ShowcaseTapZone {
  'worklet';
  if (y > height - (bottomInset + avatarSize) && x > 0 && x < width / 2 - avatarSize / 2) return 'caption';
  if (x > 0 && x < SIDE_TAP_ZONE_WIDTH) return 'previous';
  if (x > width - SIDE_TAP_ZONE_WIDTH && x < width) return 'next';
  return 'none';
}

/** Linear between the points (xs[i], ys[i]), held at the end values beyond them. */
function piecewiseClamped(x: number, xs: readonly number[], ys: readonly number[]): number {
  'worklet';
  const last = xs.length - 1;
  if (x <= xs[0]!) return ys[0]!;
  if (x >= xs[last]!) return ys[last]!;
  for (let i = 0; i < last; i++) {
    const x0 = xs[i]!;
    const x1 = xs[i + 1]!;
    if (x <= x1) return x1 === x0 ? ys[i + 1]! : ys[i]! + ((ys[i + 1]! - ys[i]!) * (x - x0)) / (x1 - x0);
  }
  return ys[last]!;
}

/**
 * The opacity of segment `index` of `maxIndex + 1` at the pager's continuous position: 1 on the
 * current item, falling linearly to the minimum one item away. The first segment also brightens
 * while the endless pager moves from the last item round to the first.
 */
export function segmentOpacity({ index, maxIndex, position }: { index: number; maxIndex: number; position: number }): number {
  'worklet';
  const count = maxIndex + 1;
  if (count < 1 || !Number.isFinite(position)) return MIN_INDICATOR_OPACITY;
  // The one item is the current one wherever the pager stands.
  if (count === 1) return 1;
  let q = position % count;
  if (q < 0) q += count;
  if (index === 0) return piecewiseClamped(q, [0, 1, maxIndex, count], [1, MIN_INDICATOR_OPACITY, MIN_INDICATOR_OPACITY, 1]);
  return piecewiseClamped(q - index, [-1, 0, 1], [MIN_INDICATOR_OPACITY, 1, MIN_INDICATOR_OPACITY]);
}

/** Width over height of a media, a missing side counting as 1; 0 while there is no media. */
export function mediaAspectRatio(media: { width?: number | null; height?: number | null } | null | undefined): number {
  if (!media) return 0;
  return (media.width || 1) / (media.height || 1);
}

/**
 * The factor that makes contained media of aspect ratio `ratio` fill a `width` × `height` screen
 * in both directions; 1 while the ratio is unknown (0).
 */
export function coverScale({ ratio, width, height }: { ratio: number; width: number; height: number }): number {
  'worklet';
  if (!(ratio > 0)) return 1;
  const screenRatio = width / height;
  return ratio > screenRatio ? (height * ratio) / width : width / (height * ratio);
}

export type ShowcaseResizeMode = 'contain' | 'cover';

/** The page scale: the whole media while contained, the cover factor otherwise. */
export function pageScale({ resizeMode, ratio, width, height }: { resizeMode: ShowcaseResizeMode; ratio: number; width: number; height: number }): number {
  'worklet';
  return resizeMode === 'contain' ? 1 : coverScale({ ratio, width, height });
}
