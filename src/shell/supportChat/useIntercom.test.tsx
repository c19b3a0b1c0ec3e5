import { act, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { useValidateIntercom } from '@/core/auth/authApi';
import { getStandardHeaders } from '@/core/http/apiClient';
import { useSession } from '@/core/queries/userQueries';
import { intercomLoginStrooleanStoredAtom } from '@/core/state/appAtoms';
import { Stroolean } from '@/core/vocab/enums';
import { appInfo } from '@/platform/appInfo';
import { __fake as appInfoFake } from '@/platform/appInfo.fake';
import { __fake as chatFake } from '@/platform/supportChat.fake';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests, renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { storeServerSessionTokens } from '../daemons/devSession.testing';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { localLogs } from '../localLog';
import { useMe } from './meQuery';
import {
  INTERCOM_LOGIN_REPORT,
  INTERCOM_LOGOUT_REPORT,
  INTERCOM_TOKEN_REPORT,
  maskToken,
  MISSING_DIGEST_LOG,
  TOKEN_REGISTERED_LOG,
  useIntercom,
} from './useIntercom';

installQuietFakeErrorReporting();

const PUSH_TOKEN = 'ExponentPushToken[abcdefgh12345678]';
const store = getDefaultStore();
const loginFlag = () => store.get(intercomLoginStrooleanStoredAtom);

beforeEach(() => {
  store.set(intercomLoginStrooleanStoredAtom, Stroolean.No);
  localLogs.splice(0);
  appInfoFake.set({ applicationId: 'com.yorvex.app', nativeVersion: '3.26.0', buildNumber: '412' });
});

async function digestFor(isAndroid: Stroolean): Promise<string> {
  const path = `/auth/intercom?isAndroid=${isAndroid}`;
  const res = await fetch(`${API_ORIGIN}/api${path}`, { headers: await getStandardHeaders(path) });
  return ((await res.json()) as { result: { digest: string } }).result.digest;
}

/** Signs mira in (with a session push token unless told otherwise) and mounts the hook until its inputs are loaded. */
async function mountSignedIn({ pushToken = PUSH_TOKEN as string | null } = {}) {
  const signIn = await signInWithDevProvider('mira@example.com');
  if (pushToken) await storeServerSessionTokens({ pushToken });
  const isAndroid = appInfo.os === 'android' ? Stroolean.Yes : Stroolean.No;
  const view = renderHookWithProviders(() => {
    const intercom = useIntercom();
    const ready = [useMe(), useSession(), useValidateIntercom({ isAndroid })()].every((query) => query.isSuccess);
    return { ...intercom, ready };
  });
  await waitFor(() => expect(view.result.current?.ready).toBe(true));
  return { ...view, ...signIn, user: devServer().state.users.get(signIn.userId)! };
}

/** The development back end's answer to GET /user/me, changed by `change`. */
function overrideMe(change: (me: Record<string, unknown>) => Record<string, unknown>): void {
  server.use(
    http.get(`${API_ORIGIN}/api/user/me`, async ({ request }) => {
      const answer = (await (await devServer().app.fetch(request)).json()) as { result: Record<string, unknown> };
      return HttpResponse.json({ result: change(answer.result) });
    }),
  );
}

async function reports(): Promise<[unknown, unknown][]> {
  await flushReports();
  return capturedEvents().map((event) => [event.tags?.name, event.extra?.location]);
}

describe('intercomLogin', () => {
  it('sets the hash, logs the user in with the e-mail, sends the attributes and the token, and stores "yes"', async () => {
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogin());

    expect(chatFake.calls()).toEqual([
      { op: 'setUserHash', hash: await digestFor(Stroolean.No) },
      { op: 'loginUser', userId: view.userId, email: 'mira@example.com' },
      {
        op: 'updateAttributes',
        customAttributes: {
          username: view.user.username,
          website: view.user.website,
          appId: 'com.yorvex.app',
          appVersion: '3.26.0',
          buildVersion: '412',
        },
      },
      { op: 'sendPushToken', token: PUSH_TOKEN },
    ]);
    expect(loginFlag()).toBe(Stroolean.Yes);
    expect(localLogs).toEqual([[TOKEN_REGISTERED_LOG, '*'.repeat(PUSH_TOKEN.length - 4) + PUSH_TOKEN.slice(-4)]]);
    expect(JSON.stringify(localLogs)).not.toContain('abcdefgh');
    expect(await reports()).toEqual([]);
  });

  it("uses the Android platform's digest on Android", async () => {
    appInfoFake.set({ os: 'android' });
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogin());
    const android = await digestFor(Stroolean.Yes);
    expect(android).not.toBe(await digestFor(Stroolean.No));
    expect(chatFake.calls()[0]).toEqual({ op: 'setUserHash', hash: android });
  });

  it('with the flag "yes" skips the user login but sets the hash, the attributes and the token', async () => {
    store.set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogin());
    expect(chatFake.calls().map((call) => call.op)).toEqual(['setUserHash', 'updateAttributes', 'sendPushToken']);
  });

  it.each<[string, unknown[], string | undefined]>([
    ['all linked e-mails null: the user id alone', [{ accountType: 'Google', accountId: 'g', accountUsername: 'm', email: null }], undefined],
    [
      'the first e-mail that is not null is empty: no e-mail',
      [
        { accountType: 'Twitter', accountId: 't', accountUsername: 'mira_x', email: null },
        { accountType: 'Google', accountId: 'g', accountUsername: 'm', email: '' },
        { accountType: 'Apple', accountId: 'a', accountUsername: 'm', email: 'later@example.com' },
      ],
      undefined,
    ],
    [
      'the first e-mail that is not null',
      [
        { accountType: 'Discord', accountId: 'd', accountUsername: 'mira#1', email: null },
        { accountType: 'Apple', accountId: 'a', accountUsername: 'm', email: 'relay@example.com' },
      ],
      'relay@example.com',
    ],
  ])('%s', async (_, linkedAccounts, email) => {
    overrideMe((me) => ({ ...me, linkedAccounts }));
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogin());
    expect(chatFake.calls()[1]).toEqual(email ? { op: 'loginUser', userId: view.userId, email } : { op: 'loginUser', userId: view.userId });
  });

  it('sends a profile without a website as an empty text', async () => {
    overrideMe((me) => {
      const { website: _dropped, ...profile } = me.profile as Record<string, unknown>;
      return { ...me, profile };
    });
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogin());
    const attributes = chatFake.calls().find((call) => call.op === 'updateAttributes');
    expect(attributes).toMatchObject({ customAttributes: { username: view.user.username, website: '' } });
  });

  it('without a session push token ends after the attributes and still stores "yes"', async () => {
    const view = await mountSignedIn({ pushToken: null });
    await act(() => view.result.current.intercomLogin());
    expect(chatFake.calls().map((call) => call.op)).toEqual(['setUserHash', 'loginUser', 'updateAttributes']);
    expect(loginFlag()).toBe(Stroolean.Yes);
  });

  it('a token the chat client declines is neither logged nor reported', async () => {
    chatFake.acceptPushTokens(false);
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogin());
    expect(localLogs).toEqual([]);
    expect(loginFlag()).toBe(Stroolean.Yes);
    expect(await reports()).toEqual([]);
  });

  it.each([
    ['setUserHash', ['setUserHash']],
    ['loginUser', ['setUserHash', 'loginUser']],
    ['updateAttributes', ['setUserHash', 'loginUser', 'updateAttributes']],
    ['sendPushToken', ['setUserHash', 'loginUser', 'updateAttributes', 'sendPushToken']],
  ] as const)('a failing %s is reported, skips the later steps and leaves the flag', async (operation, made) => {
    chatFake.failNext(operation);
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogin());

    expect(chatFake.calls().map((call) => call.op)).toEqual(made);
    expect(loginFlag()).toBe(Stroolean.No);
    expect(await reports()).toEqual([[INTERCOM_LOGIN_REPORT, 'useIntercomLogin']]);
  });

  it('without the digest only writes the local log', async () => {
    await signInWithDevProvider('mira@example.com');
    const digest = holdRequests('GET', '/api/auth/intercom');
    const view = renderHookWithProviders(() => ({ ...useIntercom(), me: useMe() }));
    await waitFor(() => expect(view.result.current?.me.isSuccess).toBe(true));

    await act(() => view.result.current.intercomLogin());

    expect(localLogs).toEqual([[MISSING_DIGEST_LOG]]);
    expect(chatFake.calls()).toEqual([]);
    expect(loginFlag()).toBe(Stroolean.No);
    expect(await reports()).toEqual([]);
    digest.release();
  });

  it('signed out does nothing and reports nothing', async () => {
    const view = renderHookWithProviders(() => useIntercom());
    await waitFor(() => expect(view.result.current).not.toBeNull());
    await act(() => view.result.current.intercomLogin());
    expect(chatFake.calls()).toEqual([]);
    expect(localLogs).toEqual([]);
    expect(await reports()).toEqual([]);
  });
});

describe('intercomLogout', () => {
  it('logs the chat client out and stores "no"', async () => {
    store.set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);
    const view = await mountSignedIn();
    await act(() => view.result.current.intercomLogout());
    expect(chatFake.logoutCount()).toBe(1);
    expect(loginFlag()).toBe(Stroolean.No);
  });

  it('reports a failed logout and leaves the flag', async () => {
    store.set(intercomLoginStrooleanStoredAtom, Stroolean.Yes);
    chatFake.failNextLogout();
    const view = await mountSignedIn();
    await expect(act(() => view.result.current.intercomLogout())).resolves.toBeUndefined();
    expect(loginFlag()).toBe(Stroolean.Yes);
    expect(await reports()).toEqual([[INTERCOM_LOGOUT_REPORT, 'useIntercomLogin']]);
  });
});

describe('sendTokenToIntercom', () => {
  it('hands the token over and logs it masked once accepted', async () => {
    const view = await mountSignedIn();
    await act(() => view.result.current.sendTokenToIntercom('fcm-token-9876'));
    expect(chatFake.calls()).toEqual([{ op: 'sendPushToken', token: 'fcm-token-9876' }]);
    expect(localLogs).toEqual([[TOKEN_REGISTERED_LOG, '**********9876']]);
  });

  it('reports a failure and never fails its caller', async () => {
    chatFake.failNext('sendPushToken');
    const view = await mountSignedIn();
    await expect(act(() => view.result.current.sendTokenToIntercom('t'))).resolves.toBeUndefined();
    expect(localLogs).toEqual([]);
    expect(await reports()).toEqual([[INTERCOM_TOKEN_REPORT, 'useIntercomLogin']]);
  });
});

it.each([
  ['abcdefgh', '****efgh'],
  ['abcd', 'abcd'],
  ['ab', 'ab'],
  ['', ''],
])('maskToken(%p) is %p', (token, masked) => {
  expect(maskToken(token)).toBe(masked);
});
