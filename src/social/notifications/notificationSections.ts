import { isToday } from 'date-fns/isToday';
import { isYesterday } from 'date-fns/isYesterday';
import { parseISO } from 'date-fns/parseISO';

import { DOVEventType } from '@/core/vocab/enums';

import { type NotificationEvent, supportedNotificationTypes } from '../notificationKinds';

// The inbox's one flat list: "Today", "Yesterday" and "Older", each title followed by its events.

export enum NotificationFilter {
  All = 'All',
  Comments = 'Comments',
  Yorvexes = 'Yorvexes',
}

export const COMMENT_NOTIFICATION_TYPES: readonly string[] = [
  DOVEventType.TopicComment,
  DOVEventType.CommentMention,
  DOVEventType.CommentReply,
];

export const YORVEX_NOTIFICATION_TYPES: readonly string[] = [DOVEventType.Yorvex, DOVEventType.YorvexOfYorvex, DOVEventType.DailyYorvex];

export const SECTION_TITLES = ['Today', 'Yesterday', 'Older'] as const;
export type SectionTitle = (typeof SECTION_TITLES)[number];

export type NotificationListEntry = { kind: 'title'; title: SectionTitle } | { kind: 'event'; event: NotificationEvent };

const FILTER_TYPES: Readonly<Record<NotificationFilter, readonly string[] | null>> = {
  [NotificationFilter.All]: null,
  [NotificationFilter.Comments]: COMMENT_NOTIFICATION_TYPES,
  [NotificationFilter.Yorvexes]: YORVEX_NOTIFICATION_TYPES,
};

/** The local day an event falls on; anything but today and yesterday (tomorrow included) is older. */
function sectionOf(event: NotificationEvent): SectionTitle {
  const date = parseISO(event.isoTime ?? '');
  if (isToday(date)) return 'Today';
  if (isYesterday(date)) return 'Yesterday';
  return 'Older';
}

/**
 * The entries for the events in list order under `filter`: only the kinds that have a row, each
 * id once per section, empty sections left out.
 */
export function buildNotificationEntries(events: readonly NotificationEvent[], filter: NotificationFilter): NotificationListEntry[] {
  const allowed = FILTER_TYPES[filter];
  const sections: Record<SectionTitle, NotificationEvent[]> = { Today: [], Yesterday: [], Older: [] };
  const seen: Record<SectionTitle, Set<string>> = { Today: new Set(), Yesterday: new Set(), Older: new Set() };
  for (const event of events) {
    if (allowed && !allowed.includes(event.type)) continue;
    if (!supportedNotificationTypes.includes(event.type)) continue;
    const title = sectionOf(event);
    if (seen[title].has(event.id)) continue;
    seen[title].add(event.id);
    sections[title].push(event);
  }
  return SECTION_TITLES.flatMap((title): NotificationListEntry[] =>
    sections[title].length === 0 ? [] : [{ kind: 'title', title }, ...sections[title].map((event) => ({ kind: 'event' as const, event }))],
  );
}

export const entryKey = (entry: NotificationListEntry): string => (entry.kind === 'title' ? entry.title : entry.event.id);
