import type * as SupportChatFake from './supportChat.fake';
import type * as SupportChatNative from './supportChat.native';
import type * as SupportChatWeb from './supportChat.web';

import { __fake, loginUser, logout, sendPushToken } from './supportChat.fake';

type Api<M> = Omit<M, '__fake'>;
// Checked by tsc: phones, the browser and the fake offer the same API.
const sameApi: [Api<typeof SupportChatFake>, typeof SupportChatWeb] extends [typeof SupportChatNative, typeof SupportChatNative]
  ? true
  : false = true;

// The chat vendor's SDK is a native module; its calls are recorded here.
jest.mock('@intercom/intercom-react-native', () => ({
  __esModule: true,
  default: {
    logout: jest.fn(async () => true),
    setUserHash: jest.fn(async () => true),
    loginUserWithUserAttributes: jest.fn(async () => true),
    updateUser: jest.fn(async () => true),
    sendTokenToIntercom: jest.fn(async () => true),
  },
}));

const API = ['handlePushOnForeground', 'loginUser', 'logout', 'sendPushToken', 'setUserHash', 'updateAttributes'];

describe('supportChat', () => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();
    expect(sameApi).toBe(true);
    expect(names(jest.requireActual('./supportChat.native'))).toEqual(API);
    expect(names(jest.requireActual('./supportChat.web'))).toEqual(API);
    expect(names(jest.requireActual('./supportChat.fake'))).toEqual(API);
  });

  it('app code importing @/platform/supportChat gets the fake under Jest', () => {
    expect(require('@/platform/supportChat')).toBe(jest.requireActual('./supportChat.fake'));
  });

  describe('on phones', () => {
    const native = jest.requireActual<typeof SupportChatNative>('./supportChat.native');
    const sdk = jest.requireMock<{ default: Record<'logout' | 'setUserHash' | 'loginUserWithUserAttributes' | 'updateUser' | 'sendTokenToIntercom', jest.Mock> }>('@intercom/intercom-react-native').default;

    it('hands each operation to the chat SDK', async () => {
      await native.setUserHash('digest');
      await native.loginUser({ userId: 'u-1', email: 'ada@example.com' });
      await native.loginUser({ userId: 'u-2' });
      await native.updateAttributes({ username: 'ada' });
      await expect(native.sendPushToken('token')).resolves.toBe(true);
      await native.logout();

      expect(sdk.setUserHash).toHaveBeenCalledWith('digest');
      expect(sdk.loginUserWithUserAttributes.mock.calls).toEqual([[{ userId: 'u-1', email: 'ada@example.com' }], [{ userId: 'u-2' }]]);
      expect(sdk.updateUser).toHaveBeenCalledWith({ customAttributes: { username: 'ada' } });
      expect(sdk.sendTokenToIntercom).toHaveBeenCalledWith('token');
      expect(sdk.logout).toHaveBeenCalledTimes(1);
    });

    it('passes a refusal of the SDK on as a rejection', async () => {
      sdk.logout.mockRejectedValueOnce(new Error('not initialised'));
      await expect(native.logout()).rejects.toThrow('not initialised');
    });
  });

  describe('in the browser, as a phone without a chat client', () => {
    const web = jest.requireActual<typeof SupportChatWeb>('./supportChat.web');

    it('holds no identity, so logging out completes', async () => {
      await expect(web.logout()).resolves.toBeUndefined();
    });

    it.each([
      ['setUserHash', () => web.setUserHash('digest')],
      ['loginUser', () => web.loginUser({ userId: 'u' })],
      ['updateAttributes', () => web.updateAttributes({ username: 'ada' })],
    ])('refuses %s', async (_, call) => {
      await expect(call()).rejects.toThrow('not available in the browser');
    });

    it('accepts no push token', async () => {
      await expect(web.sendPushToken('token')).resolves.toBe(false);
    });
  });

  it('the fake records calls, fails once when told to and can decline tokens', async () => {
    __fake.failNextLogout(new Error('offline'));
    await expect(logout()).rejects.toThrow('offline');
    await expect(logout()).resolves.toBeUndefined();
    expect(__fake.logoutCount()).toBe(2);

    await loginUser({ userId: 'u-1' });
    __fake.acceptPushTokens(false);
    await expect(sendPushToken('t')).resolves.toBe(false);
    expect(__fake.calls().slice(2)).toEqual([
      { op: 'loginUser', userId: 'u-1' },
      { op: 'sendPushToken', token: 't' },
    ]);
  });
});
