import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { useAuth } from '@/core/auth/authState';
import { AUTH_WALLET_CHAIN_KEY } from '@/core/auth/authSignIn';
import { mutationFn } from '@/core/http/apiClient';

import { API_ORIGIN, devServer, server, TEST_DEV_CODE } from '../../../test/server';
import { renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { appEnvConfig } from '@/base/appEnv';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { SUDO_AUTH_FAILED, SUDO_AUTH_REPORT, useSudoAuth } from './useSudoAuth';

installQuietFakeErrorReporting();

interface Sent {
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

function recordSudoAuth(): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.post(`${API_ORIGIN}/api/auth/dev/sudo-auth`, async ({ request }) => {
      sent.push({ headers: Object.fromEntries(request.headers.entries()), body: (await request.clone().json()) as Record<string, unknown> });
      return devServer().app.fetch(request);
    }),
  );
  return sent;
}

async function mountSudo() {
  const view = renderHookWithProviders(() => ({ auth: useAuth(), sudo: useSudoAuth() }));
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}

afterEach(() => {
  delete appEnvConfig.devCode;
});

test('signs in as the user of the term with the same device key and leaves the query cache alone', async () => {
  const mira = await signInWithDevProvider('mira@example.com');
  appEnvConfig.devCode = TEST_DEV_CODE;
  const sent = recordSudoAuth();
  const view = await mountSudo();
  view.queryClient.setQueryData(['/some/cached'], { result: 'kept' });
  const address = await view.result.current.auth.authWallet.getAddress();

  await act(() => view.result.current.sudo({ userTerm: 'kestrel' }));

  expect(view.result.current.auth.userId).toBe('user-kestrel');
  expect(await view.result.current.auth.authWallet.getPrivateKey()).toBe(await mira.signer.getPrivateKey());
  expect(view.queryClient.getQueryData(['/some/cached'])).toEqual({ result: 'kept' });
  expect(sent).toHaveLength(1);
  const [{ headers, body }] = sent as [Sent];
  // Only the content type: no standard headers, no request signature.
  expect(Object.keys(headers)).toEqual(['content-type']);
  expect(headers['content-type']).toBe('application/json');
  expect(body).toEqual({
    device: [AUTH_WALLET_CHAIN_KEY, expect.any(String), address],
    nonce: expect.any(String),
    userTerm: 'kestrel',
    devCode: TEST_DEV_CODE,
    appSlug: 'dov',
  });
  // The app's signed requests now go out as that user, signed by the same device key.
  const echo = (await mutationFn('/dev/echo')({ probe: 1 })) as { result: { userId: string } };
  expect(echo.result.userId).toBe('user-kestrel');
});

test.each<[string, string | undefined, string]>([
  ['no developer code accepted in this run', undefined, 'kestrel'],
  ['a code the back end does not know', 'not-the-code', 'kestrel'],
  ['a term that names nobody', TEST_DEV_CODE, 'nobody-here'],
])('fails with %s: reported, passed on, the sign-in unchanged', async (_name, devCode, userTerm) => {
  const mira = await signInWithDevProvider('mira@example.com');
  if (devCode !== undefined) appEnvConfig.devCode = devCode;
  const view = await mountSudo();

  let failure: unknown;
  await act(() => view.result.current.sudo({ userTerm }).catch((error: unknown) => (failure = error)));

  expect(failure).toEqual(new Error(SUDO_AUTH_FAILED));
  expect(view.result.current.auth.userId).toBe(mira.userId);
  await flushReports();
  expect(capturedEvents().map((event) => event.tags?.name)).toEqual([SUDO_AUTH_REPORT]);
});
