import { appInfo } from '@/platform/appInfo';
import * as push from '@/platform/push';
import type { LocalNotification, PushMessage } from '@/platform/push';

import { appException } from '@/base/errorReporting';

// Data pushes carry, under the data key "json", a JSON record: `silent`, the target `url` and
// the local notification to show (`notifee`). The payload is outside input: it is only read,
// and its `url` goes nowhere but into the shown notification's data, where the app's own link
// handling reads it when the notification is pressed.

/** The local-notification channel of the notifications made from data pushes (Android). */
export const PUSH_DISPLAY_CHANNEL = Object.freeze({ id: 'default', name: 'Default Channel' });

export const PUSH_PAYLOAD_PARSE_REPORT = 'Failed to parse push payload';
export const PUSH_DISPLAY_REPORT = 'Failed to display push notification';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The notification that a push describes, or null when it shows nothing (no `json`, `silent`
 * set, no `notifee` record). Throws when `json` is not a JSON object.
 */
export function notificationOfPush(message: PushMessage): LocalNotification | null {
  const json = message.data?.json;
  if (json === undefined || json === null || json === '') return null;
  if (typeof json !== 'string') throw new TypeError('The push payload "json" is not text');
  const payload: unknown = JSON.parse(json);
  if (!isRecord(payload)) throw new TypeError('The push payload is not a JSON object');

  const { silent, url, notifee } = payload;
  if (silent || !isRecord(notifee)) return null;
  // Only a text is a target; anything else is left out rather than passed on.
  if (typeof url !== 'string' || url === '') return notifee as LocalNotification;
  const data = isRecord(notifee.data) ? notifee.data : {};
  return { ...notifee, data: { ...data, url } };
}

/**
 * Shows the notification that a received push describes, or nothing. Never fails: a payload
 * that cannot be read is reported and dropped, and so is a notification the phone refuses.
 * Serves the foreground listener and, registered at start-up, the background handler.
 */
export async function handlePushMessage(message: PushMessage): Promise<void> {
  let notification: LocalNotification | null;
  try {
    notification = notificationOfPush(message);
  } catch (error) {
    // The payload itself is not sent along: it is outside input of any size.
    appException(PUSH_PAYLOAD_PARSE_REPORT, error, { messageId: message.messageId });
    return;
  }
  if (!notification) return;
  try {
    if (appInfo.os === 'android') {
      // Kept when it exists; started without waiting, the display goes to the same service.
      push.createLocalNotificationChannel(PUSH_DISPLAY_CHANNEL).catch((error: unknown) => {
        appException(PUSH_DISPLAY_REPORT, error, { messageId: message.messageId, step: 'channel' });
      });
    }
    await push.displayLocalNotification(notification);
  } catch (error) {
    appException(PUSH_DISPLAY_REPORT, error, { messageId: message.messageId });
  }
}

/**
 * Makes `handlePushMessage` the push-messaging client's handler for data messages that arrive
 * while the app is in the background or not running. The entry calls this once, before it
 * registers the root component.
 */
export function registerBackgroundPushHandler(): void {
  push.setBackgroundMessageHandler(handlePushMessage);
}
