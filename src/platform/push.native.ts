import notifee, { type Notification, TriggerType } from '@notifee/react-native';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
} from '@react-native-firebase/messaging';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingAuthorization, NotificationPermissionStatus, PushApi } from './push.types';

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

function permissionStatusOf(status: string): NotificationPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function authorizationOf(status: number): MessagingAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export const isPhysicalDevice: PushApi['isPhysicalDevice'] = () => Device.isDevice;

export const getNotificationPermission: PushApi['getNotificationPermission'] = async () =>
  permissionStatusOf((await Notifications.getPermissionsAsync()).status);

export const requestNotificationPermission: PushApi['requestNotificationPermission'] = async () =>
  permissionStatusOf(
    (await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } })).status,
  );

export const getRelayPushToken: PushApi['getRelayPushToken'] = async (projectId) =>
  (await Notifications.getExpoPushTokenAsync({ projectId })).data;

export const setRelayNotificationChannel: PushApi['setRelayNotificationChannel'] = async (id, settings) => {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
  });
};

export const addNotificationReceivedListener: PushApi['addNotificationReceivedListener'] = (listener) => {
  const subscription = Notifications.addNotificationReceivedListener(() => listener());
  return () => subscription.remove();
};

export const getMessagingAuthorization: PushApi['getMessagingAuthorization'] = async () =>
  authorizationOf(await hasPermission(getMessaging()));

export const requestMessagingPermission: PushApi['requestMessagingPermission'] = async () =>
  authorizationOf(await requestPermission(getMessaging()));

export const hasPostNotificationsPermission: PushApi['hasPostNotificationsPermission'] = () =>
  PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);

export const requestPostNotificationsPermission: PushApi['requestPostNotificationsPermission'] = async () =>
  (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ===
  PermissionsAndroid.RESULTS.GRANTED;

export const isRegisteredForRemoteMessages: PushApi['isRegisteredForRemoteMessages'] = () =>
  isDeviceRegisteredForRemoteMessages(getMessaging());

export const registerForRemoteMessages: PushApi['registerForRemoteMessages'] = () =>
  registerDeviceForRemoteMessages(getMessaging());

export const getMessagingToken: PushApi['getMessagingToken'] = () => getToken(getMessaging());

export const onForegroundMessage: PushApi['onForegroundMessage'] = (listener) =>
  onMessage(getMessaging(), (message) => listener({ messageId: message.messageId, data: message.data }));

export const setBackgroundMessageHandler: PushApi['setBackgroundMessageHandler'] = (handler) =>
  setMessagingBackgroundHandler(getMessaging(), (message) => handler({ messageId: message.messageId, data: message.data }));

export const requestLocalNotificationPermission: PushApi['requestLocalNotificationPermission'] = async () => {
  await notifee.requestPermission();
};

export const createLocalNotificationChannel: PushApi['createLocalNotificationChannel'] = async (channel) => {
  await notifee.createChannel(channel);
};

export const displayLocalNotification: PushApi['displayLocalNotification'] = async (notification) => {
  // The back end writes the record in the local-notification service's own form.
  await notifee.displayNotification(notification as Notification);
};

// Android shows a notification only through a channel: the one the app's displayed pushes use.
const SCHEDULED_CHANNEL = { id: 'default', name: 'Default Channel' };

export const scheduleLocalNotification: PushApi['scheduleLocalNotification'] = async ({ identifier, content, trigger }) => {
  if (Platform.OS === 'android') await notifee.createChannel(SCHEDULED_CHANNEL);
  await notifee.createTriggerNotification(
    { id: identifier, ...content, ...(Platform.OS === 'android' && { android: { channelId: SCHEDULED_CHANNEL.id } }) },
    { type: TriggerType.TIMESTAMP, timestamp: trigger.date.getTime() },
  );
};

export const setBadgeCount: PushApi['setBadgeCount'] = async (service, count) => {
  if (service === 'relay') await Notifications.setBadgeCountAsync(count);
  else await notifee.setBadgeCount(count);
};
