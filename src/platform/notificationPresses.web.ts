import type {
  AddNotificationResponseListener,
  GetLastNotificationResponseData,
  OnLocalNotificationBackgroundEvent,
  OnLocalNotificationForegroundEvent,
} from './notificationPresses.types';

export type { LocalNotificationEvent, NotificationData, RemoveListener } from './notificationPresses.types';

// The browser build shows no notifications, so, like a phone that was never sent one, it has
// no press to report.
export const getLastNotificationResponseData: GetLastNotificationResponseData = async () => null;

export const addNotificationResponseListener: AddNotificationResponseListener = () => () => {};

export const onLocalNotificationForegroundEvent: OnLocalNotificationForegroundEvent = () => () => {};

export const onLocalNotificationBackgroundEvent: OnLocalNotificationBackgroundEvent = () => {};
