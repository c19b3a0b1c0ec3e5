import { useCallback, useInsertionEffect, useRef } from 'react';

import { type SyncedAppState, useUpdateSyncedAppState } from '@/feed/syncedState';

/**
 * The write that marks the inbox as seen: the current time as `notificationCheckTimeISO`. The
 * cached synced state shows it at once (so the dot goes off); the operation resolves to the
 * state the server answers and rejects when the write fails. Keeps one identity.
 */
export function useClearNotificationIndicator(): () => Promise<SyncedAppState | undefined> {
  const { mutateAsync } = useUpdateSyncedAppState();
  const latest = useRef(mutateAsync);
  useInsertionEffect(() => {
    latest.current = mutateAsync;
  });
  return useCallback(async () => {
    const answer = await latest.current({ notificationCheckTimeISO: new Date().toISOString() });
    return answer?.result?.syncedAppState;
  }, []);
}
