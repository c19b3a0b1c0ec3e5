import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useInsertionEffect, useRef, useState } from 'react';

import { appException } from '@/base/errorReporting';

import { NOTIFICATIONS_KEY } from './notificationData';
import { type NotificationsQuery, useLiveNotifications, useNotifications } from './useNotifications';

/** The name under which a failed refresh is reported. */
export const REFRESH_FAILURE_NAME = 'notification-screen-pull';

type Refreshable = Pick<NotificationsQuery, 'fetchPreviousPage'>;

/**
 * The refresh of `query` with this caller's own flag: fetches the newer page; when that fails
 * (after the client's retries), reports it, drops the list and starts loading it again from the
 * first page. Never fails towards its caller; keeps one identity.
 */
function useRefresh(query: Refreshable): { isRefreshing: boolean; handleRefresh: () => Promise<void> } {
  const client = useQueryClient();
  const [isRefreshing, setRefreshing] = useState(false);
  const latest = useRef(query);
  useInsertionEffect(() => {
    latest.current = query;
  });
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // A refresh already under way is joined, not cancelled.
      await latest.current.fetchPreviousPage({ throwOnError: true, cancelRefetch: false });
    } catch (error) {
      appException(REFRESH_FAILURE_NAME, error);
      // Not waited for: until it answers, readers see the device copy.
      client.resetQueries({ queryKey: NOTIFICATIONS_KEY }).catch(() => {});
    } finally {
      setRefreshing(false);
    }
  }, [client]);
  return { isRefreshing, handleRefresh };
}

export interface NotificationsFetch {
  data: ReturnType<typeof useNotifications>['data'];
  /** True while this caller's `handleRefresh` runs. */
  isRefreshing: boolean;
  isFetchingNextPage: boolean;
  isFetchingPreviousPage: boolean;
  fetchNextPage: NotificationsQuery['fetchNextPage'];
  fetchPreviousPage: NotificationsQuery['fetchPreviousPage'];
  handleRefresh: () => Promise<void>;
}

/** The list with its page operations and this caller's refresh. */
export default function useNotificationsFetch(): NotificationsFetch {
  const query = useNotifications();
  const { isRefreshing, handleRefresh } = useRefresh(query);
  return {
    data: query.data,
    isRefreshing,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchingPreviousPage: query.isFetchingPreviousPage,
    fetchNextPage: query.fetchNextPage,
    fetchPreviousPage: query.fetchPreviousPage,
    handleRefresh,
  };
}

/**
 * The refresh alone, for the push handlers at the root: it neither loads the list on mount nor
 * reads the device copy, so that a signed-out app sends nothing.
 */
export function useNotificationsRefresh(): () => Promise<void> {
  return useRefresh(useLiveNotifications({ enabled: false })).handleRefresh;
}
