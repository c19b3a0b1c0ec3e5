import { __fake, impact as fakeImpact } from './haptics.fake';
import { impact as webImpact } from './haptics.web';

describe('haptics', () => {
  it.each(['light', 'medium', 'heavy'] as const)('the browser build answers %s without effect', async (style) => {
    await expect(webImpact(style)).resolves.toBeUndefined();
  });

  it('the fake records each impact in order', async () => {
    await fakeImpact('light');
    await fakeImpact('heavy');
    expect(__fake.calls()).toEqual(['light', 'heavy']);
    __fake.reset();
    expect(__fake.calls()).toEqual([]);
  });
});
