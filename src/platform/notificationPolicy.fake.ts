import type {
  ForegroundNotificationPolicy,
  NotificationPresentation,
  SetForegroundNotificationPolicy,
} from './notificationPolicy.types';

export type {
  ForegroundNotification,
  ForegroundNotificationPolicy,
  NotificationPresentation,
} from './notificationPolicy.types';

let policy: ForegroundNotificationPolicy | null = null;

export const setForegroundNotificationPolicy: SetForegroundNotificationPolicy = (next) => {
  policy = next;
};

export const __fake = {
  reset(): void {
    policy = null;
  },
  /** Whether a policy has been set since the last reset. */
  hasPolicy(): boolean {
    return policy !== null;
  },
  /** A notification with this data arrives in the foreground: how the set policy presents it (null without one). */
  receive(data: Readonly<Record<string, unknown>>): NotificationPresentation | null {
    return policy ? policy({ data }) : null;
  },
};
