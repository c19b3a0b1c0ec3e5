/*
 * Tests the phone sign-in module against mocked native libraries, then the fake that takes its
 * place under Jest. The mocks are registered first, and the real module is loaded afterwards so
 * that its imports resolve to them. Each test sets the answers of the mocks it needs, calls the
 * module and checks the result or the rejection. This import is for types alone and loads nothing
 * at run time.
 */
import type * as SocialSignInNative from './socialSignIn.native';

// The phone libraries are native modules: mocked where the module meets them.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
}));
// The scope numbers exist only in this mock; the Apple tests expect them back as [0, 1].
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));

/**
 * These are the same mock functions that the module under test calls, so answers set here reach
 * it.
 */
const google = jest.requireMock<{ GoogleSignin: Record<'configure' | 'hasPlayServices' | 'signIn', jest.Mock> }>(
  '@react-native-google-signin/google-signin',
).GoogleSignin;
const apple = jest.requireMock<{ signInAsync: jest.Mock }>('expo-apple-authentication');
/**
 * Asks for the native file by name, since the path without a suffix gives the fake under Jest.
 */
const { socialSignIn, joinAppleName } = jest.requireActual<typeof SocialSignInNative>('./socialSignIn.native');

beforeEach(() => {
  // A reset drops set answers as well as recorded calls. The order checks read call number 0 of
  // each mock, which must therefore belong to the current test.
  for (const mock of [...Object.values(google), apple.signInAsync]) mock.mockReset();
});

describe('Google on phones', () => {
  it('configures the web client id, checks Play services with the update dialog, and gives the ID token', async () => {
    google.hasPlayServices.mockResolvedValue(true);
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'google-id-token', user: { email: 'a@b.c' } } });
    await expect(socialSignIn.googleIdToken('web-client-1')).resolves.toBe('google-id-token');
    expect(google.configure).toHaveBeenCalledWith({ webClientId: 'web-client-1' });
    expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    // Jest numbers calls with one counter across all mocks, so the numbers of different functions
    // can be compared: configure, then the Play services check, then the dialog.
    expect(google.configure.mock.invocationCallOrder[0]).toBeLessThan(google.hasPlayServices.mock.invocationCallOrder[0]!);
    expect(google.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(google.signIn.mock.invocationCallOrder[0]!);
  });

  it.each<[string, () => void, string]>([
    ['a cancelled dialog', () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }), 'Google sign-in was cancelled'],
    ['missing Play services', () => google.hasPlayServices.mockRejectedValue(new Error('PLAY_SERVICES_NOT_AVAILABLE')), 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['a failing dialog', () => google.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
  ])('rejects on %s', async (_label, arrange, message) => {
    // The passing check is set before `arrange`, so that the Play services case can replace it
    // with a rejection. In the other order that rejection would be overwritten.
    google.hasPlayServices.mockResolvedValue(true);
    arrange();
    await expect(socialSignIn.googleIdToken('web-client-1')).rejects.toThrow(message);
  });

  // A success without a token resolves to null, unlike a cancel, which rejects; callers have to
  // handle both outcomes.
  it('gives no token when Google answers without one', async () => {
    google.hasPlayServices.mockResolvedValue(true);
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } });
    await expect(socialSignIn.googleIdToken('web-client-1')).resolves.toBeNull();
  });
});

describe('Apple on iOS', () => {
  // Each row holds what Apple gives and what the module makes of it. The third row shows that
  // empty strings become null: the e-mail "" turns into null, and a name whose parts are "" and
  // null has nothing left to join.
  it.each<[string, Record<string, unknown>, { identityToken: string | null; email: string | null; fullName: string | null }]>([
    [
      'the first sign-in, with name and e-mail',
      { identityToken: 't1', email: 'ada@privaterelay.example', fullName: { givenName: 'Ada', familyName: 'Lovelace' } },
      { identityToken: 't1', email: 'ada@privaterelay.example', fullName: 'Ada Lovelace' },
    ],
    ['a later sign-in, without name or e-mail', { identityToken: 't2', email: null, fullName: null }, { identityToken: 't2', email: null, fullName: null }],
    [
      'empty name parts and an empty e-mail',
      { identityToken: 't3', email: '', fullName: { givenName: '', familyName: null } },
      { identityToken: 't3', email: null, fullName: null },
    ],
    ['a family name alone', { identityToken: 't4', email: null, fullName: { givenName: null, familyName: 'Byron' } }, { identityToken: 't4', email: null, fullName: 'Byron' }],
  ])('reads %s', async (_label, credential, expected) => {
    apple.signInAsync.mockResolvedValue(credential);
    await expect(socialSignIn.appleCredential()).resolves.toEqual(expected);
    // Name and e-mail are requested on every sign-in, including those where the answer holds
    // neither.
    expect(apple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  // The library's error passes through as it is; the module does not look at its code.
  it('rejects when the user cancels', async () => {
    apple.signInAsync.mockRejectedValue(Object.assign(new Error('The user canceled the authorization attempt'), { code: 'ERR_REQUEST_CANCELED' }));
    await expect(socialSignIn.appleCredential()).rejects.toThrow('canceled');
  });

  // An empty part is dropped before joining, so "Ada" with "" gives "Ada" without a trailing
  // blank.
  it.each([
    [{ givenName: 'Ada', familyName: 'Lovelace' }, 'Ada Lovelace'],
    [{ givenName: 'Ada', familyName: '' }, 'Ada'],
    [{ givenName: null, familyName: null }, null],
    [null, null],
  ])('joins the name %j as %j', (name, joined) => {
    expect(joinAppleName(name)).toBe(joined);
  });
});

describe('the fake that app code gets under Jest', () => {
  const fake = jest.requireActual<typeof import('./socialSignIn.fake')>('./socialSignIn.fake');

  it('is what the welcome screen imports', () => {
    // `toBe` compares identity: the app's import and `fake` must be one module instance, or
    // answers set through `__fake` would not reach the welcome screen.
    expect(require('@/account/onboarding/socialSignIn')).toBe(fake);
  });

  // Begins from the fake's initial state, so the first call gets the default token. The second is
  // cancelled, yet "web-2" is still recorded. Making Apple fail leaves Google's list of ids
  // unchanged.
  it('gives a token, a cancel or a failure as told, and records the client id', async () => {
    await expect(fake.socialSignIn.googleIdToken('web-1')).resolves.toBe('fake-google-id-token');
    fake.__fake.cancel('google');
    await expect(fake.socialSignIn.googleIdToken('web-2')).rejects.toThrow('cancelled');
    fake.__fake.fail('apple', new Error('no Apple ID'));
    await expect(fake.socialSignIn.appleCredential()).rejects.toThrow('no Apple ID');
    expect(fake.__fake.googleClientIds()).toEqual(['web-1', 'web-2']);
  });
});
