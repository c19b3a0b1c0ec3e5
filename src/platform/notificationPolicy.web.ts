import type { SetForegroundNotificationPolicy } from './notificationPolicy.types';

export type {
  ForegroundNotification,
  ForegroundNotificationPolicy,
  NotificationPresentation,
} from './notificationPolicy.types';

// The browser build is sent no notifications, so the policy is kept and never asked.
export const setForegroundNotificationPolicy: SetForegroundNotificationPolicy = () => {};
