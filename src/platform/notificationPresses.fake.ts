import type {
  AddNotificationResponseListener,
  GetLastNotificationResponseData,
  LocalNotificationEvent,
  NotificationData,
  OnLocalNotificationBackgroundEvent,
  OnLocalNotificationForegroundEvent,
} from './notificationPresses.types';

export type { LocalNotificationEvent, NotificationData, RemoveListener } from './notificationPresses.types';

let lastResponse: NotificationData | null = null;
let lastResponseError: Error | null = null;
let responseListeners: ((data: NotificationData) => void)[] = [];
let foregroundListeners: ((event: LocalNotificationEvent) => void)[] = [];
let backgroundHandler: ((event: LocalNotificationEvent) => Promise<void>) | null = null;

export const getLastNotificationResponseData: GetLastNotificationResponseData = async () => {
  if (lastResponseError) throw lastResponseError;
  return lastResponse;
};

export const addNotificationResponseListener: AddNotificationResponseListener = (listener) => {
  responseListeners = [...responseListeners, listener];
  return () => {
    responseListeners = responseListeners.filter((held) => held !== listener);
  };
};

export const onLocalNotificationForegroundEvent: OnLocalNotificationForegroundEvent = (listener) => {
  foregroundListeners = [...foregroundListeners, listener];
  return () => {
    foregroundListeners = foregroundListeners.filter((held) => held !== listener);
  };
};

export const onLocalNotificationBackgroundEvent: OnLocalNotificationBackgroundEvent = (handler) => {
  backgroundHandler = handler;
};

export const __fake = {
  reset(): void {
    lastResponse = null;
    lastResponseError = null;
    responseListeners = [];
    foregroundListeners = [];
    backgroundHandler = null;
  },
  /** The data of the press that the service reports as the last one (null: none). */
  setLastResponse(data: NotificationData | null): void {
    lastResponse = data;
  },
  /** Asking for the last response rejects with this error. */
  failLastResponse(error: Error = new Error('The notification service failed')): void {
    lastResponseError = error;
  },
  /** A press on a notification of the platform's service, with this data. */
  pressNotification(data: NotificationData): void {
    for (const listener of responseListeners) listener(data);
  },
  /** An event of the local notification service while the app is in the foreground. */
  localForegroundEvent(event: LocalNotificationEvent): void {
    for (const listener of foregroundListeners) listener(event);
  },
  /** An event of the local notification service while the app is in the background; false without a handler. */
  async localBackgroundEvent(event: LocalNotificationEvent): Promise<boolean> {
    if (!backgroundHandler) return false;
    await backgroundHandler(event);
    return true;
  },
  listenerCounts(): { responses: number; foreground: number; background: number } {
    return {
      responses: responseListeners.length,
      foreground: foregroundListeners.length,
      background: backgroundHandler ? 1 : 0,
    };
  },
};
