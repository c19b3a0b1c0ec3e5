import type * as Fake from './firebaseAnalytics.fake';
import { __fake, logAnalyticsEvent } from './firebaseAnalytics.fake';
import type * as Native from './firebaseAnalytics.native';
import type * as Web from './firebaseAnalytics.web';
import { logAnalyticsEvent as logOnWeb } from './firebaseAnalytics.web';

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
// Checked by tsc: the phone, the browser and the fake offer the same API.
const sameApi: true = true satisfies Equal<typeof Native, typeof Web> & Equal<typeof Native, Omit<typeof Fake, '__fake'>>;

describe('second analytics service', () => {
  it('has one API everywhere', () => {
    expect(sameApi).toBe(true);
    const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();
    expect(names(jest.requireActual('./firebaseAnalytics.web'))).toEqual(['logAnalyticsEvent']);
    expect(names(jest.requireActual('./firebaseAnalytics.fake'))).toEqual(['logAnalyticsEvent']);
  });

  it('accepts and drops events in the browser', async () => {
    await expect(logOnWeb('Conversion__Share_post', { tag: 'Share post' })).resolves.toBeUndefined();
  });

  it('records events in the fake, as given at the time of the call', async () => {
    const params: Record<string, unknown> = { tag: 'Feed' };
    await logAnalyticsEvent('View__Feed', params);
    params.tag = 'changed';
    expect(__fake.events()).toEqual([{ name: 'View__Feed', params: { tag: 'Feed' } }]);
  });

  it('rejects in the fake while told to fail, logging nothing', async () => {
    __fake.failWith(new Error('refused'));
    await expect(logAnalyticsEvent('View__Feed', {})).rejects.toThrow('refused');
    __fake.failWith(null);
    await logAnalyticsEvent('View__Feed', {});
    expect(__fake.events()).toHaveLength(1);
  });
});
