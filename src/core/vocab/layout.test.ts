import { Dimensions } from 'react-native';

import { BANNER_HEIGHT, DEVICE_ASPECT_RATIO, SCREEN_HEIGHT, SCREEN_WIDTH } from './layout';

describe('screen constants', () => {
  it('are taken from the full screen at load', () => {
    const screen = Dimensions.get('screen');
    expect(SCREEN_WIDTH).toBe(screen.width);
    expect(SCREEN_HEIGHT).toBe(screen.height);
    expect(DEVICE_ASPECT_RATIO).toBeCloseTo(screen.width / screen.height);
    expect(BANNER_HEIGHT).toBeCloseTo(0.35 * screen.height);
  });

  it('stay as they were when the device rotates', () => {
    const before = { SCREEN_WIDTH, SCREEN_HEIGHT, DEVICE_ASPECT_RATIO, BANNER_HEIGHT };
    const screen = Dimensions.get('screen');
    const rotated = { width: screen.height, height: screen.width, scale: screen.scale, fontScale: screen.fontScale };
    Dimensions.set({ screen: rotated, window: rotated });
    try {
      expect(Dimensions.get('screen').width).toBe(rotated.width);
      expect({ SCREEN_WIDTH, SCREEN_HEIGHT, DEVICE_ASPECT_RATIO, BANNER_HEIGHT }).toEqual(before);
    } finally {
      Dimensions.set({ screen, window: screen });
    }
  });
});
