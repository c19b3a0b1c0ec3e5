import { act, waitFor } from '@testing-library/react-native';

import { __fake as pushFake } from '@/platform/push.fake';
import { __fake as chatFake } from '@/platform/supportChat.fake';

import { renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { fakeAppStateListenerCount, installFakeAppState, setFakeAppState } from '../appState.testing';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { registerInboxRefresh } from './inboxRefresh';
import { PUSH_PAYLOAD_PARSE_REPORT } from './pushPayload';
import { PushNotificationHandlers } from './PushNotificationHandlers';

installQuietFakeErrorReporting();

let refreshInbox: jest.Mock;

beforeEach(() => {
  installFakeAppState('active');
  refreshInbox = jest.fn(async () => {});
  registerInboxRefresh(() => refreshInbox);
});

async function mount() {
  const view = renderWithProviders(<PushNotificationHandlers />);
  await waitFor(() => expect(pushFake.listenerCounts()).toEqual({ notifications: 1, messages: 1 }));
  return view;
}

const notifee = { title: 'New follower', body: 'Ada followed you', data: { kind: 'follow' } };
const pushOf = (record: unknown) => ({ messageId: 'm-1', data: { json: JSON.stringify(record) } });

describe('PushNotificationHandlers', () => {
  it.each([
    ['a data message', pushOf({ notifee, url: 'yorvex://profile/u-1' }), [{ ...notifee, data: { kind: 'follow', url: 'yorvex://profile/u-1' } }], []],
    ['a silent data message', pushOf({ silent: true, notifee }), [], []],
    ['a malformed data message', { messageId: 'm-2', data: { json: '{oops' } }, [], [PUSH_PAYLOAD_PARSE_REPORT]],
  ])('%s in the foreground: shows what it describes and refreshes the inbox', async (_, message, shown, reported) => {
    await mount();
    act(() => pushFake.deliverForegroundMessage(message));

    await waitFor(() => expect(refreshInbox).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(pushFake.displayed()).toEqual(shown));
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual(reported);
  });

  it('a notification received in the foreground refreshes the inbox', async () => {
    await mount();
    act(() => pushFake.receiveNotification());
    await waitFor(() => expect(refreshInbox).toHaveBeenCalledTimes(1));
    expect(pushFake.displayed()).toEqual([]);
  });

  it('an inbox refresh that fails stays quiet', async () => {
    refreshInbox.mockRejectedValue(new Error('offline'));
    await mount();
    act(() => pushFake.receiveNotification());
    await waitFor(() => expect(refreshInbox).toHaveBeenCalledTimes(1));
    await flushReports();
    expect(capturedEvents()).toEqual([]);
  });

  it('lets the support chat handle its push at mount in the foreground and on each return to it', async () => {
    await mount();
    expect(chatFake.foregroundPushChecks()).toBe(1);

    act(() => setFakeAppState('inactive'));
    act(() => setFakeAppState('background'));
    expect(chatFake.foregroundPushChecks()).toBe(1);
    act(() => setFakeAppState('active'));
    expect(chatFake.foregroundPushChecks()).toBe(2);
  });

  it('removes all three subscriptions when unmounted', async () => {
    const view = await mount();
    view.unmount();
    expect(pushFake.listenerCounts()).toEqual({ notifications: 0, messages: 0 });
    expect(fakeAppStateListenerCount()).toBe(0);

    pushFake.deliverForegroundMessage(pushOf({ notifee }));
    expect(refreshInbox).not.toHaveBeenCalled();
  });

  it('subscribes afresh when the signed-in user changes, keeping one of each', async () => {
    await mount();
    expect(chatFake.foregroundPushChecks()).toBe(1);

    await act(() => signInWithDevProvider('mira@example.com'));

    await waitFor(() => expect(chatFake.foregroundPushChecks()).toBe(2));
    expect(pushFake.listenerCounts()).toEqual({ notifications: 1, messages: 1 });
    expect(fakeAppStateListenerCount()).toBe(1);
    act(() => pushFake.receiveNotification());
    await waitFor(() => expect(refreshInbox).toHaveBeenCalledTimes(1));
  });
});
