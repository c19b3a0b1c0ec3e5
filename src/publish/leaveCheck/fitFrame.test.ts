/*
 * Checks fitFrame with landscape, portrait and square shapes in areas that limit either the width
 * or the height, and with an area not yet measured.
 */
import { fitFrame } from './fitFrame';

describe('fitFrame', () => {
  // In 390 by 100, a 16:9 frame of full width would be about 219 high, so the height decides and
  // the width becomes about 178.
  test.each([
    ['16:9 in a tall area spans the width', { width: 390, height: 600 }, 16 / 9, { width: 390, height: 390 / (16 / 9) }],
    ['16:9 in a flat area spans the height', { width: 390, height: 100 }, 16 / 9, { width: 100 * (16 / 9), height: 100 }],
    ['9:16 in a tall area spans the height', { width: 390, height: 600 }, 9 / 16, { width: 600 * (9 / 16), height: 600 }],
    ['9:16 in a flat area spans the width', { width: 200, height: 600 }, 9 / 16, { width: 200, height: 200 / (9 / 16) }],
    ['a square spans the height of a wide area', { width: 390, height: 300 }, 1, { width: 300, height: 300 }],
    ['a square spans the width of a tall area', { width: 300, height: 600 }, 1, { width: 300, height: 300 }],
    ['an unmeasured area gives nothing', { width: 0, height: 0 }, 1, { width: 0, height: 0 }],
  ])('%s', (_name, area, ratio, frame) => {
    const fitted = fitFrame(area, ratio);
    expect(fitted.width).toBeCloseTo(frame.width);
    expect(fitted.height).toBeCloseTo(frame.height);
  });
});
