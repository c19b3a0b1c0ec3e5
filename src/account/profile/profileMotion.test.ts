/*
 * Exercises the arithmetic of the profile sheet as plain function calls, with no gesture or
 * rendering involved. One set of phone measurements feeds the tables, and the sheet's open offset
 * comes from the helper under test, so the first case pins that number before the avatar and drag
 * cases build on it. The threshold, width and avatar size are passed in explicitly, which keeps
 * the expectations independent of the defaults taken from the real layout.
 */
import {
  avatarMotion,
  draggedSheetOffset,
  dragEndCloses,
  isAvatarTap,
  profileOffscreenTranslateAmt,
  RESTING_AVATAR_SCALE,
  startsInDragZone,
} from './profileMotion';

// A 400 × 800 screen, a 100-point band: the sheet leaves the screen at an offset of 700.
const W = 400;
const H = 800;
const OFF = profileOffscreenTranslateAmt(H, 100);
const B = 34;
const A = 88;
/**
 * This comes to 640. A touch must start strictly below that line, so y = 640 itself does not
 * count.
 */
const THRESHOLD = 0.8 * H;

describe('profileOffscreenTranslateAmt', () => {
  it('is the screen height less the band', () => {
    expect(OFF).toBe(700);
  });
});

describe('avatarMotion', () => {
  // The avatar moves only past half of the travel, 350. At 525 it is 175 / 350 = 0.5 of the way
  // through the second half, which gives a lift of −(34 + 44) · 0.5 = −39 and a scale of 1 − 0.4 ·
  // 0.5 = 0.8.
  it.each([
    ['in place', 0, 0, 1],
    ['a quarter of the way', 175, 0, 1],
    ['half way', 350, 0, 1],
    ['three quarters', 525, -(B + A / 2) / 2, 0.8],
    ['open', 700, -(B + A / 2), RESTING_AVATAR_SCALE],
    ['pushed past open (clamped)', 900, -(B + A / 2), RESTING_AVATAR_SCALE],
    ['lifted above rest (clamped)', -60, 0, 1],
  ])('%s (offset %p): lift %p, scale %p', (_label, offset, translateY, scale) => {
    const motion = avatarMotion(offset, OFF, B, A);
    expect(motion.translateY).toBeCloseTo(translateY);
    expect(motion.scale).toBeCloseTo(scale);
  });

  it('rests with its centre at H − b − A/2 and its diameter 0.6·A when open', () => {
    // The avatar's top stands A/2 above the sheet's top edge, which lies at H when open.
    const { translateY, scale } = avatarMotion(OFF, OFF, B, A);
    expect(H + translateY).toBe(H - B - A / 2);
    expect(scale * A).toBeCloseTo(0.6 * A);
  });
});

describe('sheet drags', () => {
  it.each([
    ['an upward drag of 30 from the bottom fifth', 780, -30, OFF - 30, true],
    ['a downward drag from the bottom fifth', 700, 50, OFF + 50, false],
    ['an upward drag from above the bottom fifth', 500, -200, null, false],
    ['a drag that starts exactly on the line', THRESHOLD, -40, null, false],
    ['a drag from the bottom fifth that ends where it began', 790, 0, OFF, false],
  ])('%s: sheet at %p while moving, closes on release %p', (_label, startY, dy, during, closes) => {
    // The start point alone decides whether the drag counts, and that one answer serves both the
    // move and the release, as in the pan gesture.
    const enabled = startsInDragZone(startY, THRESHOLD);
    expect(draggedSheetOffset(OFF, dy, enabled)).toBe(during);
    expect(dragEndCloses(dy, enabled)).toBe(closes);
  });
});

describe('sheet taps', () => {
  it.each([
    ['on the resting avatar', W / 2, 790, true],
    ['just inside the avatar column, left', W / 2 - A / 2 + 1, 700, true],
    ['just inside the avatar column, right', W / 2 + A / 2 - 1, 700, true],
    ['on the left edge of the column', W / 2 - A / 2, 700, false],
    ['on the right edge of the column', W / 2 + A / 2, 700, false],
    ['in the bottom fifth beside the column', 40, 790, false],
    ['in the column above the bottom fifth', W / 2, THRESHOLD, false],
  ])('%s (%p, %p): closes %p', (_label, x, y, closes) => {
    // With these sizes the column runs from x = 156 to x = 244, both edges excluded.
    expect(isAvatarTap(x, y, W, A, THRESHOLD)).toBe(closes);
  });
});
