import { screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { getPersistedState } from '@/core/state/persistedState';
import { requestPushNotificationsStoredAtom } from '@/core/state/appAtoms';
import { AccountType, type LinkedAccount } from '@/core/vocab/accountTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { DOVFeature, FlagContext, type FlagMap } from '@/shell/featureFlags';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { API_ORIGIN, server } from '../../../test/server';
import { createProvidersWrapper, renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import WaitlistScreen, { IS_ON_WAITLIST_KEY, waitlistEntryOf } from './WaitlistScreen';
import { standIn } from './onboarding.testing';

installRecordingTracker();
const Stack = createNativeStackNavigator();

/**
 * Builds new providers and a new navigation container on each call, so whatever a second render
 * remembers must come from stored state.
 */
function renderWaitlist(flags: FlagMap, params?: { freezeNav?: boolean }) {
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const { Providers } = createProvidersWrapper();
  const view = renderWithProviders(
    <Providers>
      <FlagContext.Provider value={{ flags }}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name={NavRoutes.ONBOARDING_WAITLIST} component={WaitlistScreen} initialParams={params} />
            <Stack.Screen name={NavRoutes.ONBOARDING_USERNAME} component={standIn('username')} />
          </Stack.Navigator>
        </NavigationContainer>
      </FlagContext.Provider>
    </Providers>,
  );
  // `currentRoute` reads the ref when called, which lets `waitFor` notice a navigation that
  // happens after the render.
  return { currentRoute: () => navigationRef.getCurrentRoute()?.name, unmount: view.unmount };
}

/**
 * The returned array is empty at first and fills as requests start, so tests must wait for its
 * length before reading an entry.
 */
function waitlistPosts() {
  const bodies: unknown[] = [];
  server.events.on('request:start', ({ request }) => {
    // Reading a clone leaves the body of the original request unread for the handler that answers
    // it.
    if (request.url === `${API_ORIGIN}/api/dovrantis/waitlist`) void request.clone().json().then((body) => bodies.push(body));
  });
  return bodies;
}

/**
 * The user name doubles as the account id, and the cast covers the fields that the fixture leaves
 * out.
 */
const account = (accountUsername: string, email?: string): LinkedAccount =>
  ({ accountType: AccountType.Google, accountId: accountUsername, accountUsername, email }) as LinkedAccount;

let counter = 0;
/**
 * The counter keeps two addresses apart even within the same millisecond: the first call ends in
 * 1, the next in 2.
 */
const freshEmail = () => `waitlist-${Date.now()}-${(counter += 1)}@example.com`;

beforeEach(() => {
  alerts.reset();
  // The screen sets this atom to true once it has asked, and the default store is shared by the
  // tests; the reset lets the final check on it mean something.
  getDefaultStore().set(requestPushNotificationsStoredAtom, false);
});
// Without this the recorders of earlier tests would go on collecting requests.
afterEach(() => server.events.removeAllListeners());

describe('waitlistEntryOf', () => {
  // The fourth case mixes two accounts: the name is taken from the first, the e-mail from the
  // first account that has one.
  it.each([
    ['no record', undefined, undefined],
    ['no linked account', { id: 'u1', linkedAccounts: [] }, undefined],
    ['the first account with its e-mail', { id: 'u1', linkedAccounts: [account('first', 'a@x.com'), account('second', 'b@x.com')] }, { userId: 'u1', linkedAccountName: 'first', email: 'a@x.com' }],
    ['the first name with the second e-mail', { id: 'u1', linkedAccounts: [account('first'), account('second', 'b@x.com')] }, { userId: 'u1', linkedAccountName: 'first', email: 'b@x.com' }],
    ['no e-mail at all', { id: 'u1', linkedAccounts: [account('first', '')] }, { userId: 'u1', linkedAccountName: 'first' }],
  ])('%s', (_name, record, entry) => {
    expect(waitlistEntryOf(record)).toEqual(entry);
  });
});

describe('WaitlistScreen', () => {
  it('with the flag off passes the user on to the username step without an entry', async () => {
    await signInWithDevProvider(freshEmail());
    const posts = waitlistPosts();
    const { currentRoute } = renderWaitlist({});
    await waitFor(() => expect(currentRoute()).toBe(NavRoutes.ONBOARDING_USERNAME));
    expect(posts).toEqual([]);
  });

  // Either condition alone must hold the user, so each is tried without the other.
  it.each([
    ['the flag on', { [DOVFeature.DovWaitlistOn]: true }, undefined],
    ['"freezeNav" with the flag off', {}, { freezeNav: true }],
  ])('with %s holds the user and sends the entry once, also across a restart', async (_name, flags, params) => {
    const email = freshEmail();
    const { userId } = await signInWithDevProvider(email);
    const posts = waitlistPosts();
    const first = renderWaitlist(flags, params);
    expect(await screen.findByText('You’re on the waitlist')).toBeTruthy();
    // The post waits for the account record, so it can come later than the text, which does not
    // depend on it.
    await waitFor(() => expect(posts).toHaveLength(1));
    // The development provider's account is named after its address, which therefore appears in
    // both fields.
    expect(posts[0]).toEqual({ userId, linkedAccountName: email, email });
    expect(getPersistedState(IS_ON_WAITLIST_KEY)).toBe('yes');
    first.unmount();
    const again = renderWaitlist(flags, params);
    await screen.findByText('You’re on the waitlist');
    expect(again.currentRoute()).toBe(NavRoutes.ONBOARDING_WAITLIST);
    // The second mount finds the stored "yes" and leaves before it builds an entry.
    expect(posts).toHaveLength(1);
    expect(getDefaultStore().get(requestPushNotificationsStoredAtom)).toBe(true);
  });

  it('alerts once when the entry fails, and does not try again', async () => {
    await signInWithDevProvider(freshEmail());
    // A handler added this way is tried before the default ones, so the waitlist route answers 500
    // here.
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/waitlist`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const posts = waitlistPosts();
    const first = renderWaitlist({ [DOVFeature.DovWaitlistOn]: true });
    await waitFor(() => expect(alerts.lastAlert()).toMatchObject({ title: 'Failed to enter the waitlist', message: 'Your spot on the waitlist has not been recorded.' }));
    first.unmount();
    renderWaitlist({ [DOVFeature.DovWaitlistOn]: true });
    await screen.findByText('You’re on the waitlist');
    // The mark is stored with the request and not after its answer, so it survives the failure and
    // the second mount sends nothing.
    expect(posts).toHaveLength(1);
    expect(alerts.alerts()).toHaveLength(1);
  });
});
