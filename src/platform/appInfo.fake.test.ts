import { appInfo } from '@/platform/appInfo';

import { __fake } from './appInfo.fake';

describe('appInfo fake', () => {
  it('changes what app code reads, until reset', () => {
    const before = { ...appInfo };
    __fake.set({ nativeVersion: '3.26.0', buildNumber: null, os: 'android', manifestExtra: { appEnv: 'prod' } });

    expect(appInfo).toMatchObject({ nativeVersion: '3.26.0', buildNumber: null, os: 'android' });
    expect(appInfo.manifestExtra).toEqual({ appEnv: 'prod' });

    __fake.reset();
    expect(appInfo).toEqual(before);
  });
});
