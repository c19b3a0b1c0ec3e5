import { galleryMediaLayout, type GalleryScreenMetrics } from './galleryLayout';

// 390 x 844 with an 80-point tab bar and a 47-point top inset: the frame is 717 high, its
// reference ratio 390 / 717 ≈ 0.544; the whole page's is 390 / 844 ≈ 0.462.
const PHONE: GalleryScreenMetrics = { screenWidth: 390, screenHeight: 844, tabHeight: 80, topInset: 47 };
// A screen whose whole-page reference is 0.5, where a 10 % difference is not exact in floating point.
const HALF: GalleryScreenMetrics = { screenWidth: 400, screenHeight: 800, tabHeight: 0, topInset: 0 };

const FRAME = { area: 'frame', top: 47, height: 717 } as const;
const PAGE = { area: 'page', top: 0, height: 844 } as const;

describe('galleryMediaLayout', () => {
  test.each([
    // The worked example.
    ['an image of ratio 0.57: framed, 4.8 % off', PHONE, 570, 1000, FRAME, 'cover'],
    ['a 9:16 video: tall, 21.7 % off', PHONE, 1080, 1920, PAGE, 'contain'],
    ['a 1:2.1 image: tall, 3.1 % off', PHONE, 1000, 2100, PAGE, 'cover'],
    ['a 4:5 image: framed, 47.1 % off', PHONE, 1080, 1350, FRAME, 'contain'],
    // The tall threshold.
    ['ratio exactly 0.5625 is tall', PHONE, 5625, 10000, PAGE, 'contain'],
    ['ratio 0.5626 is framed', PHONE, 5626, 10000, FRAME, 'cover'],
    // The 10 % threshold, on either side of the reference.
    ['exactly 10 % wider than the frame covers', PHONE, 429, 717, FRAME, 'cover'],
    ['just over 10 % wider than the frame contains', PHONE, 430, 717, FRAME, 'contain'],
    ['exactly 10 % narrower than the page covers', PHONE, 351, 844, PAGE, 'cover'],
    ['exactly 10 % wider than a 0.5 page covers', HALF, 550, 1000, { area: 'page', top: 0, height: 800 }, 'cover'],
    ['exactly 10 % narrower than a 0.5 page covers', HALF, 450, 1000, { area: 'page', top: 0, height: 800 }, 'cover'],
    // Missing sizes.
    ['no width and no height: framed, contain', PHONE, null, null, FRAME, 'contain'],
    ['a width without a height: framed, contain', PHONE, 1080, null, FRAME, 'contain'],
    ['a zero height: framed, contain', PHONE, 1080, 0, FRAME, 'contain'],
    ['a height without a width: ratio 0, tall, contain', PHONE, null, 1920, PAGE, 'contain'],
  ] as const)('%s', (_case, metrics, width, height, area, contentFit) => {
    expect(galleryMediaLayout({ width, height }, metrics)).toMatchObject({ ...area, contentFit });
  });

  test('the reference ratio is the whole screen for a tall media and the frame for another', () => {
    expect(galleryMediaLayout({ width: 9, height: 16 }, PHONE).referenceRatio).toBeCloseTo(0.462, 3);
    expect(galleryMediaLayout({ width: 4, height: 5 }, PHONE).referenceRatio).toBeCloseTo(0.544, 3);
  });
});
