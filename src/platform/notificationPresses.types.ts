import type { RemoveListener } from './links.types';

export type { RemoveListener } from './links.types';

/** The data map that a notification carries. */
export type NotificationData = Readonly<Record<string, unknown>>;

/**
 * The data of the notification whose press launched or last opened the app, as the platform's
 * notification service keeps it; null when there is none.
 */
export type GetLastNotificationResponseData = () => Promise<NotificationData | null>;

/** Calls `listener` with the data of every notification of the platform's service that is pressed. */
export type AddNotificationResponseListener = (listener: (data: NotificationData) => void) => RemoveListener;

/** An event of the local notification service: a press on the notification, a press on one of its actions, or another event. */
export interface LocalNotificationEvent {
  type: 'press' | 'actionPress' | 'other';
  /** The notification's data; empty when the event has no notification. */
  data: NotificationData;
}

/** Calls `listener` with the local notification service's events while the app is in the foreground. */
export type OnLocalNotificationForegroundEvent = (listener: (event: LocalNotificationEvent) => void) => RemoveListener;

/**
 * Makes `handler` the one handler of the local notification service's events while the app is
 * in the background; a later call replaces it.
 */
export type OnLocalNotificationBackgroundEvent = (handler: (event: LocalNotificationEvent) => Promise<void>) => void;

export function plainData(value: unknown): NotificationData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as NotificationData) : {};
}
