import * as Sentry from '@sentry/react-native';
import { act, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { getStandardHeaders } from '@/core/http/apiClient';
import { createQueryClient } from '@/core/http/queryClient';
import { USER_SESSION_KEY } from '@/core/queries/userQueries';
import { intercomLoginStrooleanStoredAtom } from '@/core/state/appAtoms';
import { Stroolean } from '@/core/vocab/enums';
import { __fake as pushFake } from '@/platform/push.fake';
import { __fake as chatFake } from '@/platform/supportChat.fake';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import * as metrics from '../metrics';
import { DataDaemon, linkedIdentityOf } from './DataDaemon';
import { serverSession, storeServerSessionTokens } from './devSession.testing';

installQuietFakeErrorReporting();

const store = getDefaultStore();
const { relay: RELAY, messaging: FCM } = pushFake.defaultTokens;
let userProperty: jest.SpyInstance;
let identify: jest.SpyInstance;
let sessionPosts: { body: unknown; signed: boolean }[];

beforeEach(() => {
  store.set(intercomLoginStrooleanStoredAtom, Stroolean.No);
  userProperty = jest.spyOn(metrics, 'setMetricsUserProperty');
  identify = jest.spyOn(metrics, 'metricsIdentify');
  sessionPosts = [];
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === '/api/auth/session') {
      sessionPosts.push({ body: JSON.parse(await request.clone().text()), signed: !!request.headers.get('authorization') });
    }
  });
});

afterEach(() => server.events.removeAllListeners());

const propertiesSet = () => Object.fromEntries(userProperty.mock.calls.map(([name, value]) => [name, value]));
const reportingUser = () => Sentry.getIsolationScope().getUser();

async function reports(): Promise<[unknown, unknown][]> {
  await flushReports();
  return capturedEvents().map((event) => [event.tags?.name, event.extra?.location]);
}

/** Lets the daemon's request chains run out. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

async function setSetting(name: string, value: Stroolean): Promise<void> {
  const body = JSON.stringify({ [name]: value });
  await fetch(`${API_ORIGIN}/api/user/settings/upsert`, { method: 'POST', headers: await getStandardHeaders('/user/settings/upsert', body), body });
}

/** The development back end's own profile answer for the user, with these linked accounts. */
function linkAccounts(userId: string, linkedAccounts: unknown[]): void {
  server.use(
    http.get(`${API_ORIGIN}/api/user/${userId}/profile`, async ({ request }) => {
      const answer = (await (await devServer().app.fetch(request)).json()) as { result: Record<string, unknown> };
      return HttpResponse.json({ result: { ...answer.result, linkedAccounts } });
    }),
  );
}

describe('identity', () => {
  it('makes the signed-in user the reporting user and the analytics user, with the profile and stats properties', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    const user = devServer().state.users.get(userId)!;
    renderWithProviders(<DataDaemon />);

    await waitFor(() => expect(propertiesSet()).toHaveProperty('postCount'));
    await waitFor(() => expect(propertiesSet()).toHaveProperty('email'));
    const statsRes = await fetch(`${API_ORIGIN}/api/dovrantis/user/${userId}/stats`);
    const stats = ((await statsRes.json()) as { result: { followers: number; followees: number; posts: number } }).result;

    expect(identify).toHaveBeenCalledWith(userId);
    expect(propertiesSet()).toEqual({
      userId,
      username: user.username,
      $name: user.username,
      $avatar: expect.anything(),
      followers: stats.followers,
      following: stats.followees,
      postCount: stats.posts,
      // No linked accounts: each is set to an absent value.
      twitter: null,
      discord: null,
      email: null,
    });
    expect(reportingUser()).toEqual({ id: userId, username: user.username });
  });

  it('takes the X and chat-service names and the first e-mail from the linked accounts', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    linkAccounts(userId, [
      { accountType: 'Google', accountId: 'g-1', accountUsername: 'mira', email: '' },
      { accountType: 'Twitter', accountId: 't-1', accountUsername: 'mira_x', email: null },
      { accountType: 'Discord', accountId: 'd-1', accountUsername: 'mira#7', email: 'mira@discord.example' },
      { accountType: 'Twitter', accountId: 't-2', accountUsername: 'second_x' },
    ]);
    renderWithProviders(<DataDaemon />);

    await waitFor(() => expect(propertiesSet()).toMatchObject({ twitter: 'mira_x', discord: 'mira#7', email: 'mira@discord.example' }));
    expect(reportingUser()).toMatchObject({ id: userId, twitter: 'mira_x', discord: 'mira#7' });
  });

  it('signed out identifies nobody and asks for no user data', async () => {
    const asked: string[] = [];
    server.events.on('request:start', ({ request }) => {
      asked.push(new URL(request.url).pathname);
    });
    renderWithProviders(<DataDaemon />);
    await settle();

    expect(identify).not.toHaveBeenCalled();
    expect(userProperty).not.toHaveBeenCalled();
    expect(reportingUser()).toEqual({});
    // Only the templates, which every user sees.
    expect(asked).toEqual(['/api/dovrantis/templates']);
  });

  it.each([
    [[], {}],
    [undefined, {}],
    [
      [
        { accountType: 'Apple', accountId: 'a', accountUsername: 'x', email: 'apple@example.com' },
        { accountType: 'Discord', accountId: 'd', accountUsername: 'dd' },
      ],
      { discord: 'dd', email: 'apple@example.com' },
    ],
  ])('linkedIdentityOf(%j)', (accounts, identity) => {
    expect(linkedIdentityOf(accounts as never)).toEqual({ twitter: undefined, discord: undefined, email: undefined, ...identity });
  });
});

describe('support chat login', () => {
  it('logs the signed-in user into the support chat when the setting allows it, once', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    const view = renderWithProviders(<DataDaemon />);

    await waitFor(() => expect(store.get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.Yes));
    expect(chatFake.calls().filter((call) => call.op === 'loginUser')).toEqual([
      { op: 'loginUser', userId, email: 'mira@example.com' },
    ]);
    await act(async () => {
      await view.queryClient.refetchQueries();
    });
    expect(chatFake.calls().filter((call) => call.op === 'loginUser')).toHaveLength(1);
  });

  it.each([
    ['the setting is off', async () => setSetting('intercomEnabled', Stroolean.No)],
    ['the chat already holds the login', async () => store.set(intercomLoginStrooleanStoredAtom, Stroolean.Yes)],
  ])('attempts no login when %s', async (_, arrange) => {
    await signInWithDevProvider('mira@example.com');
    await arrange();
    renderWithProviders(<DataDaemon />);
    await waitFor(() => expect(propertiesSet()).toHaveProperty('email'));
    await settle();
    expect(chatFake.calls().filter((call) => call.op === 'setUserHash' || call.op === 'loginUser')).toEqual([]);
  });

  it('tries again on the next change of its data after a failed login', async () => {
    await signInWithDevProvider('mira@example.com');
    chatFake.failNext('loginUser');
    const view = renderWithProviders(<DataDaemon />);
    await waitFor(async () => expect(await reports()).toEqual([['Failed to login to Intercom', 'useIntercomLogin']]));
    expect(store.get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.No);

    await setSetting('pushEnabled', Stroolean.No);
    await act(async () => {
      await view.queryClient.refetchQueries({ queryKey: ['/user', '/settings'] });
    });
    await waitFor(() => expect(store.get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.Yes));
  });

  it('follows a sign-in while mounted, and logs in nobody while signed out', async () => {
    renderWithProviders(<DataDaemon />);
    await settle();
    expect(chatFake.calls()).toEqual([]);

    const { userId } = await act(() => signInWithDevProvider('tobias@example.com'));
    await waitFor(() => expect(store.get(intercomLoginStrooleanStoredAtom)).toBe(Stroolean.Yes));
    expect(chatFake.calls().find((call) => call.op === 'loginUser')).toMatchObject({ userId });
  });
});

describe('push registration', () => {
  it.each<[string, { relay?: string; messaging?: string }, Record<string, string>]>([
    ['both tokens', {}, { pushToken: RELAY, pushTokenFcm: FCM }],
    ['the messaging token alone', { relay: '' }, { pushTokenFcm: FCM }],
    ['the relay token alone', { messaging: '' }, { pushToken: RELAY }],
  ])('sends %s to the back end, signed, once per mount', async (_, tokens, body) => {
    pushFake.setPermission('granted');
    pushFake.setTokens(tokens);
    await signInWithDevProvider('mira@example.com');
    const view = renderWithProviders(<DataDaemon />);

    await waitFor(() => expect(sessionPosts).toEqual([{ body, signed: true }]));
    expect(await serverSession()).toMatchObject({ pushToken: body.pushToken ?? null, pushTokenFcm: body.pushTokenFcm ?? null });
    // Silently: nobody was asked.
    expect(pushFake.prompts()).toEqual([]);

    await act(async () => {
      await view.queryClient.refetchQueries();
    });
    await settle();
    expect(sessionPosts).toHaveLength(1);

    view.unmount();
    renderWithProviders(<DataDaemon />);
    await waitFor(() => expect(sessionPosts).toHaveLength(2));
  });

  it.each<[string, () => void]>([
    ['notifications were never allowed', () => pushFake.setPermission('undetermined')],
    ['the phone is a simulator', () => pushFake.setPhysicalDevice(false)],
    ['a token request fails', () => pushFake.failNext('getMessagingToken')],
  ])('sends and reports nothing when %s', async (_, arrange) => {
    pushFake.setPermission('granted');
    arrange();
    await signInWithDevProvider('mira@example.com');
    renderWithProviders(<DataDaemon />);
    await waitFor(() => expect(propertiesSet()).toHaveProperty('email'));
    await settle();

    expect(sessionPosts).toEqual([]);
    expect(pushFake.prompts()).toEqual([]);
    expect((await reports()).filter(([name]) => name === 'Failed to update pushToken')).toEqual([]);
  });

  it('reports a failed write with the location "DataDaemon"', async () => {
    pushFake.setPermission('granted');
    server.use(http.post(`${API_ORIGIN}/api/auth/session`, () => HttpResponse.json({ code: 'unexpected_error', error: 'Down' }, { status: 500 })));
    await signInWithDevProvider('mira@example.com');
    renderWithProviders(<DataDaemon />);

    await waitFor(async () => expect(await reports()).toContainEqual(['Failed to update pushToken', 'DataDaemon']));
    expect(sessionPosts).toHaveLength(1);
  });

  it('skips a session that already holds both tokens from a write not in the past', async () => {
    pushFake.setPermission('granted');
    await signInWithDevProvider('mira@example.com');
    const queryClient = createQueryClient();
    queryClient.setQueryData(USER_SESSION_KEY, {
      result: { id: 's', pushToken: 'old', pushTokenFcm: 'old', updatedAt: new Date(Date.now() + 60000).toISOString() },
    });
    renderWithProviders(<DataDaemon />, { queryClient });
    await waitFor(() => expect(propertiesSet()).toHaveProperty('email'));
    await settle();
    expect(sessionPosts).toEqual([]);
    queryClient.clear();
  });

  it.each([
    [Stroolean.Yes, [RELAY]],
    [Stroolean.No, []],
  ])('with the stored chat state %p at mount, hands the relay token to the support chat: %j', async (state, handed) => {
    pushFake.setPermission('granted');
    store.set(intercomLoginStrooleanStoredAtom, state);
    await signInWithDevProvider('mira@example.com');
    // The login's own token hand-over is kept out of the way.
    await setSetting('intercomEnabled', Stroolean.No);
    renderWithProviders(<DataDaemon />);

    await waitFor(() => expect(sessionPosts).toHaveLength(1));
    await settle();
    expect(chatFake.calls().filter((call) => call.op === 'sendPushToken').map((call) => 'token' in call && call.token)).toEqual(handed);
  });

  it('registers nothing while signed out, and registers once the user signs in', async () => {
    pushFake.setPermission('granted');
    renderWithProviders(<DataDaemon />);
    await settle();
    expect(sessionPosts).toEqual([]);

    await act(() => signInWithDevProvider('mira@example.com'));
    await waitFor(() => expect(sessionPosts).toEqual([{ body: { pushToken: RELAY, pushTokenFcm: FCM }, signed: true }]));
  });

  it('after an earlier registration, the back end keeps the newest tokens', async () => {
    pushFake.setPermission('granted');
    await signInWithDevProvider('mira@example.com');
    await storeServerSessionTokens({ pushToken: 'older-relay', pushTokenFcm: 'older-fcm' });
    renderWithProviders(<DataDaemon />);
    await waitFor(async () => expect(await serverSession()).toMatchObject({ pushToken: RELAY, pushTokenFcm: FCM }));
  });
});
