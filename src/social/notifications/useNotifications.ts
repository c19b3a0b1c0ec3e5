import { createUseInfiniteQuery } from '@/core/http/queryFactories';
import { cachedInfiniteQuery, QueryCacheKey } from '@/core/state/deviceQueryCache';

import {
  NOTIFICATIONS_KEY,
  type NotificationPage,
  type NotificationPageParams,
  notificationsNextPageParam,
  notificationsPreviousPageParam,
} from './notificationData';

const useNotificationsQuery = createUseInfiniteQuery<NotificationPage, NotificationPageParams>(NOTIFICATIONS_KEY);

/**
 * The live list. Never stale: new events come only through a refresh (the newer page), never
 * from a mount, a focus or the network coming back. A passive caller (`enabled: false`) only
 * reads the list and fetches it when told.
 */
export function useLiveNotifications({ enabled = true }: { enabled?: boolean } = {}) {
  return useNotificationsQuery({
    enabled,
    staleTime: Infinity,
    getNextPageParam: notificationsNextPageParam,
    getPreviousPageParam: notificationsPreviousPageParam,
  });
}

export type NotificationsQuery = ReturnType<typeof useLiveNotifications>;

/** The one cached list of the inbox, the dot and the push handlers; the device copy stands in while it has no data. */
export const useNotifications = cachedInfiniteQuery(QueryCacheKey.Notifications, () => useLiveNotifications());
