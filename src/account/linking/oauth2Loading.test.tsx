/*
 * Mounts `useOAuth2` over a module loader that rejects a chosen number of times, then compares the
 * secure store and the hook's state before and after a call. The mock and the tests share one
 * counter: a test sets it just before the load that must fail, and each rejected load spends one.
 * `mount` and `signedIn` bring the hook to a settled starting point.
 */
import { act, waitFor } from '@testing-library/react-native';

import { appEnvConfig } from '@/base/appEnv';
import { __fake as authBrowser } from '@/platform/authBrowser.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

import { DISCORD_ME_PATH } from '../../../devserver/oauthStandIns';
import { API_ORIGIN } from '../../../test/server';
import { renderHookWithProviders } from '../../../test/test-utils';
import { oauth2StoreKey, type UseOAuth2, useOAuth2 } from './oauth2';

// The OAuth 2 client when its library's script does not load (the browser build fetches it apart):
// nothing is asked of the provider and nothing stored is lost; the next use loads it again.

let mockFailedLoads = 0;
// Jest lifts this call above the imports, so the factory can run before the counter is
// initialised. Only the inner function reads it, when called.
jest.mock('./authSessionModule', () => {
  const actual = jest.requireActual<typeof import('./authSessionModule')>('./authSessionModule');
  return {
    loadAuthSession: () => {
      if (mockFailedLoads > 0) {
        mockFailedLoads -= 1;
        return Promise.reject(new Error('Loading chunk authSessionLibrary failed'));
      }
      return actual.loadAuthSession();
    },
  };
});

const { discord } = appEnvConfig.socialOAuth;

afterEach(() => {
  mockFailedLoads = 0;
});

async function mount() {
  const view = renderHookWithProviders(() => useOAuth2(discord));
  await waitFor(() => expect(view.result.current?.tokens).not.toBeUndefined());
  // Preparing the request ends in a ref and causes no render to wait for, so this lets pending
  // promises settle.
  await act(async () => {});
  return { ...view, oauth: () => view.result.current as UseOAuth2 };
}

const storedText = () => secureStoreFake.contents()[oauth2StoreKey(discord.clientId)];

const meStatus = async (accessToken: string) =>
  (await fetch(`${API_ORIGIN}${DISCORD_ME_PATH}`, { headers: { Authorization: `Bearer ${accessToken}` } })).status;

/** A use signed in at the stand-in, its tokens stored. */
async function signedIn() {
  const view = await mount();
  authBrowser.authorize();
  let tokens: Awaited<ReturnType<UseOAuth2['authenticate']>>;
  await act(async () => {
    tokens = await view.oauth().authenticate();
  });
  // `authenticate` returns its tokens without awaiting the write, so the record has to appear
  // before a test reads it.
  await waitFor(() => expect(view.oauth().authenticated).toBe(true));
  return { view, tokens: tokens! };
}

it('without its library a mounted use prepares no request: authenticate yields nothing and opens no page', async () => {
  // The preparation at mount spends this one failure. `authenticate` then finds no prepared
  // request and returns before opening the browser.
  mockFailedLoads = 1;
  const view = await mount();
  authBrowser.authorize();
  // Starts as a record, so that `undefined` below can only have come from the call.
  let result: Awaited<ReturnType<UseOAuth2['authenticate']>> = { accessToken: 'unset' };
  await act(async () => {
    result = await view.oauth().authenticate();
  });
  expect(result).toBeUndefined();
  expect(authBrowser.sessions()).toHaveLength(0);
  expect(storedText()).toBeUndefined();
  expect(view.oauth()).toMatchObject({ authenticated: false, loading: false });
});

it.each([
  ['refresh', (oauth: UseOAuth2, refreshToken: string) => oauth.refresh(refreshToken)],
  ['revoke', (oauth: UseOAuth2) => oauth.revoke()],
])('%s without its library keeps the record and the tokens live; the next call loads it and runs', async (name, run) => {
  const { view, tokens } = await signedIn();
  const before = storedText();
  expect(before).toBeDefined();

  // Set only after signing in, because preparing the request and exchanging the code load the
  // module too.
  mockFailedLoads = 1;
  await act(() => run(view.oauth(), tokens.refreshToken ?? ''));
  expect(storedText()).toBe(before);
  expect(view.oauth()).toMatchObject({ authenticated: true, loading: false });
  expect(await meStatus(tokens.accessToken)).toBe(200);

  await act(() => run(view.oauth(), tokens.refreshToken ?? ''));
  if (name === 'refresh') expect(storedText()).not.toBe(before);
  else expect(storedText()).toBeUndefined();
});
