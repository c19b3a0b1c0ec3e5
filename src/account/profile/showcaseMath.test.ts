/*
 * Checks the showcase's geometry by calling its functions directly with hand-worked numbers. The
 * cases follow a page from its position to the item it names, the brightness of its indicator
 * segments and its scale, with tap zones and segment borders tested alongside. Much of the weight
 * lies on edges: positions that are negative or beyond the last item, points exactly on a zone's
 * border, and media whose size is missing.
 */
import { segmentFrame } from './indicatorSegments';
import { coverScale, mediaAspectRatio, MIN_INDICATOR_OPACITY, pageScale, positiveModulo, segmentOpacity, showcaseTapZone } from './showcaseMath';

describe('positiveModulo', () => {
  // A negative input needs the second step: −4 % 3 is −1 in JavaScript, adding 3 gives 2, and the
  // last remainder leaves 2.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [-3, 3, 0],
    [-4, 3, 2],
    [-301, 3, 2],
    [-1, 1, 0],
    [5, 1, 0],
  ])('input %p modulo %p is %p', (input, modulus, expected) => {
    // `toBe` tells −0 from 0. For −3 the first remainder is −0, and adding the modulus before
    // taking the remainder again is what turns it into a plain 0.
    expect(positiveModulo({ input, modulus })).toBe(expected);
  });

  it('names no item with modulus 0', () => {
    expect(positiveModulo({ input: 4, modulus: 0 })).toBeNaN();
  });
});

describe('showcaseTapZone', () => {
  // A 390 × 844 screen, 34 of bottom inset, the 88-point avatar: the caption strip lies below
  // y = 844 − 122 = 722 and left of x = 195 − 44 = 151.
  const geometry = { width: 390, height: 844, bottomInset: 34, avatarSize: 88 };
  // The zones overlap at the bottom left, where the caption is tested first: (40, 800) lies in
  // both the strip and the left zone and gives 'caption'. Borders are exclusive, so x = 80, x =
  // 310 and y = 722 fall outside the zone they bound.
  it.each([
    ['left edge zone', 40, 300, 'previous'],
    ['just inside the left zone', 79.9, 300, 'previous'],
    ['at 80, past the left zone', 80, 300, 'none'],
    ['at the very left edge', 0, 300, 'none'],
    ['the middle of the screen', 195, 400, 'none'],
    ['at W − 80, before the right zone', 310, 300, 'none'],
    ['just inside the right zone', 310.1, 300, 'next'],
    ['at the very right edge', 390, 300, 'none'],
    ['left zone inside the caption strip', 40, 800, 'caption'],
    ['left zone at the strip top edge (not in it)', 40, 722, 'previous'],
    ['just below the strip top edge', 40, 722.1, 'caption'],
    ['the strip right of its end at the avatar', 151, 800, 'none'],
    ['just inside the strip end', 150.9, 800, 'caption'],
    ['right zone in the bottom strip still goes forward', 370, 800, 'next'],
  ])('%s (%p, %p) is %p', (_case, x, y, zone) => {
    expect(showcaseTapZone(x, y, geometry)).toBe(zone);
  });
});

describe('segmentOpacity', () => {
  const min = MIN_INDICATOR_OPACITY;
  // Brightness falls by 0.6 over one item. At 1.25, segment 1 is 0.25 away and gets 1 − 0.15 =
  // 0.85, while segment 2 is 0.75 away and gets 1 − 0.45 = 0.55. Position −0.5 of three items
  // wraps to 2.5, so segments 2 and 0 share the light at 0.7.
  it.each([
    // three items (maxIndex 2)
    ['at rest on 0, segment 0', 0, 2, 0, 1],
    ['at rest on 0, segment 1', 1, 2, 0, min],
    ['at rest on 0, segment 2', 2, 2, 0, min],
    ['half way 0 → 1, segment 0', 0, 2, 0.5, 0.7],
    ['half way 0 → 1, segment 1', 1, 2, 0.5, 0.7],
    ['a quarter towards 2, segment 1', 1, 2, 1.25, 0.85],
    ['a quarter towards 2, segment 2', 2, 2, 1.25, 0.55],
    ['page 2, segment 2', 2, 2, 2, 1],
    // from the last item round to the first: segment 0 brightens as segment 2 dims
    ['2.5, segment 2', 2, 2, 2.5, 0.7],
    ['2.5, segment 0', 0, 2, 2.5, 0.7],
    // the endless pager's negative and large positions
    ['page −1 is the last item, segment 2', 2, 2, -1, 1],
    ['page −1, segment 0', 0, 2, -1, min],
    ['−0.5 is half way from the last to the first, segment 0', 0, 2, -0.5, 0.7],
    ['−0.5, segment 2', 2, 2, -0.5, 0.7],
    ['page −3 is the first item again', 0, 2, -3, 1],
    ['page 4 is the second item', 1, 2, 4, 1],
    // two items: segment 1 is both neighbours of segment 0
    ['two items, 1.5, segment 0', 0, 1, 1.5, 0.7],
    ['two items, 1.5, segment 1', 1, 1, 1.5, 0.7],
    // one item stays bright
    ['one item at rest', 0, 0, 0, 1],
    ['one item mid-swipe', 0, 0, -0.4, 1],
  ])('%s', (_case, index, maxIndex, position, opacity) => {
    expect(segmentOpacity({ index, maxIndex, position })).toBeCloseTo(opacity, 10);
  });

  it('never falls below the minimum nor rises above 1', () => {
    // A step of 0.125 is exact in binary, so the loop lands on whole pages without drift and
    // includes 6. The range covers three rounds of the four items, on both sides of zero.
    for (let p = -6; p <= 6; p += 0.125) {
      for (const index of [0, 1, 2, 3]) {
        const value = segmentOpacity({ index, maxIndex: 3, position: p });
        // Neither bound has a tolerance, so even a rounding error past the minimum or past 1
        // fails.
        expect(value).toBeGreaterThanOrEqual(min);
        expect(value).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('cover scale', () => {
  // A 390 × 844 screen: S = 0.462.
  const screen = { width: 390, height: 844 };
  // The wider of picture and screen decides which side is stretched. Ratio 1.5 exceeds 0.462,
  // giving 1266 / 390 ≈ 3.25; ratio 0.4 is below it, giving 390 / 337.6 ≈ 1.16. The two formulas
  // meet at 1 when the shapes agree.
  it.each([
    ['landscape 3:2: its height fills the screen', 1.5, (844 * 1.5) / 390],
    // 9:16 is still wider than this screen: its height fills it.
    ['portrait 9:16', 9 / 16, (844 * (9 / 16)) / 390],
    ['portrait taller than the screen: its width fills it', 0.4, 390 / (844 * 0.4)],
    ['square', 1, 844 / 390],
    ['exactly the screen shape', 390 / 844, 1],
    ['narrower than the screen', 0.3, 390 / (844 * 0.3)],
    ['unknown size', 0, 1],
  ])('%s', (_case, ratio, scale) => {
    expect(coverScale({ ratio, ...screen })).toBeCloseTo(scale, 10);
  });

  // `as const` keeps the modes as literal types, which `pageScale` requires; a plain string would
  // not type-check.
  it.each([
    ['contain', 1.5, 1],
    ['contain', 0, 1],
    ['cover', 1.5, (844 * 1.5) / 390],
    ['cover', 0, 1],
  ] as const)('a %s page of ratio %p scales by %p', (resizeMode, ratio, scale) => {
    expect(pageScale({ resizeMode, ratio, ...screen })).toBeCloseTo(scale, 10);
  });

  // A missing or zero side counts as 1, so media without sizes is treated as a square. Only absent
  // media gives 0, the value `coverScale` takes as unknown and answers with 1.
  it.each([
    ['a landscape picture', { width: 1248, height: 832 }, 1.5],
    ['no width', { width: null, height: 4 }, 0.25],
    ['no height', { width: 3, height: 0 }, 3],
    ['no sizes', { width: null, height: null }, 1],
    ['no media', undefined, 0],
  ])('the aspect ratio of %s is %p', (_case, media, ratio) => {
    expect(mediaAspectRatio(media)).toBe(ratio);
  });
});

describe('segmentFrame', () => {
  const sizes = { outerBorder: 2, innerBorder: 1, radius: 8 };
  // A lone segment is both first and last, so it gets the outer border and round corners on both
  // sides.
  it.each([
    ['the first of three', 0, 2, { left: 2, right: 1, leftRadius: 8, rightRadius: 0 }],
    ['a middle one', 1, 2, { left: 1, right: 1, leftRadius: 0, rightRadius: 0 }],
    ['the last of three', 2, 2, { left: 1, right: 2, leftRadius: 0, rightRadius: 8 }],
    ['the only one', 0, 0, { left: 2, right: 2, leftRadius: 8, rightRadius: 8 }],
  ])('%s', (_label, index, maxIndex, want) => {
    // `toEqual` compares the whole frame, so a radius leaking onto an inner corner fails as well.
    expect(segmentFrame({ index, maxIndex, ...sizes })).toEqual({
      borderLeftWidth: want.left,
      borderRightWidth: want.right,
      borderTopLeftRadius: want.leftRadius,
      borderBottomLeftRadius: want.leftRadius,
      borderTopRightRadius: want.rightRadius,
      borderBottomRightRadius: want.rightRadius,
    });
  });
});
