import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

// The notification inbox belongs to a higher subsystem; it registers its refresh here at
// start-up (a hook giving the operation that fetches the newer page). Until it does, a push in
// the foreground has the inbox's cached list fetched again.

/** A hook: the operation that refreshes the notification inbox; it never fails to its caller. */
export type UseInboxRefresh = () => () => Promise<void> | void;

/** The query key of the notification inbox's list. */
export const NOTIFICATIONS_QUERY_KEY = ['/notifications'] as const;

function useRefetchCachedInbox(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => client.invalidateQueries({ queryKey: NOTIFICATIONS_QUERY_KEY }).catch(() => {}), [client]);
}

let registered: UseInboxRefresh = useRefetchCachedInbox;

/** Registers the inbox's refresh; call before the root component mounts. */
export function registerInboxRefresh(hook: UseInboxRefresh): void {
  registered = hook;
}

/** The registered refresh of the notification inbox. */
export function useInboxRefresh(): () => Promise<void> | void {
  return registered();
}
