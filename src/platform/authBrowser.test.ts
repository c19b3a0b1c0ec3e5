import type * as AuthBrowserFake from './authBrowser.fake';
import { __fake as fake, openAuthSession } from './authBrowser.fake';
import type * as AuthBrowserNative from './authBrowser.native';
import type * as AuthBrowserWeb from './authBrowser.web';

import { DISCORD_STAND_IN, s256Challenge } from '../../devserver/oauthStandIns';
import { API_ORIGIN } from '../../test/server';

// The library's browser session, whose results the phone and browser modules turn into the
// layer's own; the Jest fake, which walks the development back end's consent pages.
const mockOpenAuthSessionAsync = jest.fn();
const mockMaybeCompleteAuthSession = jest.fn();
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: (...args: unknown[]) => mockOpenAuthSessionAsync(...args),
  maybeCompleteAuthSession: (...args: unknown[]) => mockMaybeCompleteAuthSession(...args),
}));

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
// Checked by tsc: the phone, the browser and the fake export the same API.
const sameApi: true = true satisfies Equal<typeof AuthBrowserNative, Omit<typeof AuthBrowserFake, '__fake'>> &
  Equal<typeof AuthBrowserWeb, typeof AuthBrowserNative>;

const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();

it('exports the same names on phones, in the browser and in the fake', () => {
  expect(sameApi).toBe(true);
  const native = names(jest.requireActual('./authBrowser.native'));
  expect(native).toEqual(['authReturnAddress', 'completeAuthSession', 'openAuthSession']);
  expect(names(jest.requireActual('./authBrowser.web'))).toEqual(native);
  expect(names(jest.requireActual('./authBrowser.fake'))).toEqual(native);
});

describe.each([
  ['the phone', './authBrowser.native', { createTask: false }, 'cancel'],
  ['the browser', './authBrowser.web', undefined, 'dismiss'],
])('%s module', (_name, path, options, openedAs) => {
  const module = () => jest.requireActual<typeof AuthBrowserNative>(path);

  it.each([
    [{ type: 'success', url: 'app://redirect?code=c' }, { type: 'success', url: 'app://redirect?code=c' }],
    [{ type: 'cancel' }, { type: 'cancel' }],
    [{ type: 'dismiss' }, { type: 'dismiss' }],
    [{ type: 'locked' }, { type: 'locked' }],
    [{ type: 'opened' }, { type: openedAs }],
  ])('turns the session result %j into %j', async (result, expected) => {
    mockOpenAuthSessionAsync.mockResolvedValueOnce(result);
    await expect(module().openAuthSession('https://auth.example/authorize', 'app://redirect')).resolves.toEqual(expected);
    expect(mockOpenAuthSessionAsync).toHaveBeenLastCalledWith('https://auth.example/authorize', 'app://redirect', ...(options ? [options] : []));
  });
});

it('the browser module hands the page back only when the library completed a session', () => {
  const web = jest.requireActual<typeof AuthBrowserWeb>('./authBrowser.web');
  mockMaybeCompleteAuthSession.mockReturnValueOnce({ type: 'success', message: '' }).mockReturnValueOnce({ type: 'failed', message: 'none' });
  expect(web.completeAuthSession()).toBe(true);
  expect(web.completeAuthSession()).toBe(false);
});

describe('the fake', () => {
  const REDIRECT = 'com.yorvex.app.debug://redirect';
  const authorizeUrl = (overrides: Record<string, string> = {}) =>
    `${API_ORIGIN}${DISCORD_STAND_IN.authorizePath}?${new URLSearchParams({
      response_type: 'code',
      client_id: DISCORD_STAND_IN.clientId,
      redirect_uri: REDIRECT,
      state: 's1',
      code_challenge: s256Challenge('v'.repeat(50)),
      code_challenge_method: 'S256',
      ...overrides,
    })}`;

  it("presses the page's Authorize and returns where the page sends the browser", async () => {
    fake.authorize();
    const result = await openAuthSession(authorizeUrl(), REDIRECT);
    expect(result).toEqual({ type: 'success', url: expect.stringMatching(/^com\.yorvex\.app\.debug:\/\/redirect\?code=[^&]+&state=s1$/) });
    expect(fake.sessions()).toEqual([{ url: authorizeUrl(), returnUrl: REDIRECT, pageStatus: 200, location: result.type === 'success' ? result.url : '' }]);
  });

  it("presses the page's Cancel: the return carries access_denied", async () => {
    fake.deny();
    const result = await openAuthSession(authorizeUrl(), REDIRECT);
    expect(result.type === 'success' && new URL(result.url).searchParams.get('error')).toBe('access_denied');
  });

  it('closes the browser on an error page, or when the page sends it elsewhere than the return address', async () => {
    fake.authorize();
    await expect(openAuthSession(authorizeUrl({ client_id: 'nobody' }), REDIRECT)).resolves.toEqual({ type: 'cancel' });
    expect(fake.sessions()[0]?.pageStatus).toBe(400);
    await expect(openAuthSession(authorizeUrl(), 'other://return')).resolves.toEqual({ type: 'cancel' });
  });

  it('refuses an account the page does not offer', async () => {
    fake.authorize('nobody-here');
    await expect(openAuthSession(authorizeUrl(), REDIRECT)).rejects.toThrow('offers no account "nobody-here"');
  });

  it('is closed by the user from the start, and can be dismissed, returned or failed', async () => {
    await expect(openAuthSession('https://x.example', REDIRECT)).resolves.toEqual({ type: 'cancel' });
    fake.dismiss();
    await expect(openAuthSession('https://x.example', REDIRECT)).resolves.toEqual({ type: 'dismiss' });
    fake.returnTo(`${REDIRECT}?code=c`);
    await expect(openAuthSession('https://x.example', REDIRECT)).resolves.toEqual({ type: 'success', url: `${REDIRECT}?code=c` });
    fake.fail(new Error('no browser'));
    await expect(openAuthSession('https://x.example', REDIRECT)).rejects.toThrow('no browser');
  });
});
