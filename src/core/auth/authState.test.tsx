import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

import { devServer, server } from '../../../test/server';
import { forgetPersistedMemory, renderHookWithProviders, renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { useValidateSession } from './authApi';
import { type AuthState, DEFAULT_AUTH_STATE, useAuth, userIdOfIdToken } from './authState';
import { AUTH_KEY, authStateStore, deviceStore } from '../state/persistedState';
import { createDeviceSigner } from '../http/signing';
import { useSession } from '../queries/userQueries';

/** A token of the identity token's form; only its payload matters to the client. */
function tokenWithPayload(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}

const KEY = `0x${'42'.repeat(32)}`;

/** Records the "Authorization" header of every request to the back end. */
function recordAuthorization(): (string | null)[] {
  const seen: (string | null)[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(request.headers.get('authorization'));
  });
  return seen;
}

afterEach(() => server.events.removeAllListeners());

describe('userIdOfIdToken', () => {
  it.each([
    ['a token with userId gives it', tokenWithPayload({ userId: 'user-1', iat: 1 }), 'user-1'],
    ['a token whose payload has no userId gives null', tokenWithPayload({ sub: 'user-1' }), null],
    ['a token whose userId is not text gives null', tokenWithPayload({ userId: 42 }), null],
    ['a text that is no token at all gives null', 'not-a-token', null],
    ['a token whose payload is not base64url JSON gives null', 'eyJhbGciOiJIUzI1NiJ9.!!!.sig', null],
    ['a token whose payload is JSON but not an object gives null', `x.${Buffer.from('"text"').toString('base64url')}.y`, null],
    ['no token gives null', null, null],
  ])('%s', (_label, token, userId) => {
    expect(userIdOfIdToken(token)).toBe(userId);
  });
});

describe('useAuth', () => {
  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within a AuthProvider');
    jest.restoreAllMocks();
  });
});

describe('AuthProvider', () => {
  it('on a first start: signed out, a random key in memory only, requests without "Authorization"', async () => {
    const seen = recordAuthorization();
    const { result } = renderHookWithProviders(() => ({ auth: useAuth(), validate: useValidateSession({ retry: false }) }));
    await waitFor(() => expect(result.current.validate.isError).toBe(true));

    expect(result.current.auth).toMatchObject({ idToken: null, userId: null });
    expect(await result.current.auth.authWallet.getAddress()).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(result.current.validate.error).toMatchObject({ error_status: 401 });
    expect(seen).toEqual([null]);
    // Nothing was stored: neither in the secure store nor in the device store.
    expect(secureStoreFake.contents()).toEqual({});
    expect(deviceStore.getAllKeys()).not.toContain(AUTH_KEY);
  });

  it('draws nothing until the stored state has been read; the first request is then signed', async () => {
    const { userId, signer } = await signInWithDevProvider('mira@example.com');
    forgetPersistedMemory();
    const seen = recordAuthorization();
    function Probe() {
      const { userId: shown } = useAuth();
      const session = useSession();
      return <Text>{`${shown} ${session.data ? 'has session' : 'loading'}`}</Text>;
    }
    renderWithProviders(<Probe />);
    expect(screen.queryByText(/user-mira/)).toBeNull();
    expect(await screen.findByText(`${userId} has session`)).toBeTruthy();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^0x[0-9a-f]{130}$/);
    expect(devServer().state.users.get(userId)?.devices.has((await signer.getAddress()).toLowerCase())).toBe(true);
  });

  it('keeps the device key over a restart: same address, signed requests still accepted', async () => {
    const { userId, signer } = await signInWithDevProvider('mira@example.com');
    const first = renderHookWithProviders(() => ({ auth: useAuth(), session: useSession() }));
    await waitFor(() => expect(first.result.current.session.isSuccess).toBe(true));
    const sessionId = first.result.current.session.data?.result.id;
    expect(await first.result.current.auth.authWallet.getAddress()).toBe(await signer.getAddress());
    first.unmount();

    // A new start: nothing in memory, the same stores.
    forgetPersistedMemory();
    const second = renderHookWithProviders(() => ({ auth: useAuth(), session: useSession() }));
    await waitFor(() => expect(second.result.current.session.isSuccess).toBe(true));
    expect(second.result.current.auth).toMatchObject({ userId });
    expect(await second.result.current.auth.authWallet.getAddress()).toBe(await signer.getAddress());
    // The back end knows the device: it answers with the same device session.
    expect(second.result.current.session.data?.result.id).toBe(sessionId);
  });

  it('makes a new random key when the key is cleared (logout), and keeps it until then', async () => {
    const { result } = renderHookWithProviders(() => useAuth());
    await waitFor(() => expect(result.current).toBeTruthy());
    const firstRandom = result.current.authWallet;

    await act(() => result.current.setAuthState({ idToken: null, privKey: KEY }));
    const keySigner = result.current.authWallet;
    expect(await keySigner.getPrivateKey()).toBe(KEY);
    const token = tokenWithPayload({ userId: 'user-1' });
    await act(() => result.current.setAuthState({ idToken: token, privKey: KEY }));
    // The token changed, the key did not: the same signer object.
    expect(result.current).toMatchObject({ idToken: token, userId: 'user-1' });
    expect(result.current.authWallet).toBe(keySigner);

    await act(() => result.current.setAuthState(DEFAULT_AUTH_STATE));
    const afterLogout = result.current.authWallet;
    expect(await afterLogout.getAddress()).not.toBe(await firstRandom.getAddress());
    expect(await afterLogout.getAddress()).not.toBe(await createDeviceSigner(KEY).getAddress());
    expect(result.current).toMatchObject({ idToken: null, userId: null });
    expect(JSON.parse(secureStoreFake.contents()[AUTH_KEY] ?? 'null')).toEqual(DEFAULT_AUTH_STATE);
  });

  it.each([
    ['a token whose payload has no userId', tokenWithPayload({ sub: 'user-mira' })],
    ['a token whose payload cannot be decoded', 'header.%%%.signature'],
  ])('with %s: the token is kept, userId is null, nothing crashes', async (_label, idToken) => {
    const stored: AuthState = { idToken, privKey: KEY };
    await authStateStore.setPersistedObjectState(AUTH_KEY, stored);
    forgetPersistedMemory();
    const { result } = renderHookWithProviders(() => useAuth());
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current).toMatchObject({ idToken, userId: null });
    expect(await result.current.authWallet.getPrivateKey()).toBe(KEY);
  });

  it('reads a state left in the device store by an earlier version and moves it', async () => {
    const stored: AuthState = { idToken: tokenWithPayload({ userId: 'user-old' }), privKey: KEY };
    deviceStore.set(AUTH_KEY, JSON.stringify(stored));
    const { result } = renderHookWithProviders(() => useAuth());
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.userId).toBe('user-old');
    expect(await result.current.authWallet.getAddress()).toBe(await createDeviceSigner(KEY).getAddress());
    expect(secureStoreFake.contents()[AUTH_KEY]).toBe(JSON.stringify(stored));
    expect(deviceStore.getString(AUTH_KEY)).toBeUndefined();
  });

  it('starts with a fresh key instead of failing when the stored key is damaged', async () => {
    await authStateStore.setPersistedObjectState(AUTH_KEY, { idToken: tokenWithPayload({ userId: 'user-old' }), privKey: '0x1234' });
    forgetPersistedMemory();
    const { result } = renderHookWithProviders(() => useAuth());
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.userId).toBe('user-old');
    expect(await result.current.authWallet.getAddress()).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(await result.current.authWallet.getPrivateKey()).not.toBe('0x1234');
  });

  describe('where the secure store answers at once, as the browser does', () => {
    beforeEach(() => secureStoreFake.answerAtOnce());

    it.each([
      ['signed in', { idToken: tokenWithPayload({ userId: 'user-now' }), privKey: KEY }, 'user-now'],
      ['signed out', null, 'nobody'],
    ])('%s: the first render already draws below the provider', async (_label, stored, shown) => {
      if (stored) await authStateStore.setPersistedObjectState(AUTH_KEY, stored);
      forgetPersistedMemory();
      function Probe() {
        return <Text>{useAuth().userId ?? 'nobody'}</Text>;
      }
      renderWithProviders(<Probe />);
      // No waiting: the text is there in the render the test made.
      expect(screen.getByText(shown)).toBeTruthy();
    });

    it('a state left in the device store still waits for its move', async () => {
      const stored: AuthState = { idToken: tokenWithPayload({ userId: 'user-old' }), privKey: KEY };
      deviceStore.set(AUTH_KEY, JSON.stringify(stored));
      const { result } = renderHookWithProviders(() => useAuth());
      expect(result.current).toBeNull();
      await waitFor(() => expect(result.current?.userId).toBe('user-old'));
      expect(secureStoreFake.contents()[AUTH_KEY]).toBe(JSON.stringify(stored));
      expect(deviceStore.getString(AUTH_KEY)).toBeUndefined();
    });

    it('a read while a write is still in turn waits for the write', async () => {
      const state: AuthState = { idToken: tokenWithPayload({ userId: 'user-new' }), privKey: KEY };
      const written = authStateStore.setPersistedObjectState(AUTH_KEY, state);
      // The store does not hold it yet; a read now must not answer with what it holds.
      authStateStore.clearPersistedStateMemory();
      await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toEqual(state);
      await written;
    });
  });
});
