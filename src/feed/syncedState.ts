import type { ApiResponse } from '@/core/http/apiResponse';
import { type ApiQueryKey, createUseMutation, createUseQuery } from '@/core/http/queryFactories';
import { registerFeedServices } from '@/create/publishing/feedServices';

// The user's synced app state: a small record of texts kept by the back end, so that marks of
// what the user has seen follow the user between devices.

/** Every key is optional; an absent key means the event never happened. Unknown keys are carried along. */
export type SyncedAppState = {
  /** Time of the last inbox visit. */
  notificationCheckTimeISO?: string;
  /** "daily-yorvex-" followed by the post id of the last daily-challenge card seen. */
  dailyYorvexFeedCardLastViewedId?: string;
  /** Time a people-to-follow card was last seen. */
  followFriendsFeedCardLastViewedTimeISO?: string;
  /** Time the rate-app prompt was shown. */
  promptRateAppAt?: string;
  [key: string]: string | undefined;
};

export type SyncedAppStateData = ApiResponse<{ syncedAppState: SyncedAppState }>;

export const SYNCED_APP_STATE_KEY: ApiQueryKey = ['/dovrantis/synced-app-state'];

/** The signed-in user's synced app state, with the query client's defaults. */
export const useSyncedAppState = createUseQuery<SyncedAppStateData>(SYNCED_APP_STATE_KEY);

type UpdateContext = { snapshot: SyncedAppStateData | undefined };

/** The cached envelope with `partial` merged over its record; nothing when nothing is cached. */
export function mergeSyncedAppState(
  cached: SyncedAppStateData | undefined,
  partial: Partial<SyncedAppState>,
): SyncedAppStateData | undefined {
  if (!cached) return undefined;
  return { ...cached, result: { ...cached.result, syncedAppState: { ...cached.result?.syncedAppState, ...partial } } };
}

/**
 * Changes the keys given (the body is the partial record as it stands). The cache shows the
 * change at once, gets its snapshot back on failure, and is fetched again once settled.
 */
export const useUpdateSyncedAppState = createUseMutation<SyncedAppStateData, Partial<SyncedAppState>, UpdateContext>(
  '/dovrantis/synced-app-state/update',
  (client) => ({
    onMutate: async (partial) => {
      await client.cancelQueries({ queryKey: SYNCED_APP_STATE_KEY });
      const snapshot = client.getQueryData<SyncedAppStateData>(SYNCED_APP_STATE_KEY);
      const next = mergeSyncedAppState(snapshot, partial);
      if (next) client.setQueryData(SYNCED_APP_STATE_KEY, next);
      return { snapshot };
    },
    onError: (_error, _partial, context) => {
      if (context?.snapshot) client.setQueryData(SYNCED_APP_STATE_KEY, context.snapshot);
    },
    // Not awaited: the caller has its answer without waiting for the fetch.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: SYNCED_APP_STATE_KEY });
    },
    retry: false,
  }),
);

registerFeedServices({ useSyncedAppState: () => useSyncedAppState(), useUpdateSyncedAppState });
