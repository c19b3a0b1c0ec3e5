/** A notification arriving while the app is in the foreground: its content's data map. */
export interface ForegroundNotification {
  data: Readonly<Record<string, unknown>>;
}

/** How the platform presents it. */
export interface NotificationPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export type ForegroundNotificationPolicy = (notification: ForegroundNotification) => NotificationPresentation;

/** Makes `policy` decide, for every notification arriving in the foreground, how it is presented. */
export type SetForegroundNotificationPolicy = (policy: ForegroundNotificationPolicy) => void;

export function plainNotificationData(value: unknown): Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
