import { Platform } from 'react-native';

import type * as PushFake from './push.fake';
import type * as PushNative from './push.native';
import type * as PushWeb from './push.web';
import type { ScheduledLocalNotification } from './push.types';

// The phone libraries are native modules; what reaches them is recorded here.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => false),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  TriggerType: { TIMESTAMP: 0, INTERVAL: 1 },
  default: {
    createTriggerNotification: jest.fn(async () => 'scheduled-1'),
    requestPermission: jest.fn(async () => ({})),
    createChannel: jest.fn(async (channel: { id: string }) => channel.id),
    displayNotification: jest.fn(async () => 'shown-1'),
    setBadgeCount: jest.fn(async () => undefined),
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setBadgeCountAsync: jest.fn(async () => true),
}));

const REMINDER: ScheduledLocalNotification = {
  identifier: 'D1Notification',
  content: { title: 'Trending', body: 'Come back', data: { url: 'yorvex://' } },
  trigger: { date: new Date('2026-03-08T16:00:00.000Z') },
};

type Api<M> = Omit<M, '__fake'>;
const sameApi: [Api<typeof PushFake>, typeof PushWeb] extends [typeof PushNative, typeof PushNative] ? true : false = true;

const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();
const native = () => jest.requireActual<typeof PushNative>('./push.native');
const web = jest.requireActual<typeof PushWeb>('./push.web');

describe('push', () => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    expect(sameApi).toBe(true);
    const phone = names(native());
    expect(phone.length).toBeGreaterThan(10);
    expect(names(web)).toEqual(phone);
    expect(names(jest.requireActual('./push.fake'))).toEqual(phone);
  });

  it('app code importing @/platform/push gets the fake under Jest', () => {
    expect(require('@/platform/push')).toBe(jest.requireActual('./push.fake'));
  });

  describe('on phones', () => {
    const messaging = jest.requireMock<Record<string, jest.Mock>>('@react-native-firebase/messaging');
    const notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
    const notifee = jest.requireMock<{ default: Record<string, jest.Mock> }>('@notifee/react-native').default;

    it.each([
      [1, 'authorized'],
      [2, 'provisional'],
      [3, 'ephemeral'],
      [0, 'denied'],
      [-1, 'not_determined'],
    ])("reads the messaging service's status %p as %p", async (status, authorization) => {
      messaging.hasPermission?.mockResolvedValueOnce(status);
      messaging.requestPermission?.mockResolvedValueOnce(status);
      await expect(native().getMessagingAuthorization()).resolves.toBe(authorization);
      await expect(native().requestMessagingPermission()).resolves.toBe(authorization);
    });

    it.each([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['undetermined', 'undetermined'],
    ])('reads the notification permission %p as %p', async (status, read) => {
      notifications.getPermissionsAsync?.mockResolvedValueOnce({ status });
      await expect(native().getNotificationPermission()).resolves.toBe(read);
    });

    it('asks for alerts, badges and sounds, and asks the relay for the project token', async () => {
      notifications.requestPermissionsAsync?.mockResolvedValueOnce({ status: 'granted' });
      await expect(native().requestNotificationPermission()).resolves.toBe('granted');
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
      await expect(native().getRelayPushToken('project-1')).resolves.toBe('ExponentPushToken[x]');
      expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    });

    it('writes the relay channel with the highest importance', async () => {
      await native().setRelayNotificationChannel('default', {
        name: 'default',
        importance: 'max',
        vibrationPattern: [0, 125, 125, 125],
        lightColor: '#FF231F7C',
      });
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'default',
        importance: 7,
        vibrationPattern: [0, 125, 125, 125],
        lightColor: '#FF231F7C',
      });
    });

    it('hands background messages to the handler as plain messages', async () => {
      const handler = jest.fn(async () => undefined);
      native().setBackgroundMessageHandler(handler);
      const registered = messaging.setBackgroundMessageHandler?.mock.calls[0]?.[1] as (message: unknown) => Promise<void>;
      await registered({ messageId: 'm-1', data: { json: '{}' }, notification: { title: 'x' } });
      expect(handler).toHaveBeenCalledWith({ messageId: 'm-1', data: { json: '{}' } });
    });

    it('shows local notifications and channels through the local-notification service', async () => {
      await native().createLocalNotificationChannel({ id: 'default', name: 'Default Channel' });
      await native().displayLocalNotification({ title: 'Hi', data: { url: 'yorvex://post/1' } });
      expect(notifee.createChannel).toHaveBeenCalledWith({ id: 'default', name: 'Default Channel' });
      expect(notifee.displayNotification).toHaveBeenCalledWith({ title: 'Hi', data: { url: 'yorvex://post/1' } });
    });

    it.each([
      ['ios', false],
      ['android', true],
    ])('on %s schedules a notification for its date, once, by its identifier', async (os, withChannel) => {
      notifee.createTriggerNotification?.mockClear();
      notifee.createChannel?.mockClear();
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      await native().scheduleLocalNotification(REMINDER);
      expect(notifee.createTriggerNotification).toHaveBeenCalledTimes(1);
      expect(notifee.createTriggerNotification).toHaveBeenCalledWith(
        {
          id: 'D1Notification',
          title: 'Trending',
          body: 'Come back',
          data: { url: 'yorvex://' },
          ...(withChannel && { android: { channelId: 'default' } }),
        },
        { type: 0, timestamp: Date.parse('2026-03-08T16:00:00.000Z') },
      );
      if (withChannel) expect(notifee.createChannel).toHaveBeenCalledWith({ id: 'default', name: 'Default Channel' });
      else expect(notifee.createChannel).not.toHaveBeenCalled();
    });

    it('passes on a failed scheduling to its caller', async () => {
      notifee.createTriggerNotification?.mockRejectedValueOnce(new Error('no alarm permission'));
      await expect(native().scheduleLocalNotification(REMINDER)).rejects.toThrow('no alarm permission');
    });

    it("sets the badge through the service it names, and only that one", async () => {
      await native().setBadgeCount('relay', 0);
      expect(notifications.setBadgeCountAsync).toHaveBeenCalledWith(0);
      expect(notifee.setBadgeCount).not.toHaveBeenCalled();
      await native().setBadgeCount('local', 3);
      expect(notifee.setBadgeCount).toHaveBeenCalledWith(3);
      expect(notifications.setBadgeCountAsync).toHaveBeenCalledTimes(1);
    });
  });

  describe('in the browser, as a phone where notifications were never allowed', () => {
    it('is no physical device and holds no permission', async () => {
      expect(web.isPhysicalDevice()).toBe(false);
      await expect(web.getNotificationPermission()).resolves.toBe('denied');
      await expect(web.requestNotificationPermission()).resolves.toBe('denied');
      await expect(web.getMessagingAuthorization()).resolves.toBe('denied');
      await expect(web.hasPostNotificationsPermission()).resolves.toBe(false);
    });

    it.each([
      ['getRelayPushToken', () => web.getRelayPushToken('p')],
      ['getMessagingToken', () => web.getMessagingToken()],
      ['displayLocalNotification', () => web.displayLocalNotification({ title: 'x' })],
      ['scheduleLocalNotification', () => web.scheduleLocalNotification(REMINDER)],
    ])('refuses %s rather than pretending', async (_, call) => {
      await expect(call()).rejects.toThrow('not available in the browser');
    });

    it('has no icon badge to set, and says so by doing nothing', async () => {
      await expect(web.setBadgeCount('relay', 0)).resolves.toBeUndefined();
      await expect(web.setBadgeCount('local', 0)).resolves.toBeUndefined();
    });
  });
});
