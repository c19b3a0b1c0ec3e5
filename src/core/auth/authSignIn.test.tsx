import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { AccountType } from '@/core/vocab/accountTypes';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { capturedEvents, flushReports, startFakeErrorReporting } from '@/base/errorReporting.testing';

import { recoverPersonalSigner } from '../../../devserver/signature';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { renderHookWithProviders } from '../../../test/test-utils';
import { AUTH_WALLET_CHAIN_KEY, BUNDLE_ID, getNonce, initializeSocialAuth, signInClientId, useSocialAuth } from './authSignIn';
import { useAuth } from './authState';
import { AUTH_KEY } from '../state/persistedState';
import { createDeviceSigner } from '../http/signing';
import { useSession } from '../queries/userQueries';

type Arrival = { path: string; headers: Record<string, string>; body: string };

/** Records every request to the back end: path, headers and body text. */
function recordRequests(): Arrival[] {
  const seen: Arrival[] = [];
  server.events.on('request:start', async ({ request }) => {
    const copy = request.clone();
    const arrival: Arrival = { path: new URL(copy.url).pathname, headers: Object.fromEntries(copy.headers), body: '' };
    seen.push(arrival);
    arrival.body = await copy.text();
  });
  return seen;
}

async function providerToken(email: string): Promise<string> {
  const res = await fetch(`${API_ORIGIN}/api/dev/provider/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { result: { token: string } }).result.token;
}

async function mountSignIn() {
  const view = renderHookWithProviders(() => ({ auth: useAuth(), signIn: useSocialAuth(), session: useSession({ enabled: false }) }));
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}

const storedAuth = () => JSON.parse(secureStoreFake.contents()[AUTH_KEY] ?? 'null') as { idToken: string; privKey: string } | null;

beforeEach(() => {
  startFakeErrorReporting();
  // Reported failures are also written to the console in the debug environment.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.restoreAllMocks();
});

describe('the build settings', () => {
  it('matches the back end on the chain key and takes the client id from the platform', () => {
    expect(AUTH_WALLET_CHAIN_KEY).toBe('ethereum');
    expect(BUNDLE_ID).toBe('com.yorvex.app.debug');
    expect(signInClientId()).toBe('com.example.app');
  });
});

describe('getNonce and initializeSocialAuth', () => {
  it('are sent directly: no standard headers, no signature', async () => {
    const seen = recordRequests();
    const nonce = await getNonce(API_ORIGIN);
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    const answer = await initializeSocialAuth(
      { nonce, device: [AUTH_WALLET_CHAIN_KEY, '0x', '0x'], socialToken: 't', socialProvider: AccountType.Google },
      API_ORIGIN,
    );
    // Whatever the status, the parsed answer comes back.
    expect(answer).toEqual({ code: 'invalid_body', error: expect.any(String) });
    expect(seen.map((a) => a.path)).toEqual(['/api/auth/warrant', '/api/auth/social/initialize']);
    expect(Object.keys(seen[0]?.headers ?? {})).toEqual([]);
    expect(Object.keys(seen[1]?.headers ?? {})).toEqual(['content-type']);
  });
});

describe('useSocialAuth', () => {
  it('signs in: the stored key is the one that signed the nonce, and signed requests are accepted', async () => {
    const seen = recordRequests();
    const { result } = await mountSignIn();
    const signer = result.current.auth.authWallet;
    const socialToken = await providerToken('mira@example.com');

    await act(() => result.current.signIn({ socialToken, socialProvider: AccountType.Google, email: 'mira@example.com' }));

    const stored = storedAuth();
    expect(stored?.privKey).toMatch(/^0x[0-9a-f]{64}$/);
    expect(stored?.privKey).toBe(await signer.getPrivateKey());
    expect(result.current.auth).toMatchObject({ idToken: stored?.idToken, userId: 'user-mira' });
    expect(await result.current.auth.authWallet.getAddress()).toBe(await signer.getAddress());

    const init = seen.find((a) => a.path === '/api/auth/social/initialize');
    const body = JSON.parse(init?.body ?? '{}') as Record<string, unknown> & { nonce: string; device: string[] };
    // Fields without a value (fullname) are left out.
    expect(Object.keys(body).sort()).toEqual(['clientId', 'device', 'email', 'nonce', 'socialProvider', 'socialToken']);
    expect(body).toMatchObject({ clientId: 'com.example.app', socialProvider: 'Google', email: 'mira@example.com' });
    expect(body.device[0]).toBe('ethereum');
    expect(body.device[2]).toBe(await signer.getAddress());
    expect(recoverPersonalSigner(body.nonce, body.device[1] ?? '')).toBe(
      (await createDeviceSigner(stored?.privKey ?? '').getAddress()).toLowerCase(),
    );

    const session = await act(() => result.current.session.refetch());
    expect(session.status).toBe('success');
    expect(seen.at(-1)?.headers).toMatchObject({ identity: stored?.idToken, authorization: expect.stringMatching(/^0x/) });
  });

  it('after a logout registers the new random key at the next sign-in', async () => {
    const { result } = await mountSignIn();
    const first = result.current.auth.authWallet;
    await act(async () =>
      result.current.signIn({ socialToken: await providerToken('mira@example.com'), socialProvider: AccountType.Google }),
    );
    await act(() => result.current.auth.setAuthState({ idToken: null, privKey: null }));
    const second = result.current.auth.authWallet;
    expect(await second.getAddress()).not.toBe(await first.getAddress());

    await act(async () =>
      result.current.signIn({ socialToken: await providerToken('mira@example.com'), socialProvider: AccountType.Google }),
    );
    expect(storedAuth()?.privKey).toBe(await second.getPrivateKey());
    const devices = devServer().state.users.get('user-mira')?.devices;
    expect(devices?.has((await first.getAddress()).toLowerCase())).toBe(true);
    expect(devices?.has((await second.getAddress()).toLowerCase())).toBe(true);
  });

  it.each<[string, () => void, string]>([
    [
      'an answer without result.identityToken',
      () => server.use(http.post(`${API_ORIGIN}/api/auth/social/initialize`, () => HttpResponse.json({ result: {} }))),
      '',
    ],
    ['an error answer (a provider token the back end refuses)', () => undefined, 'not-a-provider-token'],
    [
      'an answer that is not JSON',
      () => server.use(http.post(`${API_ORIGIN}/api/auth/social/initialize`, () => new HttpResponse('<html>', { status: 502 }))),
      '',
    ],
    [
      'a nonce answer that is not JSON',
      () => server.use(http.post(`${API_ORIGIN}/api/auth/warrant`, () => new HttpResponse('oops', { status: 500 }))),
      '',
    ],
    [
      'a transport failure',
      () => server.use(http.post(`${API_ORIGIN}/api/auth/social/initialize`, () => HttpResponse.error())),
      '',
    ],
  ])('fails on %s, reports it and changes nothing stored; a retry uses the same key', async (_label, arrange, badToken) => {
    const { result } = await mountSignIn();
    const signer = result.current.auth.authWallet;
    arrange();
    const socialToken = badToken || (await providerToken('mira@example.com'));

    let failure: { message?: unknown } | undefined;
    await act(async () => {
      failure = await result.current.signIn({ socialToken, socialProvider: AccountType.Google }).then(
        () => undefined,
        (error: { message?: unknown }) => error,
      );
    });
    // Parse failures come from another realm, so the error is recognised by its message.
    expect(failure?.message).toEqual(expect.any(String));
    expect(secureStoreFake.contents()).toEqual({});
    expect(result.current.auth).toMatchObject({ idToken: null, userId: null });
    expect(result.current.auth.authWallet).toBe(signer);
    await flushReports();
    // The same error is reported and passed on.
    expect(capturedEvents().map((event) => [event.tags?.name, event.exception?.values?.[0]?.value])).toEqual([
      ['Fail with useSocialAuth', failure?.message],
    ]);

    server.resetHandlers();
    await act(async () =>
      result.current.signIn({ socialToken: await providerToken('mira@example.com'), socialProvider: AccountType.Google }),
    );
    expect(storedAuth()?.privKey).toBe(await signer.getPrivateKey());
    expect(result.current.auth.userId).toBe('user-mira');
  });
});
