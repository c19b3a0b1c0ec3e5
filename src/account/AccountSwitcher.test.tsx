import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Text } from 'react-native';

import { AccountType } from '@/core/vocab/accountTypes';
import { useSocialAuth } from '@/core/auth/authSignIn';
import { type AuthContextValue, useAuth } from '@/core/auth/authState';
import { LOGOUT_SETTLE_MS, ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { storedSessionTokenKey } from '@/core/auth/storedSessions';
import { TreeSuspender } from '@/core/auth/treeSuspender';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { getStandardHeaders } from '@/core/http/apiClient';
import { registerShellServices, type Tracker } from '@/core/shellServices';
import { storedSessions, type StoredSession } from '@/core/state/appAtoms';
import { AUTH_KEY, authStateStore, deviceStore } from '@/core/state/persistedState';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { createTestStack } from '@/ui/headers/stackTesting';

import { API_ORIGIN } from '../../test/server';
import { renderWithProviders, signInWithDevProvider } from '../../test/test-utils';
import { ADD_ACCOUNT_TITLE, AccountSwitcherView, INVALID_SESSION_MESSAGE, PREPARING_TEXT } from './AccountSwitcher';
import { ACCOUNT_SWITCHER_TITLE, AccountSwitcherScreen } from './AccountSwitcherScreen';
import { currentAccount, shownSessions } from './accountSwitcherList';

const noTrack = () => undefined;
const tracker: Tracker = {
  press: noTrack,
  view: noTrack,
  event: noTrack,
  conversion: noTrack,
  status: noTrack,
  duration: noTrack,
  error: noTrack,
};

beforeEach(() => {
  registerShellServices({ useTrack: () => tracker, metricsLogout: () => undefined });
  getDefaultStore().set(storedSessions, []);
});

const entry = (userId: string, username: string, extra: Partial<StoredSession> = {}): StoredSession => ({
  userId,
  sessionId: `session-${username}`,
  username,
  pfp: '',
  ...extra,
});

describe('the shown list', () => {
  const mira = entry('user-mira', 'mira', { idToken: 'token-mira' });
  it.each<[string, StoredSession[], StoredSession | undefined, string[]]>([
    ['no current account: the stored list', [entry('a', 'ann'), entry('b', 'bo')], undefined, ['ann', 'bo']],
    ['an account new to this phone comes first', [entry('a', 'ann')], mira, ['mira', 'ann']],
    ['a known account keeps its place, refreshed', [entry('a', 'ann'), entry('user-mira', 'old-name')], mira, ['ann', 'mira']],
  ])('%s', (_label, stored, current, usernames) => {
    expect(shownSessions(stored, current).map((session) => session.username)).toEqual(usernames);
  });

  it('the current account needs a user id and a token, and keeps stored fields the queries have not given yet', () => {
    const stored = [entry('user-mira', 'mira', { pfp: 'https://pics.example/mira.png' })];
    const inputs = { userId: 'user-mira', idToken: 'token', sessionId: undefined, username: undefined, pfp: undefined };
    expect(currentAccount(inputs, stored)).toEqual({ ...stored[0], idToken: 'token' });
    expect(currentAccount({ ...inputs, username: 'mira2', sessionId: 's-9' }, [])).toEqual({
      userId: 'user-mira',
      sessionId: 's-9',
      idToken: 'token',
      username: 'mira2',
      pfp: '',
    });
    expect(currentAccount({ ...inputs, userId: null }, stored)).toBeUndefined();
    expect(currentAccount({ ...inputs, idToken: null }, stored)).toBeUndefined();
  });
});

type Seen = { auth?: AuthContextValue; signIn?: ReturnType<typeof useSocialAuth> };

/** The switcher below a tree suspender, as the app mounts it, with a probe of the sign-in state. */
function renderSwitcher() {
  const seen: Seen = {};
  function Probe() {
    seen.auth = useAuth();
    seen.signIn = useSocialAuth();
    return <Text testID="who">{seen.auth.userId ?? 'signed out'}</Text>;
  }
  const rendered = renderWithProviders(
    <TreeSuspender Spinner={SpinnerScreen}>
      <Probe />
      <AccountSwitcherView />
    </TreeSuspender>,
  );
  return { ...rendered, seen };
}

async function providerToken(email: string): Promise<string> {
  const res = await fetch(`${API_ORIGIN}/api/dev/provider/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { result: { token: string } }).result.token;
}

async function whoAmI(): Promise<unknown> {
  const res = await fetch(`${API_ORIGIN}/api/dev/whoami`, { headers: await getStandardHeaders('/dev/whoami') });
  return res.json();
}

/** Waits out a suspended task: its spinner text first, then the tree again with its queries answered. */
async function passSuspension(text: string, queryClient: QueryClient) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: LOGOUT_SETTLE_MS + 4000 });
  await screen.findByTestId('add-account');
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

const row = (userId: string) => screen.getByTestId(`account-${userId}`);
const pressRow = (userId: string) => fireEvent.press(screen.getByTestId(`account-${userId}-row`));

describe('AccountSwitcherView', () => {
  it('adds another account, then switches back, keeping the device key', async () => {
    const mira = await signInWithDevProvider('mira@example.com');
    const { seen, queryClient } = renderSwitcher();
    // The signed-in account, new to this phone, is listed first and active.
    expect(await within(await screen.findByTestId(`account-${mira.userId}`)).findByText('mira')).toBeOnTheScreen();
    expect(within(row(mira.userId)).getByText('active')).toBeOnTheScreen();
    const key = await seen.auth?.authWallet.getPrivateKey();
    expect(key).toBe(await mira.signer.getPrivateKey());
    deviceStore.set(ONBOARDING_COMPLETE_KEY, 'yes');

    fireEvent.press(screen.getByText(ADD_ACCOUNT_TITLE));
    await passSuspension(PREPARING_TEXT, queryClient);

    // Signed out with the same key, onboarding again; mira was saved first.
    expect(screen.getByTestId('who')).toHaveTextContent('signed out');
    expect(await seen.auth?.authWallet.getPrivateKey()).toBe(key);
    expect(deviceStore.getString(ONBOARDING_COMPLETE_KEY)).toBeUndefined();
    expect(JSON.parse(deviceStore.getString('stored-sessions') ?? '[]')).toEqual([
      { userId: mira.userId, sessionId: expect.any(String), username: 'mira', pfp: expect.any(String) },
    ]);
    expect(secureStoreFake.contents()[storedSessionTokenKey(mira.userId)]).toBe(mira.idToken);
    expect(within(row(mira.userId)).queryByText('active')).toBeNull();

    // The other account signs in on this phone with the same key and is listed first.
    await act(async () => seen.signIn?.({ socialToken: await providerToken('tobias@example.com'), socialProvider: AccountType.Google }));
    await waitFor(() => expect(within(row('user-tobias')).getByText('active')).toBeOnTheScreen());
    expect(await seen.auth?.authWallet.getPrivateKey()).toBe(key);
    const rowIds = screen.getAllByTestId(/^account-/).map((element) => String(element.props.testID));
    expect(rowIds.filter((id) => !id.endsWith('-row'))).toEqual([
      'account-user-tobias',
      `account-${mira.userId}`,
    ]);
    await waitFor(() => expect(within(row('user-tobias')).getByText('tobias')).toBeOnTheScreen());

    pressRow(mira.userId);
    await passSuspension('Switching to mira', queryClient);

    expect(screen.getByTestId('who')).toHaveTextContent(mira.userId);
    expect(await seen.auth?.authWallet.getPrivateKey()).toBe(key);
    expect(await whoAmI()).toEqual({ result: { userId: mira.userId } });
    // Mira is active again and tobias is still in the list.
    await waitFor(() => expect(within(row(mira.userId)).getByText('active')).toBeOnTheScreen());
    expect(within(row('user-tobias')).getByText('tobias')).toBeOnTheScreen();
  });

  it('pressing the signed-in account switches to itself', async () => {
    const mira = await signInWithDevProvider('mira@example.com');
    const { queryClient } = renderSwitcher();
    await within(await screen.findByTestId(`account-${mira.userId}`)).findByText('mira');

    pressRow(mira.userId);
    await passSuspension('Switching to mira', queryClient);

    expect(screen.getByTestId('who')).toHaveTextContent(mira.userId);
    expect(await whoAmI()).toEqual({ result: { userId: mira.userId } });
  });

  it('moves a token that an earlier version kept in the list into the secure store, and switches with it', async () => {
    const tobias = await signInWithDevProvider('tobias@example.com');
    const mira = await signInWithDevProvider('mira@example.com');
    getDefaultStore().set(storedSessions, [entry(tobias.userId, 'tobias', { idToken: tobias.idToken })]);
    // Tobias's token was made for another device key: switching to it must use the token anyway.
    const { queryClient } = renderSwitcher();
    await within(await screen.findByTestId(`account-${mira.userId}`)).findByText('mira');

    pressRow(tobias.userId);
    await passSuspension('Switching to tobias', queryClient);

    expect(secureStoreFake.contents()[storedSessionTokenKey(tobias.userId)]).toBe(tobias.idToken);
    expect(deviceStore.getString('stored-sessions')).not.toContain('idToken');
    expect(JSON.parse(secureStoreFake.contents()[AUTH_KEY] ?? 'null')).toEqual({
      idToken: tobias.idToken,
      privKey: await mira.signer.getPrivateKey(),
    });
  });

  it('with a token that names no user: "Invalid session.", nothing saved, and the switch still follows', async () => {
    const stored = [entry('user-ann', 'ann')];
    getDefaultStore().set(storedSessions, stored);
    const listBefore = deviceStore.getString('stored-sessions');
    await authStateStore.setPersistedObjectState(AUTH_KEY, { idToken: 'not-a-token', privKey: null });
    const { queryClient } = renderSwitcher();
    await screen.findByTestId('account-user-ann');

    fireEvent.press(screen.getByText(ADD_ACCOUNT_TITLE));
    await passSuspension(PREPARING_TEXT, queryClient);

    expect(alertFake.alerts().map((alert) => alert.title)).toEqual([INVALID_SESSION_MESSAGE]);
    expect(deviceStore.getString('stored-sessions')).toBe(listBefore);
    expect(screen.getByTestId('who')).toHaveTextContent('signed out');
    expect(JSON.parse(secureStoreFake.contents()[AUTH_KEY] ?? 'null')).toMatchObject({ idToken: null });
  });
});

describe('AccountSwitcherScreen', () => {
  it('has the back button, the title "Switch Account" and the labs dot in its header', async () => {
    await signInWithDevProvider('mira@example.com');
    const { TestStack } = createTestStack({ AccountSwitcher: AccountSwitcherScreen });
    renderWithProviders(<TestStack />);

    expect(await screen.findByText('mira')).toBeOnTheScreen();
    expect(screen.getByText(ACCOUNT_SWITCHER_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('back-button')).toBeOnTheScreen();
    expect(screen.getByTestId('labs-indicator')).toBeOnTheScreen();
  });
});
