/*
 * Drives the push settings screen against a test server and fakes for the push platform and the
 * support chat. Each test sets device, permission and chat state, opens the screen through
 * `openWith`, flips switches, then compares three outcomes: what the switches show, which bodies
 * were posted, and which chat calls were made. A request listener collects the posts in `sent`,
 * which `openWith` empties after its own setup so that a test sees just what the screen sent.
 * Posts and chat calls finish after the flip, so most checks on them wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { getStandardHeaders } from '@/core/http/apiClient';
import { USER_SESSION_KEY } from '@/core/queries/userQueries';
import { intercomLoginStrooleanStoredAtom } from '@/core/state/appAtoms';
import { Stroolean } from '@/core/vocab/enums';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as pushFake } from '@/platform/push.fake';
import { __fake as chatFake } from '@/platform/supportChat.fake';
import { serverSession, storeServerSessionTokens } from '@/shell/daemons/devSession.testing';

import { API_ORIGIN, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import PushNotificationsScreen, { NOTIFICATION_CATEGORIES, PUSH_REGISTER_REPORT } from './PushNotificationsScreen';
import { renderSettingsScreen, serveSettingsWithout, settled, storeSettings, switchOf } from './settings.testing';

installQuietFakeErrorReporting();

const store = getDefaultStore();
/**
 * Taken from the screen's own table, so the loops below cover a newly added category without a
 * change here.
 */
const CATEGORY_NAMES = NOTIFICATION_CATEGORIES.map((category) => category.name);
const RELAY = pushFake.defaultTokens.relay;
const SESSION_TOKEN = 'ExponentPushToken[session-token-1234]';

type Sent = { path: string; body: unknown };
let sent: Sent[] = [];
beforeEach(() => {
  sent = [];
  // The default jotai store outlives a single test, so the chat sign-in state is put back to No
  // before each one.
  store.set(intercomLoginStrooleanStoredAtom, Stroolean.No);
  server.events.on('request:start', async ({ request }) => {
    // Matching on the path alone leaves out the origin and any query string.
    const path = new URL(request.url).pathname;
    if (request.method !== 'POST' || !['/api/user/settings/upsert', '/api/auth/session'].includes(path)) return;
    // The body is read from a clone because a request body can be consumed just once, and the
    // server's handler still needs it. The entry is added after that read finishes, so a post may
    // show up here slightly later than it was sent.
    sent.push({ path, body: JSON.parse(await request.clone().text()) });
  });
});
// Without this, each test would add another listener and one post would be recorded several times.
afterEach(() => server.events.removeAllListeners());

const upserts = () => sent.filter((request) => request.path === '/api/user/settings/upsert').map((request) => request.body);
const sessionUpdates = () => sent.filter((request) => request.path === '/api/auth/session').map((request) => request.body);

/**
 * Asks the back end directly instead of the screen's query cache, so it proves that a change was
 * stored and not merely shown.
 */
async function serverSettings(): Promise<Record<string, boolean>> {
  const res = await fetch(`${API_ORIGIN}/api/user/settings`, { headers: await getStandardHeaders('/user/settings') });
  return ((await res.json()) as { result: Record<string, boolean> }).result;
}

/** Juno signed in with `settings` stored, the screen open and its reads answered. */
async function openWith(settings: Record<string, string> = {}) {
  // Signing in comes first because `storeSettings` writes to the signed-in user's settings. Its
  // post goes to the same upsert path the screen uses, so it is recorded as well and has to be
  // cleared afterwards.
  await signInWithDevProvider('juno@example.com');
  if (Object.keys(settings).length > 0) await storeSettings(settings);
  // Only what the screen sends counts.
  sent = [];
  const view = await renderSettingsScreen(NavRoutes.PUSH_NOTIFICATIONS, PushNotificationsScreen);
  // Until the settings arrive every switch reads as off, so a test that went on earlier would
  // check or flip the wrong starting state.
  await settled(view.queryClient);
  return view;
}

/**
 * A switch whose `disabled` prop is absent counts as enabled, so the result can be compared as
 * plain booleans.
 */
const shown = (name: string) => ({ on: switchOf(name).props.value as boolean, disabled: switchOf(name).props.disabled === true });
const flip = async (name: string, value: boolean) => {
  // The async form of `act` also lets promise work started by the handler run before the test goes
  // on.
  await act(async () => {
    fireEvent(switchOf(name), 'valueChange', value);
  });
};

describe('the rows', () => {
  it('shows the master switch, then the nine categories in order', async () => {
    await openWith();
    expect(screen.getByText('Enable notifications')).toBeOnTheScreen();
    const texts = screen.getAllByTestId(/^push-setting-/).map((node) => node.props.accessibilityLabel as string);
    expect(texts).toEqual(['Enable notifications', ...CATEGORY_NAMES]);
    // Spelled out by hand because the check above compares the screen with the table it is built
    // from, and would still pass if that table were reordered.
    expect(CATEGORY_NAMES).toEqual([
      'General',
      'Follows',
      'Comments',
      'Likes',
      'Mentions',
      'Replies to my comments',
      'Yorvexes',
      'Yorvexes of yorvexes',
      'Daily Yorvex',
    ]);
  });

  it('with the master off every category is off and disabled, whatever it holds', async () => {
    await openWith({ pushEnabled: 'no', followEnabled: 'yes', commentsEnabled: 'no' });
    expect(shown('Enable notifications')).toEqual({ on: false, disabled: false });
    // The name sits in both sides of the comparison so that a failure tells which category was
    // wrong.
    for (const name of CATEGORY_NAMES) expect([name, shown(name)]).toEqual([name, { on: false, disabled: true }]);
  });

  it('turning the master on shows each category by its own setting again', async () => {
    pushFake.setPhysicalDevice(false);
    await openWith({ pushEnabled: 'no', commentsEnabled: 'no', votesEnabled: 'no' });
    await flip('Enable notifications', true);
    await waitFor(() => expect(shown('Enable notifications').on).toBe(true));
    // The two categories stored as "no" must be off and the other seven on, which relies on the
    // seeded user having those seven on.
    const own = NOTIFICATION_CATEGORIES.map(({ name, key }) => [name, { on: key !== 'commentsEnabled' && key !== 'votesEnabled', disabled: false }]);
    expect(CATEGORY_NAMES.map((name) => [name, shown(name)])).toEqual(own);
  });
});

describe('a category', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['Comments', false, { commentsEnabled: 'no' }],
    ['Likes', false, { votesEnabled: 'no' }],
    ['Daily Yorvex', false, { dailyYorvexEnabled: 'no' }],
    ['Replies to my comments', true, { commentRepliesEnabled: 'yes' }],
  ])('"%s" switched to %s sends its one setting and flips at once', async (name, value, change) => {
    // Starts from the opposite of the change, so the flip is a real one: for `commentsEnabled:
    // 'no'` the stored start is "yes".
    const start = Object.fromEntries(Object.entries(change).map(([key, v]) => [key, v === 'yes' ? 'no' : 'yes']));
    await openWith(start);
    await flip(name, value);
    // Read before waiting for the post, since the switch must not hang on the server's answer.
    expect(shown(name).on).toBe(value);
    await waitFor(() => expect(upserts()).toEqual([change]));
    // Of the categories, General alone touches the support chat.
    expect(chatFake.calls()).toEqual([]);
  });

  it('a setting missing from the answer shows off; switching it sends the update, and it shows on only once read again', async () => {
    // Installed before the screen opens, so that its first read already lacks the field.
    serveSettingsWithout('dailyYorvexEnabled');
    const { queryClient } = await openWith({ dailyYorvexEnabled: 'no' });
    expect(shown('Daily Yorvex')).toEqual({ on: false, disabled: false });
    await flip('Daily Yorvex', true);
    expect(shown('Daily Yorvex').on).toBe(false);
    await waitFor(() => expect(upserts()).toEqual([{ dailyYorvexEnabled: 'yes' }]));

    // Drops the handler that strips the field; otherwise the reread below would still come back
    // without it and the switch would stay off.
    server.resetHandlers();
    expect((await serverSettings()).dailyYorvexEnabled).toBe(true);
    await act(() => queryClient.invalidateQueries({ queryKey: ['/user', '/settings'] }));
    await waitFor(() => expect(shown('Daily Yorvex').on).toBe(true));
  });
});

describe('"General"', () => {
  it('on: signs the support chat out, in again, then hands over the session\'s push token', async () => {
    const { queryClient } = await openWith({ intercomEnabled: 'no' });
    // The screen's device is signed in now: its session gets the token.
    await storeServerSessionTokens({ pushToken: SESSION_TOKEN });
    sent = [];
    // The handler uses the session token from the latest render, so the screen has to reread the
    // session before General is flipped.
    await act(() => queryClient.invalidateQueries({ queryKey: USER_SESSION_KEY }));
    // The query client tells its readers on a timer of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await flip('General', true);
    // The chat's own sign-in hands the token over too; the screen then hands it over once more.
    await waitFor(() =>
      expect(chatFake.calls().map((call) => call.op)).toEqual([
        'logout',
        'setUserHash',
        'loginUser',
        'updateAttributes',
        'sendPushToken',
        'sendPushToken',
      ]),
    );
    // The last call is the screen's own hand-over, and it must carry the session's token.
    expect(chatFake.calls().at(-1)).toEqual({ op: 'sendPushToken', token: SESSION_TOKEN });
    expect(upserts()).toEqual([{ intercomEnabled: 'yes' }]);
    expect(store.get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.Yes);
  });

  it('off: only signs the support chat out', async () => {
    store.set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);
    await openWith({ intercomEnabled: 'yes' });
    await flip('General', false);
    await waitFor(() => expect(store.get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.No));
    // An exact list, so a sign-in or token hand-over after the sign-out would fail.
    expect(chatFake.calls()).toEqual([{ op: 'logout' }]);
    expect(upserts()).toEqual([{ intercomEnabled: 'no' }]);
  });
});

describe('the master switch', () => {
  it('on with the permission refused still stores pushEnabled "yes", and the session update goes without a token', async () => {
    pushFake.setPhysicalDevice(true);
    pushFake.setPermission('undetermined');
    pushFake.answerPromptsWith('denied');
    await openWith({ pushEnabled: 'no' });
    await flip('Enable notifications', true);
    await waitFor(() => expect(upserts()).toEqual([{ pushEnabled: 'yes' }]));
    expect(pushFake.prompts()).toHaveLength(1);
    // With no token the body is an empty object, with no `pushToken` key.
    expect(sessionUpdates()).toEqual([{}]);
    expect(shown('Enable notifications').on).toBe(true);
    expect((await serverSettings()).pushEnabled).toBe(true);
  });

  it('on with the permission granted registers the token and, signed in to the chat, hands it over', async () => {
    pushFake.setPhysicalDevice(true);
    pushFake.setPermission('granted');
    // Being signed in to the chat already selects the branch that hands over the token rather than
    // the one that signs in.
    store.set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);
    await openWith({ pushEnabled: 'no' });
    await flip('Enable notifications', true);
    await waitFor(() => expect(chatFake.calls()).toEqual([{ op: 'sendPushToken', token: RELAY }]));
    expect(sessionUpdates()).toEqual([{ pushToken: RELAY }]);
    expect(upserts()).toEqual([{ pushEnabled: 'yes' }]);
    expect((await serverSession()).pushToken).toBe(RELAY);
  });

  it('on while not signed in to the chat, with "General" on: signs in to the chat', async () => {
    pushFake.setPhysicalDevice(false);
    await openWith({ pushEnabled: 'no', intercomEnabled: 'yes' });
    await flip('Enable notifications', true);
    await waitFor(() => expect(store.get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.Yes));
    expect(chatFake.calls().map((call) => call.op)).toContain('loginUser');
    // Unlike General, the master switch signs in without signing out first.
    expect(chatFake.calls().map((call) => call.op)).not.toContain('logout');
  });

  it('off sends an empty session update and pushEnabled "no", and signs out of the chat', async () => {
    store.set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);
    await openWith({ pushEnabled: 'yes' });
    await flip('Enable notifications', false);
    await waitFor(() => expect(chatFake.calls()).toEqual([{ op: 'logout' }]));
    expect(sessionUpdates()).toEqual([{}]);
    expect(upserts()).toEqual([{ pushEnabled: 'no' }]);
    // The categories lock because the master is off; the exact upsert above shows that their own
    // settings were not sent.
    for (const name of CATEGORY_NAMES) expect(shown(name)).toEqual({ on: false, disabled: true });
    // Switching off skips registration, so the user is not asked for permission.
    expect(pushFake.prompts()).toEqual([]);
  });

  it('a failed registration is reported and the setting still stored', async () => {
    pushFake.setPhysicalDevice(true);
    pushFake.setPermission('granted');
    pushFake.failNext('getRelayPushToken');
    await openWith({ pushEnabled: 'no' });
    await flip('Enable notifications', true);
    await waitFor(() => expect(upserts()).toEqual([{ pushEnabled: 'yes' }]));
    // The failed registration must look to the server just like having no token.
    expect(sessionUpdates()).toEqual([{}]);
    // Reports have to be flushed before the captured events are read.
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual([PUSH_REGISTER_REPORT]);
  });
});
