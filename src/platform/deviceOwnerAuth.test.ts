import { __fake, authenticateDeviceOwner as fakeAuthenticate } from './deviceOwnerAuth.fake';
import { authenticateDeviceOwner as webAuthenticate } from './deviceOwnerAuth.web';

describe('deviceOwnerAuth', () => {
  it('the browser answers as a phone without biometrics or passcode', async () => {
    await expect(webAuthenticate()).resolves.toEqual({ success: false, error: 'not_available' });
  });

  it.each([
    ['succeeds by default', () => {}, { success: true }],
    ['fails', () => __fake.fail(), { success: false, error: 'authentication_failed' }],
    ['fails with a reason', () => __fake.fail('lockout'), { success: false, error: 'lockout' }],
    ['is cancelled', () => __fake.cancel(), { success: false, error: 'user_cancel' }],
  ])('the fake %s', async (_case, arrange, result) => {
    arrange();
    await expect(fakeAuthenticate()).resolves.toEqual(result);
    expect(__fake.prompts()).toBe(1);
  });

  it('the fake throws when told to, and resets to success', async () => {
    __fake.throw(new Error('no prompt'));
    await expect(fakeAuthenticate()).rejects.toThrow('no prompt');
    __fake.reset();
    expect(__fake.prompts()).toBe(0);
    await expect(fakeAuthenticate()).resolves.toEqual({ success: true });
  });
});
