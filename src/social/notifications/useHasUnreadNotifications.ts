import { useEffect, useInsertionEffect, useRef } from 'react';

import { appEnvConfig } from '@/base/appEnv';
import { useSyncedAppState } from '@/feed/syncedState';

import { isUnread, newestEvent } from './notificationData';
import useNotificationsFetch from './useNotificationsFetch';

/** How often the dot asks for newer events and the synced state. */
export const NOTIFICATION_POLL_INTERVAL_MS = 60000;

/**
 * Whether the notifications tab shows its unread dot. While mounted it polls: every 60 s it
 * starts a refresh of the list and a fresh read of the synced state, waiting for neither; the
 * debug environment never polls.
 */
export default function useHasUnreadNotifications(): boolean {
  const { data, handleRefresh } = useNotificationsFetch();
  const synced = useSyncedAppState();
  const refetchSynced = useRef(synced.refetch);
  useInsertionEffect(() => {
    refetchSynced.current = synced.refetch;
  });

  useEffect(() => {
    if (appEnvConfig.devDisableNotificationsPolling) return undefined;
    const timer = setInterval(() => {
      void handleRefresh();
      refetchSynced.current().catch(() => {
        // The dot keeps the state it has.
      });
    }, NOTIFICATION_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [handleRefresh]);

  const checkTime = synced.data?.result?.syncedAppState?.notificationCheckTimeISO;
  return isUnread(checkTime, newestEvent(data?.pages)?.isoTime);
}
