/*
 * Checks what logout and account switching clear and what they keep, by running the hooks inside a
 * rendered tree over fake platform services and a test back end. The logout tests first fill the
 * device and secure stores through signedInPhone, then draw the app, press the button, wait for
 * the signed-out screen and read the stores, caches and fakes. The drawn screen hands its current
 * auth value and the switching function out through variables of renderApp, so a test can sign or
 * switch without further buttons. The last group calls the two clearing helpers directly, without
 * a tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { AccountType } from '@/core/vocab/accountTypes';
import * as secureStore from '@/platform/secureStore';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { __fake as supportChatFake } from '@/platform/supportChat.fake';
import { appEnvConfig } from '@/base/appEnv';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../../test/server';
import { renderWithProviders, signInWithDevProvider, type TestSignIn } from '../../../test/test-utils';
import { AUTH_WALLET_CHAIN_KEY, getNonce, initializeSocialAuth } from './authSignIn';
import { type AuthContextValue, useAuth } from './authState';
import {
  cleanupSecureStore,
  LOGGING_OUT_TEXT,
  LOGOUT_SETTLE_MS,
  ONBOARDING_COMPLETE_KEY,
  resetOnboardingComplete,
  secureStoreList,
  useAccountSwitcherLogout,
  useLogout,
} from './logout';
import { saveStoredSessions, storedSessionTokenKey } from './storedSessions';
import { TreeSuspender } from './treeSuspender';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { registerShellServices } from '../shellServices';
import { QueryCacheKey } from '../state/deviceQueryCache';
import { intercomLoginStrooleanStoredAtom, storedSessions } from '../state/appAtoms';
import { Stroolean } from '../vocab/enums';
import { AUTH_KEY, authStateStore, deviceCacheState, deviceStore, getPersistedState, usePersistedState } from '../state/persistedState';
import { getStandardHeaders } from '../http/apiClient';

installQuietFakeErrorReporting();

const metricsLogout = jest.fn();
/**
 * Not in secureStoreList, so an entry under it must survive both a logout and cleanupSecureStore.
 */
const DEV_CODE_KEY = 'dev-code';

beforeEach(() => {
  // mockReset drops a throwing implementation left by mockImplementationOnce as well as the call
  // count, so one test's failure cannot leak into the next.
  metricsLogout.mockReset();
  registerShellServices({ metricsLogout });
  // The default Jotai store outlives a test, so accounts saved by the previous one must be taken
  // out by hand.
  getDefaultStore().set(storedSessions, []);
});

// The server is shared too: a request listener left in place would go on recording the requests of
// later tests.
afterEach(() => server.events.removeAllListeners());

/**
 * Both fields stay undefined until Screen first draws; after that they hold the values of its
 * latest draw.
 */
type Seen = { auth?: AuthContextValue; onboarding?: string };

/** Shows who is signed in and offers both logouts, below a tree suspender. */
function renderApp() {
  const seen: Seen = {};
  // A placeholder until Screen draws, which happens only once the provider has read the sign-in
  // state; each draw then puts the current function here.
  let switchTo: (idToken?: string | null) => Promise<void> = async () => undefined;
  function Screen() {
    const auth = useAuth();
    const [onboarding] = usePersistedState(ONBOARDING_COMPLETE_KEY);
    const logout = useLogout();
    switchTo = useAccountSwitcherLogout();
    seen.auth = auth;
    seen.onboarding = onboarding;
    return (
      <View>
        <Text testID="who">{auth.userId ?? 'signed out'}</Text>
        <Pressable testID="logout" onPress={logout}>
          <Text>Log out</Text>
        </Pressable>
      </View>
    );
  }
  const rendered = renderWithProviders(
    <TreeSuspender Spinner={SpinnerScreen}>
      <Screen />
    </TreeSuspender>,
  );
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // whatever it held at this moment, possibly the placeholder.
  return { ...rendered, seen, switchTo: (idToken?: string | null) => switchTo(idToken) };
}

/** A signed-in phone with everything logout must clear, and the developer code. */
async function signedInPhone(): Promise<TestSignIn> {
  const mira = await signInWithDevProvider('mira@example.com');
  const tobias = await signInWithDevProvider('tobias@example.com');
  // The last sign-in wins the auth state; mira is the signed-in account again.
  await signInAgainAs(mira);
  // Two accounts are stored, so that logout has more than one session token to delete and one
  // refused deletion can be told from a complete stop.
  await saveStoredSessions([
    { userId: mira.userId, sessionId: 's-1', idToken: mira.idToken, username: 'mira', pfp: '' },
    { userId: tobias.userId, sessionId: 's-2', idToken: tobias.idToken, username: 'tobias', pfp: '' },
  ]);
  // Three kinds of device-store entries: the onboarding flag, a plain user setting and a persisted
  // query. Logout clears the whole store, while an account switch must leave the flag in place.
  deviceStore.set(ONBOARDING_COMPLETE_KEY, 'yes');
  deviceStore.set('prompt-history', '[{"prompt":"a cat","negativePrompt":""}]');
  deviceStore.set(QueryCacheKey.MyProfile, '{"data":{},"dataUpdatedAt":1}');
  for (const key of secureStoreList) await secureStore.setItem(key, '{"access":"x"}');
  await secureStore.setItem(DEV_CODE_KEY, 'the-dev-code');
  return mira;
}

/**
 * Makes the account current without asking the back end, by writing its token together with the
 * key of its own signer. The two must match, since requests are signed with the stored key. A
 * mounted provider redraws from this write, so callers with a rendered app wrap it in act.
 */
async function signInAgainAs(account: TestSignIn) {
  await authStateStore.setPersistedObjectState(AUTH_KEY, { idToken: account.idToken, privKey: await account.signer.getPrivateKey() });
}

/**
 * Covers the whole visible course of a logout: the spinner must show directly after the press,
 * with the screen gone behind it, and the screen must come back signed out.
 */
async function pressLogoutAndWait() {
  fireEvent.press(screen.getByTestId('logout'));
  expect(screen.getByText(LOGGING_OUT_TEXT)).toBeOnTheScreen();
  expect(screen.queryByTestId('who')).toBeNull();
  // Logout sleeps LOGOUT_SETTLE_MS after writing the state, and the spinner stays for that time.
  // With 1000 ms for the sleep, 1000 + 4000 gives 5000 ms in total; the library's default wait of
  // one second would run out first.
  await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('signed out'), {
    timeout: LOGOUT_SETTLE_MS + 4000,
  });
}

/**
 * Builds the headers from the sign-in state stored at the time of the call, so calling it after
 * logout shows what a new request would carry.
 */
async function headersOfNextRequest(): Promise<Record<string, string>> {
  return getStandardHeaders('/user/available?username=someone');
}

describe('logout', () => {
  it('clears the user\'s device state behind "Logging out" and keeps the developer code', async () => {
    const mira = await signedInPhone();
    const { seen, queryClient } = renderApp();
    expect(await screen.findByTestId('who')).toHaveTextContent(mira.userId);
    // Without an entry here, the later check for an empty query cache would pass even if logout
    // cleared nothing.
    queryClient.setQueryData(['/user', '/session'], { result: { id: 's-1' } });
    const addressBefore = await seen.auth?.authWallet.getAddress();
    // Starts from Yes so that the No expected below can only come from the logout step that resets
    // the flag.
    getDefaultStore().set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);

    await pressLogoutAndWait();

    expect(getDefaultStore().get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.No);

    // The device store holds only what was written after the clearing.
    expect(deviceStore.getString('stored-sessions')).toBe('[]');
    expect(deviceStore.getString(ONBOARDING_COMPLETE_KEY)).toBeUndefined();
    expect(deviceStore.getString('prompt-history')).toBeUndefined();
    expect(deviceStore.getString(QueryCacheKey.MyProfile)).toBeUndefined();
    expect(seen.onboarding).toBeUndefined();
    // The secure store keeps the developer code and the signed-out state, nothing else.
    expect(secureStoreFake.contents()).toEqual({
      [DEV_CODE_KEY]: 'the-dev-code',
      [AUTH_KEY]: JSON.stringify({ idToken: null, privKey: null }),
    });
    expect(getDefaultStore().get(storedSessions)).toEqual([]);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(supportChatFake.logoutCount()).toBe(1);
    expect(metricsLogout).toHaveBeenCalledTimes(1);
    // Signed out with a new device key; the next request goes unsigned.
    expect(seen.auth?.userId).toBeNull();
    // The stored key went from a value to null, so the provider made a signer of a new random key.
    // Its address is awaited because that key is made on first use.
    expect(await seen.auth?.authWallet.getAddress()).not.toBe(addressBefore);
    const headers = await headersOfNextRequest();
    expect(headers).not.toHaveProperty('Authorization');
    expect(headers).not.toHaveProperty('identity');
  });

  it('sends the next request unsigned to the back end', async () => {
    await signedInPhone();
    const arrived: (string | null)[] = [];
    server.events.on('request:start', ({ request }) => {
      // Other requests may reach the server as well, so only the one path under test is recorded.
      // A request without the header is recorded as null.
      if (new URL(request.url).pathname === '/api/user/available') arrived.push(request.headers.get('authorization'));
    });
    renderApp();
    await screen.findByTestId('who');
    await pressLogoutAndWait();

    const response = await fetch(`${API_ORIGIN}/api/user/available?username=someone`, {
      headers: await headersOfNextRequest(),
    });
    expect(response.status).toBe(200);
    // One null proves two things: exactly one such request arrived, and it had no Authorization
    // header. An empty list would mean that nothing was recorded.
    expect(arrived).toEqual([null]);
  });

  it('forgets the device query cache\'s copies, so a later account never sees them', async () => {
    await signedInPhone();
    // Held in the device cache's memory, as a mounted profile wrapper would have it.
    deviceCacheState.setPersistedState(QueryCacheKey.MyProfile, '{"data":{"result":{"username":"mira"}},"dataUpdatedAt":1}');
    renderApp();
    await screen.findByTestId('who');
    await pressLogoutAndWait();

    expect(deviceCacheState.getPersistedState(QueryCacheKey.MyProfile)).toBeNull();
  });

  // Each row gives the test's label, the way to break one step, and the step name expected in the
  // report. The secure-store failure lands on the stored sessions because that step starts before
  // the OAuth deletions.
  it.each<[string, () => void, string]>([
    ['the secure store refuses a deletion', () => secureStoreFake.failNextWrite(), 'clear the stored sessions'],
    ['the support chat logout fails', () => supportChatFake.failNextLogout(), 'log the support chat out'],
    [
      'the analytics reset throws',
      () =>
        metricsLogout.mockImplementationOnce(() => {
          // Throws synchronously, unlike the two rejected promises above. runSteps has to turn
          // this into a rejection, or the error would escape before the sign-in state is reset.
          throw new Error('analytics broken');
        }),
      'reset the analytics identity',
    ],
  ])('when %s: reported, the other steps still run and the sign-in state is reset', async (_label, breakStep, step) => {
    await signedInPhone();
    const { seen, queryClient } = renderApp();
    await screen.findByTestId('who');
    queryClient.setQueryData(['/user', '/session'], { result: { id: 's-1' } });
    // Armed only after the setup, which writes to the secure store itself and would use up a
    // failure meant for the logout.
    breakStep();

    await pressLogoutAndWait();

    expect(seen.auth?.idToken).toBeNull();
    // The injected failure hits a single write, so the later write of the signed-out state still
    // succeeds and reaches the secure store.
    expect(JSON.parse(secureStoreFake.contents()[AUTH_KEY] ?? 'null')).toEqual({ idToken: null, privKey: null });
    expect(deviceStore.getString('stored-sessions')).toBe('[]');
    expect(deviceStore.getString(ONBOARDING_COMPLETE_KEY)).toBeUndefined();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // Holds in the row with the failing chat logout too: the fake counts the attempt, and a failed
    // step is not tried again.
    expect(supportChatFake.logoutCount()).toBe(1);
    expect(metricsLogout).toHaveBeenCalledTimes(1);
    await flushReports();
    // The name is the task "logout" followed by "step failed", so reports from elsewhere do not
    // enter the comparison.
    const reported = capturedEvents().filter((event) => event.tags?.name === 'logout step failed');
    expect(reported.map((event) => event.extra?.step)).toEqual([step]);
  });

  it('deletes the token of every stored account, even when one deletion is refused', async () => {
    const mira = await signedInPhone();
    renderApp();
    await screen.findByTestId('who');
    secureStoreFake.failNextWrite(new Error('keychain locked'));

    await pressLogoutAndWait();

    const contents = secureStoreFake.contents();
    // The refused deletion is the first account's; the second one's token is gone.
    expect(Object.keys(contents).filter((key) => key.startsWith('stored-session-token-'))).toEqual([
      storedSessionTokenKey(mira.userId),
    ]);
    await flushReports();
    // Not filtered by name here: one refused deletion must give exactly one report, and any other
    // event, such as a failed write of the sign-in state, would lengthen the list.
    expect(capturedEvents().map((event) => event.extra?.step)).toEqual(['clear the stored sessions']);
  });
});

describe('account switching', () => {
  it('keeps the device key, leaves the device and secure stores, and signs as the other account', async () => {
    const mira = await signedInPhone();
    const { seen, switchTo, queryClient } = renderApp();
    await screen.findByTestId('who');
    queryClient.setQueryData(['/user', '/session'], { result: { id: 's-1' } });
    // The other account signs in on this phone with the same device key.
    const tobiasToken = await signInOtherAccountWithKey('tobias@example.com', seen);
    // Puts mira back as the current account, so that the switch below really changes the user. act
    // lets the provider redraw before the next line reads the screen.
    await act(() => signInAgainAs(mira));
    expect(screen.getByTestId('who')).toHaveTextContent(mira.userId);
    const key = await seen.auth?.authWallet.getPrivateKey();
    // Taken just before the switch; the later comparison uses it to show that only the sign-in
    // entry changed.
    const before = secureStoreFake.contents();
    getDefaultStore().set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);

    // Called directly rather than under the tree suspender, so no spinner appears and the screen
    // stays mounted. The promise includes the settle time, so everything is finished when act
    // returns.
    await act(() => switchTo(tobiasToken));

    // The chat logs the next account in only when the flag dropped with the chat's logout.
    expect(getDefaultStore().get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.No);
    expect(deviceStore.getString('logged-into-intercom')).not.toContain(Stroolean.Yes);

    expect(screen.getByTestId('who')).toHaveTextContent('user-tobias');
    expect(await seen.auth?.authWallet.getPrivateKey()).toBe(key);
    expect(JSON.parse(secureStoreFake.contents()[AUTH_KEY] ?? 'null')).toEqual({ idToken: tobiasToken, privKey: key });
    // The sign-in entry is set to the same value on both sides, which leaves it out; the line
    // above has already checked it. Session tokens, OAuth tokens and the developer code must all
    // be unchanged.
    expect({ ...secureStoreFake.contents(), [AUTH_KEY]: '' }).toEqual({ ...before, [AUTH_KEY]: '' });
    expect(deviceStore.getString(ONBOARDING_COMPLETE_KEY)).toBe('yes');
    expect(deviceStore.getString('stored-sessions')).not.toBe('[]');
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(supportChatFake.logoutCount()).toBe(1);
    expect(metricsLogout).toHaveBeenCalledTimes(1);

    // Asks the back end whom it recognises from the headers, which tests the new token and the
    // kept device key as a pair.
    const whoami = await fetch(`${API_ORIGIN}/api/dev/whoami`, { headers: await getStandardHeaders('/dev/whoami') });
    expect(await whoami.json()).toEqual({ result: { userId: 'user-tobias' } });
  });

  it('without a token: signed out with the same device key', async () => {
    await signedInPhone();
    const { seen, switchTo } = renderApp();
    await screen.findByTestId('who');
    const key = await seen.auth?.authWallet.getPrivateKey();

    // The missing argument becomes a null token, so the stored state ends as a null idToken beside
    // the old key. A full logout would set both to null.
    await act(() => switchTo());

    expect(screen.getByTestId('who')).toHaveTextContent('signed out');
    expect(await seen.auth?.authWallet.getPrivateKey()).toBe(key);
    expect(JSON.parse(secureStoreFake.contents()[AUTH_KEY] ?? 'null')).toEqual({ idToken: null, privKey: key });
  });
});

/** Signs `email` in through the back end with the device key of the rendered app; gives its token. */
async function signInOtherAccountWithKey(email: string, seen: Seen): Promise<string> {
  // The signer comes from the rendered app, so the back end links this account to the same device
  // key that the switch will keep.
  const signer = seen.auth?.authWallet;
  if (!signer) throw new Error('The app has no signer yet');
  const provider = await fetch(`${API_ORIGIN}/api/dev/provider/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { result } = (await provider.json()) as { result: { token: string } };
  const nonce = await getNonce(API_ORIGIN);
  // The device entry holds the chain key, the signature of the nonce and the signer's address, in
  // that order. The signature must cover the same nonce that is sent beside it.
  const answer = await initializeSocialAuth(
    {
      nonce,
      device: [AUTH_WALLET_CHAIN_KEY, await signer.signPersonalMessage(nonce), await signer.getAddress()],
      socialToken: result.token,
      socialProvider: AccountType.Google,
      email,
    },
    API_ORIGIN,
  );
  const token = answer.result?.identityToken;
  // Stops here with a clear error; otherwise an undefined token would act as a switch to signed
  // out.
  if (typeof token !== 'string') throw new Error('sign-in failed');
  return token;
}

describe('cleanupSecureStore and resetOnboardingComplete', () => {
  it('deletes the three OAuth keys and nothing else', async () => {
    const { twitter, discord } = appEnvConfig.socialOAuth;
    // Twitter's client id appears under both the OAuth1 and the OAuth2 prefix, Discord's only
    // under OAuth2, which makes three keys from two clients.
    expect(secureStoreList).toEqual([
      `OAuth1-Tokens-${twitter.clientId}`,
      `OAuth2-Tokens-${twitter.clientId}`,
      `OAuth2-Tokens-${discord.clientId}`,
    ]);
    for (const key of secureStoreList) await secureStore.setItem(key, 'token');
    await secureStore.setItem(DEV_CODE_KEY, 'code');

    await cleanupSecureStore();

    expect(secureStoreFake.contents()).toEqual({ [DEV_CODE_KEY]: 'code' });
  });

  it('resetOnboardingComplete deletes the key through the main instance', () => {
    deviceStore.set(ONBOARDING_COMPLETE_KEY, 'yes');
    // Shows that a value written straight to the device store is visible through the main
    // instance, so the null after the reset is a real change.
    expect(getPersistedState(ONBOARDING_COMPLETE_KEY)).toBe('yes');
    resetOnboardingComplete();
    expect(getPersistedState(ONBOARDING_COMPLETE_KEY)).toBeNull();
    // The same absence reads differently by route: the persisted-state instance gives null, the
    // device store itself gives undefined. Checking both shows that the key is gone from the store
    // and not just hidden in memory.
    expect(deviceStore.getString(ONBOARDING_COMPLETE_KEY)).toBeUndefined();
  });
});
