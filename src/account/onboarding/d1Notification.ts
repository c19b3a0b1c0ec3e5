import { addDays } from 'date-fns/addDays';
import { useCallback } from 'react';

import { bundlePrefix } from '@/shell/links/linkDomains';

/** The identifiers of locally scheduled notifications. */
export enum NotificationIdentifier {
  D1Notification = 'D1Notification',
}

export interface LocalNotificationRequest {
  identifier: string;
  content: { title: string; body: string };
}

export interface ScheduledNotification {
  identifier: string;
  content: { title: string; body: string; data: Record<string, unknown> };
  trigger: { date: Date };
}

export type LocalNotificationScheduler = (notification: ScheduledNotification) => Promise<unknown>;

export const D1_NOTIFICATION_REQUEST: LocalNotificationRequest = {
  identifier: NotificationIdentifier.D1Notification,
  content: { title: 'Trending', body: "You're getting attention on Yorvex! Dive in and keep the magic flowing." },
};

// The platform's push module has no scheduled local notifications yet; until it does, scheduling
// fails, which the reminder neither waits for nor reports.
let platformScheduler: LocalNotificationScheduler = () =>
  Promise.reject(new Error('Scheduled local notifications are not available on this platform'));

/** Installs the platform's scheduler; tests install a recording one. */
export function setLocalNotificationScheduler(scheduler: LocalNotificationScheduler): void {
  platformScheduler = scheduler;
}

/** Hands the request, with `data` and the date trigger, to the platform; neither waited for nor checked. */
export function scheduleLocalNotification({ request, date, data }: { request: LocalNotificationRequest; date: Date; data: Record<string, unknown> }): void {
  platformScheduler({ identifier: request.identifier, content: { ...request.content, data }, trigger: { date } }).catch(() => {
    // A reminder that could not be scheduled is simply not shown.
  });
}

/** Schedules the day-one reminder for the same time one calendar day later; resolves at once. */
export function useScheduleD1Notification(): () => Promise<void> {
  return useCallback(async () => {
    scheduleLocalNotification({ request: D1_NOTIFICATION_REQUEST, date: addDays(new Date(), 1), data: { url: bundlePrefix } });
  }, []);
}
