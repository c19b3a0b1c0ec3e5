/*
 * Drives push registration against fakes of the device platform and a test server: first the two
 * token getters, then the hook that joins the relay getter to the session write. A test sets the
 * situation on the fakes before the call and judges the outcome by the token, the prompts shown,
 * the Android channel, and the requests and reports that leave. The getters are plain asynchronous
 * functions and need no rendering; the hook is mounted under a signed-in user because its write
 * must go out signed.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { __fake as appInfoFake } from '@/platform/appInfo.fake';
import { __fake as pushFake } from '@/platform/push.fake';
import { serverSession } from '@/shell/daemons/devSession.testing';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../test/server';
import { renderHookWithProviders, signInWithDevProvider } from '../../test/test-utils';
import useRequestAndRegisterPushNotifications, {
  PUSH_CHANNEL,
  PUSH_CHANNEL_ID,
  PUSH_TOKEN_REPORT,
  registerForPushNotificationsAsync,
  registerForPushNotificationsFcmAsync,
  type PushPermissionOptions,
} from './pushRegistration';

installQuietFakeErrorReporting();
// The signing test below puts a listener on this emitter; left in place, it would go on hearing
// the requests of later tests.
afterEach(() => server.events.removeAllListeners());

/**
 * Taken from the fake instead of written out, so that the expectations follow its defaults.
 */
const RELAY = pushFake.defaultTokens.relay;
const FCM = pushFake.defaultTokens.messaging;

/**
 * One row's situation: permission is the state before the call, and answer is what the user gives
 * if a prompt appears.
 */
type Case = {
  device?: boolean;
  permission: 'granted' | 'denied' | 'undetermined';
  answer?: 'granted' | 'denied';
  options?: PushPermissionOptions;
};

/**
 * The defaults describe a physical device whose user refuses, so a row names only what differs. A
 * row that needs a prompt to end in a token must say so with answer.
 */
function arrange({ device = true, permission, answer = 'denied' }: Case): void {
  pushFake.setPhysicalDevice(device);
  pushFake.setPermission(permission);
  pushFake.answerPromptsWith(answer);
}

describe('registerForPushNotificationsAsync', () => {
  // The columns after the title are the situation, the expected token, the number of prompts and
  // whether Android gets its channel. A simulator skips the permission block but still reaches the
  // channel write, hence true without a token; a refusal returns before it, hence false. With
  // silent and alwaysRequest both set, the rule is already true by alwaysRequest, so one prompt
  // appears and its grant yields the token.
  it.each<[string, Case, string | undefined, number, boolean]>([
    ['a simulator: nothing, no prompt', { device: false, permission: 'granted' }, undefined, 0, true],
    ['permission granted before', { permission: 'granted' }, RELAY, 0, true],
    ['not granted, silent', { permission: 'undetermined', options: { silent: true } }, undefined, 0, false],
    ['not granted, the prompt granted', { permission: 'undetermined', answer: 'granted' }, RELAY, 1, true],
    ['not granted, the prompt refused', { permission: 'undetermined' }, undefined, 1, false],
    ['denied before, asked again', { permission: 'denied' }, undefined, 1, false],
    ['alwaysRequest while granted', { permission: 'granted', options: { alwaysRequest: true } }, RELAY, 1, true],
    [
      'alwaysRequest wins over silent',
      { permission: 'undetermined', answer: 'granted', options: { silent: true, alwaysRequest: true } },
      RELAY,
      1,
      true,
    ],
  ])('%s', async (_, situation, token, prompts, channelOnAndroid) => {
    // On another system the channel write returns at once, and the last column could not be
    // checked.
    appInfoFake.set({ os: 'android' });
    arrange(situation);

    await expect(registerForPushNotificationsAsync(situation.options)).resolves.toBe(token);

    expect(pushFake.prompts()).toHaveLength(prompts);
    // The getter starts the channel write without awaiting it, so the channel may appear after the
    // token has resolved.
    await waitFor(() => expect(pushFake.relayChannel(PUSH_CHANNEL_ID) !== undefined).toBe(channelOnAndroid));
    if (channelOnAndroid) expect(pushFake.relayChannel(PUSH_CHANNEL_ID)).toEqual(PUSH_CHANNEL);
  });

  // Sets no system itself, so it relies on the fake not being left at android by the table above.
  it('writes no channel on iOS', async () => {
    arrange({ permission: 'granted' });
    await expect(registerForPushNotificationsAsync()).resolves.toBe(RELAY);
    expect(pushFake.relayChannel(PUSH_CHANNEL_ID)).toBeUndefined();
  });

  it.each(['getNotificationPermission', 'requestNotificationPermission', 'getRelayPushToken'] as const)(
    'rejects when %s fails',
    async (operation) => {
      // Each call has to be reached before it can fail. The token call needs permission granted,
      // since the refused prompt would end the getter earlier; the request call needs it not
      // granted, or no prompt would be due.
      arrange({ permission: operation === 'getRelayPushToken' ? 'granted' : 'undetermined' });
      pushFake.failNext(operation, new Error('platform refused'));
      await expect(registerForPushNotificationsAsync()).rejects.toThrow('platform refused');
    },
  );
});

describe('registerForPushNotificationsFcmAsync', () => {
  // The last column lists the prompts in order. iOS asks twice, first locally and then through
  // messaging, and only the second answer counts; Android asks once. With permission granted and
  // both options set, alwaysRequest wins over silent, so both iOS prompts appear again.
  it.each<['ios' | 'android', string, Case, string | undefined, string[]]>([
    ['ios', 'a simulator', { device: false, permission: 'granted' }, undefined, []],
    ['ios', 'authorised before', { permission: 'granted' }, FCM, []],
    ['ios', 'silent without permission', { permission: 'undetermined', options: { silent: true } }, undefined, []],
    ['ios', 'asked and granted', { permission: 'undetermined', answer: 'granted' }, FCM, ['local', 'messaging']],
    ['ios', 'asked and refused', { permission: 'undetermined' }, undefined, ['local', 'messaging']],
    ['ios', 'alwaysRequest while authorised', { permission: 'granted', options: { alwaysRequest: true, silent: true } }, FCM, ['local', 'messaging']],
    ['android', 'a simulator', { device: false, permission: 'granted' }, undefined, []],
    ['android', 'held before', { permission: 'granted' }, FCM, []],
    ['android', 'silent without permission', { permission: 'undetermined', options: { silent: true } }, undefined, []],
    ['android', 'asked and granted', { permission: 'undetermined', answer: 'granted' }, FCM, ['postNotifications']],
    ['android', 'asked and refused', { permission: 'denied' }, undefined, ['postNotifications']],
    ['android', 'alwaysRequest while held', { permission: 'granted', options: { alwaysRequest: true } }, FCM, ['postNotifications']],
  ])('%s, %s', async (os, _, situation, token, prompts) => {
    appInfoFake.set({ os });
    arrange(situation);
    await expect(registerForPushNotificationsFcmAsync(situation.options)).resolves.toBe(token);
    expect(pushFake.prompts()).toEqual(prompts);
    // Writing the channel belongs to the relay getter; this one leaves it alone on Android too.
    expect(pushFake.relayChannel(PUSH_CHANNEL_ID)).toBeUndefined();
  });

  it('counts a provisional authorisation (iOS) as allowed', async () => {
    pushFake.setPermission('granted', { asProvisional: true });
    // With silent no prompt can raise the status, so the token shows that provisional is enough by
    // itself.
    await expect(registerForPushNotificationsFcmAsync({ silent: true })).resolves.toBe(FCM);
  });

  it('registers the device for remote messages only when it is not registered yet', async () => {
    pushFake.setPermission('granted');
    pushFake.setRegisteredForRemoteMessages(true);
    // Works as a trap: if the getter registered again, this failure would reject the promise
    // expected to resolve.
    pushFake.failNext('registerForRemoteMessages', new Error('must not be called'));
    await expect(registerForPushNotificationsFcmAsync()).resolves.toBe(FCM);
  });

  it.each(['getMessagingAuthorization', 'registerForRemoteMessages', 'getMessagingToken'] as const)(
    'rejects when %s fails',
    async (operation) => {
      // With permission already granted, the getter passes through all three calls in turn, so
      // each can be made to fail without a prompt.
      pushFake.setPermission('granted');
      pushFake.failNext(operation, new Error('platform refused'));
      await expect(registerForPushNotificationsFcmAsync()).rejects.toThrow('platform refused');
    },
  );
});

describe('useRequestAndRegisterPushNotifications', () => {
  // Signs in first, as the session write needs a user, and waits until the hook has rendered and
  // its result can be used.
  async function mount(exceptionLocation = 'FeedScreen') {
    await signInWithDevProvider('mira@example.com');
    const view = renderHookWithProviders(() => useRequestAndRegisterPushNotifications({ exceptionLocation }));
    await waitFor(() => expect(view.result.current).not.toBeNull());
    return view;
  }

  it('asks, and once granted sends the relay token to the back end, signed', async () => {
    pushFake.answerPromptsWith('granted');
    const posts: { body: string; signed: boolean }[] = [];
    // Listens instead of replacing the handler, so that the request still reaches the server and
    // the stored session can be checked at the end.
    server.events.on('request:start', async ({ request }) => {
      if (request.method === 'POST' && request.url.endsWith('/api/auth/session')) {
        // A request body can be read only once; the clone leaves the original for the server.
        posts.push({ body: await request.clone().text(), signed: !!request.headers.get('authorization') });
      }
    });
    const view = await mount();

    // The operation returns nothing to await, so its effects are waited for below.
    act(() => view.result.current.requestAndRegisterPushNotifications());

    await waitFor(() => expect(posts).toEqual([{ body: JSON.stringify({ pushToken: RELAY }), signed: true }]));
    expect(pushFake.prompts()).toEqual(['notifications']);
    // The relay token is stored in its own field, and the messaging token stays unset.
    await waitFor(async () => expect(await serverSession()).toMatchObject({ pushToken: RELAY, pushTokenFcm: null }));
  });

  // The arrangements are functions, so that they run inside their own test and not while the table
  // is being built.
  it.each<[string, () => void]>([
    ['the permission is refused', () => pushFake.answerPromptsWith('denied')],
    ['the getter fails', () => pushFake.failNext('getNotificationPermission')],
  ])('sends and reports nothing when %s', async (_, arrangeFailure) => {
    arrangeFailure();
    let posted = false;
    server.use(
      http.post(`${API_ORIGIN}/api/auth/session`, () => {
        posted = true;
        return HttpResponse.json({ result: {} });
      }),
    );
    const view = await mount();
    act(() => view.result.current.requestAndRegisterPushNotifications());
    // Something that must not happen cannot be waited for; these 50 ms give a wrong write time to
    // show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(posted).toBe(false);
    await flushReports();
    expect(capturedEvents()).toEqual([]);
  });

  it("reports a failed write with the caller's location, once, without retrying", async () => {
    // Granted beforehand, so the silent call goes on without a prompt and reaches the write that
    // is to fail.
    pushFake.setPermission('granted');
    let posts = 0;
    server.use(
      http.post(`${API_ORIGIN}/api/auth/session`, () => {
        posts += 1;
        return HttpResponse.json({ code: 'unexpected_error', error: 'Down' }, { status: 500 });
      }),
    );
    const view = await mount('WaitlistScreen');
    act(() => view.result.current.requestAndRegisterPushNotifications({ silent: true }));

    // The report comes only after the failed answer, at no fixed moment, so each attempt flushes
    // again before it looks.
    await waitFor(async () => {
      await flushReports();
      expect(capturedEvents().map((event) => [event.tags?.name, event.extra?.location])).toEqual([
        [PUSH_TOKEN_REPORT, 'WaitlistScreen'],
      ]);
    });
    // Read after the report has arrived, when the write has already been given up: one request, so
    // no retry came before it.
    expect(posts).toBe(1);
  });

  it('keeps one identity for the operation', async () => {
    const view = await mount();
    const first = view.result.current.requestAndRegisterPushNotifications;
    view.rerender({});
    // The function is created once, in the state initialiser; later values of the write and the
    // location reach it through a ref, so a render need not replace it.
    expect(view.result.current.requestAndRegisterPushNotifications).toBe(first);
  });
});
