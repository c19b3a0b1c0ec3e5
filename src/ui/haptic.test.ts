import type { __fake as HapticsFake } from '@/platform/haptics.fake';

import type { Haptic as HapticType } from './haptic';

/** `Haptic` as loaded on the given platform, with the haptics fake it talks to. */
function loadOn(platform: 'iOS' | 'Android'): { Haptic: typeof HapticType; fake: typeof HapticsFake } {
  let loaded: { Haptic: typeof HapticType; fake: typeof HapticsFake } | undefined;
  jest.isolateModules(() => {
    const android = platform === 'Android';
    jest.doMock('./platformFlags', () => ({ isAndroid: android, isIos: !android }));
    loaded = {
      Haptic: (require('./haptic') as typeof import('./haptic')).Haptic,
      fake: (require('@/platform/haptics.fake') as typeof import('@/platform/haptics.fake')).__fake,
    };
  });
  return loaded!;
}

describe('Haptic', () => {
  it.each([
    ['lightImpact', undefined, 'iOS', ['light']],
    ['lightImpact', undefined, 'Android', ['light']],
    ['mediumImpact', { iosOnly: false }, 'Android', ['medium']],
    ['heavyImpact', { iosOnly: true }, 'iOS', ['heavy']],
    ['heavyImpact', { iosOnly: true }, 'Android', []],
    ['mediumImpact', { iosOnly: true }, 'Android', []],
  ] as const)('%s(%j) on %s fires %j', async (operation, options, platform, calls) => {
    const { Haptic, fake } = loadOn(platform);
    const pending = Haptic[operation](options);
    // The platform's completion when it fires, nothing when it is skipped.
    expect(pending === undefined).toBe(calls.length === 0);
    await pending;
    expect(fake.calls()).toEqual(calls);
  });
});
