import { useCallback } from 'react';

import * as push from '@/platform/push';
import { bundlePrefix } from '@/shell/links/linkDomains';

import { nextDaySameTime } from './reminderDate';

/** The identifiers of locally scheduled notifications. */
export enum NotificationIdentifier {
  D1Notification = 'D1Notification',
}

export interface LocalNotificationRequest {
  identifier: string;
  content: { title: string; body: string };
}

export const D1_NOTIFICATION_REQUEST: LocalNotificationRequest = {
  identifier: NotificationIdentifier.D1Notification,
  content: { title: 'Trending', body: "You're getting attention on Yorvex! Dive in and keep the magic flowing." },
};

/** Hands the request, with `data` and the date trigger, to the platform; neither waited for nor checked. */
export function scheduleLocalNotification({
  request,
  date,
  data,
}: {
  request: LocalNotificationRequest;
  date: Date;
  data: Record<string, string>;
}): void {
  push.scheduleLocalNotification({ identifier: request.identifier, content: { ...request.content, data }, trigger: { date } }).catch(() => {
    // A reminder that could not be scheduled (a browser has none) is simply not shown.
  });
}

/** Schedules the day-one reminder for the same time one calendar day later; resolves at once. */
export function useScheduleD1Notification(): () => Promise<void> {
  return useCallback(async () => {
    scheduleLocalNotification({ request: D1_NOTIFICATION_REQUEST, date: nextDaySameTime(new Date()), data: { url: bundlePrefix } });
  }, []);
}
