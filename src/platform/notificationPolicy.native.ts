import * as Notifications from 'expo-notifications';

import { plainNotificationData, type SetForegroundNotificationPolicy } from './notificationPolicy.types';

export type {
  ForegroundNotification,
  ForegroundNotificationPolicy,
  NotificationPresentation,
} from './notificationPolicy.types';

export const setForegroundNotificationPolicy: SetForegroundNotificationPolicy = (policy) => {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const { showAlert, playSound, setBadge } = policy({
        data: plainNotificationData(notification.request.content.data),
      });
      return { shouldShowBanner: showAlert, shouldShowList: showAlert, shouldPlaySound: playSound, shouldSetBadge: setBadge };
    },
  });
};
