import notifee, { type Event, EventType } from '@notifee/react-native';
import * as Notifications from 'expo-notifications';

import {
  type AddNotificationResponseListener,
  type GetLastNotificationResponseData,
  type LocalNotificationEvent,
  type OnLocalNotificationBackgroundEvent,
  type OnLocalNotificationForegroundEvent,
  plainData,
} from './notificationPresses.types';

export type { LocalNotificationEvent, NotificationData, RemoveListener } from './notificationPresses.types';

export const getLastNotificationResponseData: GetLastNotificationResponseData = async () => {
  const response = Notifications.getLastNotificationResponse();
  return response ? plainData(response.notification.request.content.data) : null;
};

export const addNotificationResponseListener: AddNotificationResponseListener = (listener) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(plainData(response.notification.request.content.data)),
  );
  return () => subscription.remove();
};

function localEvent({ type, detail }: Event): LocalNotificationEvent {
  const kind = type === EventType.PRESS ? 'press' : type === EventType.ACTION_PRESS ? 'actionPress' : 'other';
  return { type: kind, data: plainData(detail.notification?.data) };
}

export const onLocalNotificationForegroundEvent: OnLocalNotificationForegroundEvent = (listener) =>
  notifee.onForegroundEvent((event) => listener(localEvent(event)));

export const onLocalNotificationBackgroundEvent: OnLocalNotificationBackgroundEvent = (handler) => {
  notifee.onBackgroundEvent((event) => handler(localEvent(event)));
};
