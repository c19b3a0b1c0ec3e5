import { __fake as appInfoFake } from '@/platform/appInfo.fake';
import { __fake as pushFake } from '@/platform/push.fake';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import {
  handlePushMessage,
  PUSH_DISPLAY_CHANNEL,
  PUSH_DISPLAY_REPORT,
  PUSH_PAYLOAD_PARSE_REPORT,
  registerBackgroundPushHandler,
} from './pushPayload';

installQuietFakeErrorReporting();

const notifee = { title: 'Ada liked your post', body: 'Tap to see it', data: { kind: 'like', postId: 'post-1' }, android: { channelId: 'default' } };
const pushOf = (record: unknown) => ({ messageId: 'm-1', data: { json: JSON.stringify(record) } });

async function reportNames(): Promise<string[]> {
  await flushReports();
  return capturedEvents().map((event) => String(event.tags?.name));
}

describe('handlePushMessage', () => {
  it.each([
    ['no data', { messageId: 'm-1' }, []],
    ['data without json', { data: { other: 'x' } }, []],
    ['silent, with a notification', pushOf({ silent: true, notifee, url: 'yorvex://post/1' }), []],
    ['no notifee record', pushOf({ url: 'yorvex://post/1' }), []],
    ['a notifee that is not a record', pushOf({ notifee: ['title'] }), []],
    ['a notification without url', pushOf({ notifee }), [notifee]],
    ['silent false', pushOf({ silent: false, notifee }), [notifee]],
    [
      'a target url, kept beside the notification data',
      pushOf({ notifee, url: 'yorvex://post/1' }),
      [{ ...notifee, data: { kind: 'like', postId: 'post-1', url: 'yorvex://post/1' } }],
    ],
    [
      'a target url replacing one in the notification data',
      pushOf({ notifee: { ...notifee, data: { url: 'yorvex://old' } }, url: 'yorvex://new' }),
      [{ ...notifee, data: { url: 'yorvex://new' } }],
    ],
    [
      'a target url on a notification without data',
      pushOf({ notifee: { title: 'Hi' }, url: 'yorvex://notifications' }),
      [{ title: 'Hi', data: { url: 'yorvex://notifications' } }],
    ],
    ['a url that is not text, left out', pushOf({ notifee, url: { href: 'javascript:alert(1)' } }), [notifee]],
  ])('%s', async (_, message, shown) => {
    await handlePushMessage(message);
    expect(pushFake.displayed()).toEqual(shown);
    expect(await reportNames()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', { data: { json: '{"notifee": ' } }],
    ['JSON that is not an object', { data: { json: '"just text"' } }],
    ['a json entry that is not text', { data: { json: { notifee } } }],
  ])('reports and drops a payload of %s, without its content', async (_, message) => {
    await expect(handlePushMessage({ messageId: 'm-9', ...message })).resolves.toBeUndefined();

    expect(pushFake.displayed()).toEqual([]);
    await flushReports();
    const [report, ...others] = capturedEvents();
    expect(others).toEqual([]);
    expect(report?.tags?.name).toBe(PUSH_PAYLOAD_PARSE_REPORT);
    expect(report?.extra).toEqual({ messageId: 'm-9' });
  });

  it('reports a notification that the phone refuses to show, and does not fail', async () => {
    pushFake.failNext('displayLocalNotification', new Error('notifications blocked'));
    await expect(handlePushMessage(pushOf({ notifee }))).resolves.toBeUndefined();
    expect(await reportNames()).toEqual([PUSH_DISPLAY_REPORT]);
  });

  it.each([
    ['android', { id: 'default', name: 'Default Channel' }],
    ['ios', undefined],
  ] as const)('on %s the channel "default" exists after the first shown push: %p', async (os, channel) => {
    appInfoFake.set({ os });
    await handlePushMessage(pushOf({ notifee: { ...notifee, android: { channelId: PUSH_DISPLAY_CHANNEL.id } } }));
    expect(pushFake.localChannel('default')).toEqual(channel);
    expect(pushFake.displayed()).toHaveLength(1);
  });

  it('creates no channel for a push that shows nothing', async () => {
    appInfoFake.set({ os: 'android' });
    await handlePushMessage(pushOf({ silent: true, notifee }));
    expect(pushFake.localChannel('default')).toBeUndefined();
  });
});

describe('the background handler', () => {
  it('hands background data messages to the payload handler and never fails', async () => {
    registerBackgroundPushHandler();
    await pushFake.deliverBackgroundMessage(pushOf({ notifee, url: 'yorvex://post/2' }));
    await expect(pushFake.deliverBackgroundMessage({ data: { json: 'not json' } })).resolves.toBeUndefined();
    pushFake.failNext('displayLocalNotification');
    await expect(pushFake.deliverBackgroundMessage(pushOf({ notifee }))).resolves.toBeUndefined();

    expect(pushFake.displayed()).toEqual([{ ...notifee, data: { ...notifee.data, url: 'yorvex://post/2' } }]);
    expect(await reportNames()).toEqual([PUSH_PAYLOAD_PARSE_REPORT, PUSH_DISPLAY_REPORT]);
  });
});
