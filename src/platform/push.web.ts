import type { PushApi } from './push.types';

export type {
  BadgeService,
  LocalChannel,
  LocalNotification,
  MessagingAuthorization,
  NotificationPermissionStatus,
  PushMessage,
  RelayChannelSettings,
  ScheduledLocalNotification,
} from './push.types';

// A browser gets no push tokens and no push messages here: it answers as a phone on which
// notifications were never allowed. What needs a push service rejects instead of pretending.
const unsupported = (what: string) => Promise.reject(new Error(`${what} is not available in the browser`));

export const isPhysicalDevice: PushApi['isPhysicalDevice'] = () => false;
export const getNotificationPermission: PushApi['getNotificationPermission'] = async () => 'denied';
export const requestNotificationPermission: PushApi['requestNotificationPermission'] = async () => 'denied';
export const getRelayPushToken: PushApi['getRelayPushToken'] = () => unsupported('The push relay');
export const setRelayNotificationChannel: PushApi['setRelayNotificationChannel'] = () =>
  unsupported('A notification channel');
export const addNotificationReceivedListener: PushApi['addNotificationReceivedListener'] = () => () => {};
export const getMessagingAuthorization: PushApi['getMessagingAuthorization'] = async () => 'denied';
export const requestMessagingPermission: PushApi['requestMessagingPermission'] = async () => 'denied';
export const hasPostNotificationsPermission: PushApi['hasPostNotificationsPermission'] = async () => false;
export const requestPostNotificationsPermission: PushApi['requestPostNotificationsPermission'] = async () => false;
export const isRegisteredForRemoteMessages: PushApi['isRegisteredForRemoteMessages'] = () => false;
export const registerForRemoteMessages: PushApi['registerForRemoteMessages'] = () => unsupported('Push messaging');
export const getMessagingToken: PushApi['getMessagingToken'] = () => unsupported('Push messaging');
export const onForegroundMessage: PushApi['onForegroundMessage'] = () => () => {};
// No push message ever reaches a browser, so there is nothing to hand over.
export const setBackgroundMessageHandler: PushApi['setBackgroundMessageHandler'] = () => {};
export const requestLocalNotificationPermission: PushApi['requestLocalNotificationPermission'] = async () => {};
export const createLocalNotificationChannel: PushApi['createLocalNotificationChannel'] = () =>
  unsupported('A notification channel');
export const displayLocalNotification: PushApi['displayLocalNotification'] = () => unsupported('Local notifications');
// A browser tab has no app icon to badge.
export const scheduleLocalNotification: PushApi['scheduleLocalNotification'] = () => unsupported('Scheduled local notifications');
export const setBadgeCount: PushApi['setBadgeCount'] = async () => {};
