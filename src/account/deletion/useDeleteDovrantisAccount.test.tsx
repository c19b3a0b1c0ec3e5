import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { useAuth } from '@/core/auth/authState';
import { LOGGING_OUT_TEXT, LOGOUT_SETTLE_MS } from '@/core/auth/logout';
import { TreeSuspender } from '@/core/auth/treeSuspender';
import { NavRoutes } from '@/core/vocab/routes';
import { reports, trackedTitles } from '@/create/engine/engine.testing';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as ownerAuth } from '@/platform/deviceOwnerAuth.fake';
import { DOVText } from '@/ui/DOVText';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import useDeleteDovrantisAccount, {
  DELETE_ACCOUNT_TITLE,
  DELETE_FAILED_MESSAGE,
  DELETE_FAILED_REPORT,
  DELETE_OTHER_ACCOUNT_MESSAGE,
  DELETE_OWN_ACCOUNT_MESSAGE,
  type DeleteDovrantisAccount,
  IDENTITY_NOT_VERIFIED_TITLE,
} from './useDeleteDovrantisAccount';

installQuietFakeErrorReporting();
jest.setTimeout(30000);

const Stack = createNativeStackNavigator();
const DELETE_PATH = `${API_ORIGIN}/api/auth/social/delete`;

afterEach(() => server.events.removeAllListeners());

const deletionTitles = () => trackedTitles().filter((title) => title.includes('Delete account'));

/** The hook on a profile screen, over the feed's nested stacks, below the tree suspender. */
async function renderDeletion(email = 'mira@example.com') {
  const me = await signInWithDevProvider(email);
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const api: { current?: DeleteDovrantisAccount } = {};
  // What had been tracked when the sign-out's spinner first showed.
  const atSignOut: { titles?: string[] } = {};
  const bodies: unknown[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url === DELETE_PATH) void request.clone().json().then((body) => bodies.push(body));
  });

  function Profile() {
    api.current = useDeleteDovrantisAccount();
    return <Text testID="who">{useAuth().userId ?? 'signed out'}</Text>;
  }
  const Feed = () => <Text testID="feed">Feed</Text>;
  function FeedStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={NavRoutes.FEED} component={Feed} />
      </Stack.Navigator>
    );
  }
  function Tabs() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={NavRoutes.FEED_STACK} component={FeedStack} />
      </Stack.Navigator>
    );
  }
  function Spinner({ text }: { text: string }) {
    atSignOut.titles ??= deletionTitles();
    return <DOVText>{text}</DOVText>;
  }

  renderWithProviders(
    <TreeSuspender Spinner={Spinner}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={NavRoutes.PROFILE} component={Profile} />
          <Stack.Screen name={NavRoutes.MAIN_APP_TAB_NAVIGATOR} component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </TreeSuspender>,
  );
  expect(await screen.findByTestId('who')).toHaveTextContent(me.userId);
  const run = (action: (deletion: DeleteDovrantisAccount) => void) => act(() => action(api.current as DeleteDovrantisAccount));
  return { me, run, bodies, atSignOut, route: () => navigationRef.getCurrentRoute()?.name };
}

const confirm = () => act(() => alerts.press('Delete'));

describe('useDeleteDovrantisAccount', () => {
  it.each([
    ['own account', (d: DeleteDovrantisAccount) => d.deleteAccount(), DELETE_OWN_ACCOUNT_MESSAGE],
    ["another user's account", (d: DeleteDovrantisAccount) => d.deleteAccountModeration('user-tobias'), DELETE_OTHER_ACCOUNT_MESSAGE],
  ])('Cancel in the alert for the %s sends only the intent metric', async (_case, start, message) => {
    const view = await renderDeletion();
    await view.run(start);
    expect(alerts.lastAlert()).toMatchObject({ title: DELETE_ACCOUNT_TITLE, message, buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive' }] });
    act(() => alerts.press('Cancel'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(deletionTitles()).toEqual(['Press: Delete account intent']);
    expect(ownerAuth.prompts()).toBe(0);
    expect(view.bodies).toEqual([]);
  });

  it.each([
    ['fails', () => ownerAuth.fail()],
    ['is cancelled', () => ownerAuth.cancel()],
    ['throws', () => ownerAuth.throw()],
  ])('when the device-owner check %s, says so and sends nothing', async (_case, arrange) => {
    arrange();
    const view = await renderDeletion();
    await view.run((d) => d.deleteAccount());
    await confirm();
    await waitFor(() => expect(alerts.lastAlert()?.title).toBe(IDENTITY_NOT_VERIFIED_TITLE));
    expect(ownerAuth.prompts()).toBe(1);
    expect(deletionTitles()).toEqual(['Press: Delete account intent', 'Press: Delete account confirm']);
    expect(view.bodies).toEqual([]);
    expect(devServer().state.users.get(view.me.userId)?.deletedAt).toBeUndefined();
    expect(screen.getByTestId('who')).toHaveTextContent(view.me.userId);
  });

  it('self deletion checks the owner, sends {}, and sends the success event before signing out', async () => {
    const view = await renderDeletion('tobias@example.com');
    await view.run((d) => d.deleteAccount());
    await confirm();
    await waitFor(() => expect(screen.getByText(LOGGING_OUT_TEXT)).toBeOnTheScreen());
    expect(ownerAuth.prompts()).toBe(1);
    expect(view.bodies).toEqual([{}]);
    expect(view.atSignOut.titles).toEqual(['Press: Delete account intent', 'Press: Delete account confirm', 'Event: Delete account success']);
    expect(devServer().state.users.get(view.me.userId)?.deletedAt).toEqual(expect.any(String));
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('signed out'), { timeout: LOGOUT_SETTLE_MS + 4000 });
  });

  it("a moderator's deletion asks no device check, sends {userId} and opens the feed, still signed in", async () => {
    const view = await renderDeletion();
    await view.run((d) => d.deleteAccountModeration('user-tobias'));
    await confirm();
    await waitFor(() => expect(view.route()).toBe(NavRoutes.FEED));
    expect(view.bodies).toEqual([{ userId: 'user-tobias' }]);
    expect(ownerAuth.prompts()).toBe(0);
    expect(deletionTitles()).toEqual(['Press: Delete account intent', 'Press: Delete account confirm', 'Event: Delete account success']);
    expect(devServer().state.users.get('user-tobias')?.deletedAt).toEqual(expect.any(String));
    expect(screen.queryByText(LOGGING_OUT_TEXT)).toBeNull();
  });

  it("a moderator's deletion of their own account signs them out, as a self deletion does", async () => {
    const view = await renderDeletion();
    await view.run((d) => d.deleteAccountModeration(view.me.userId));
    await confirm();
    await waitFor(() => expect(screen.getByText(LOGGING_OUT_TEXT)).toBeOnTheScreen());
    expect(view.bodies).toEqual([{ userId: view.me.userId }]);
    expect(ownerAuth.prompts()).toBe(0);
    expect(view.atSignOut.titles).toContain('Event: Delete account success');
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('signed out'), { timeout: LOGOUT_SETTLE_MS + 4000 });
  });

  it.each([
    ['own account', (d: DeleteDovrantisAccount) => d.deleteAccount()],
    ["another user's account", (d: DeleteDovrantisAccount) => d.deleteAccountModeration('user-tobias')],
  ])('a refused deletion of the %s alerts and reports, and nothing else changes', async (_case, start) => {
    server.use(http.post(DELETE_PATH, () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 })));
    const view = await renderDeletion();
    await view.run(start);
    await confirm();
    await waitFor(() => expect(alerts.lastAlert()?.title).toBe(DELETE_FAILED_MESSAGE));
    expect(deletionTitles()).not.toContain('Event: Delete account success');
    expect((await reports()).map((report) => report.name)).toContain(DELETE_FAILED_REPORT);
    expect(view.route()).toBe(NavRoutes.PROFILE);
    expect(screen.getByTestId('who')).toHaveTextContent(view.me.userId);
    expect(screen.queryByText(LOGGING_OUT_TEXT)).toBeNull();
  });
});
