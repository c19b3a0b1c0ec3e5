import type { ApiResponse } from '@/core/http/apiResponse';
import type { ApiQueryKey } from '@/core/http/queryFactories';
import { NOTIFICATIONS_QUERY_KEY } from '@/shell/daemons/inboxRefresh';

import type { NotificationEvent } from '../notificationKinds';

// The notification list as the client holds it: the pages the back end sends, their two cursors,
// and the rules that read the newest event out of them.

/** The JSON object inside `payload.argument`; each row kind reads its own fields. */
export interface NotificationArgument {
  feedItem?: { id?: string };
  commentBody?: string;
  caption?: string;
  postId?: string;
  dailyYorvexTheme?: string;
}

/** One page of the list, newest first. The cursors are opaque and go back as they came. */
export interface NotificationPageResult {
  events: NotificationEvent[];
  /** Of the next, older page; absent or null on the last page. */
  nextPageInfo?: string | null;
  /** Of the events newer than this page; null when the page gives none. */
  prevPageInfo?: string | null;
}

export type NotificationPage = ApiResponse<NotificationPageResult>;

/** The query string of a page request: an older page, a newer page, or (empty) the first page. */
export type NotificationPageParams = { nextPageInfo?: string; prevPageInfo?: string };

export const NOTIFICATIONS_KEY: ApiQueryKey = NOTIFICATIONS_QUERY_KEY;

/** The older page after `lastPage`, while it carries a cursor. */
export function notificationsNextPageParam(lastPage: NotificationPage | null | undefined): NotificationPageParams | undefined {
  const cursor = lastPage?.result?.nextPageInfo;
  return cursor ? { nextPageInfo: cursor } : undefined;
}

/**
 * The newer page, always given: the cursor of the first page (in list order) whose `prevPageInfo`
 * is not null. A page without the field counts as not null and gives no cursor, as does a list
 * where no page qualifies; without a cursor the request is the first page's.
 */
export function notificationsPreviousPageParam(
  _firstPage: NotificationPage | null | undefined,
  pages: readonly (NotificationPage | null | undefined)[],
): NotificationPageParams {
  for (const page of pages) {
    const result = page?.result;
    if (!result || !('prevPageInfo' in result)) return {};
    const cursor = result.prevPageInfo;
    if (cursor === null) continue;
    // An empty cursor is left out: the query string would write it as "prevPageInfo=".
    return cursor ? { prevPageInfo: cursor } : {};
  }
  return {};
}

/** The events of all pages in list order (newest page first). */
export function eventsOf(pages: readonly (NotificationPage | null | undefined)[] | undefined): NotificationEvent[] {
  return (pages ?? []).flatMap((page) => page?.result?.events ?? []);
}

/** The first event of the first page that has any. */
export function newestEvent(pages: readonly (NotificationPage | null | undefined)[] | undefined): NotificationEvent | undefined {
  for (const page of pages ?? []) {
    const first = page?.result?.events?.[0];
    if (first) return first;
  }
  return undefined;
}

/**
 * Whether the dot shows: both times known and the check time sorting before the newest event's,
 * compared as texts (both are UTC ISO texts with milliseconds).
 */
export function isUnread(checkTimeISO: string | undefined, newestISO: string | undefined): boolean {
  if (!checkTimeISO || !newestISO) return false;
  return checkTimeISO < newestISO;
}
