import type { UseMutationResult, UseQueryResult } from '@tanstack/react-query';

import type { ApiResponse } from '@/core/http/apiResponse';
import type { Post } from '@/core/queries/postQueries';

// Services of the feeds (a higher subsystem) that publishing uses. The feed modules register them
// when they load (src/feed/shareLinks.ts and src/feed/syncedState.ts); publishing reaches them
// only through these accessors.

/** The keys publishing reads of the user's synced app state; other keys pass through. */
export type SyncedAppStateRecord = { promptRateAppAt?: string; [key: string]: string | undefined };
export type SyncedAppStateAnswer = ApiResponse<{ syncedAppState: SyncedAppStateRecord }>;

export interface FeedServices {
  /** Gives `getPostShareExternalLink({post, path})`: the post's share link for the in-app path. */
  usePostShareLink: (args: { postId: string }) => {
    getPostShareExternalLink: (args: { post: Post; path: string }) => Promise<string>;
  };
  useSyncedAppState: () => UseQueryResult<SyncedAppStateAnswer, Error>;
  useUpdateSyncedAppState: () => UseMutationResult<SyncedAppStateAnswer, Error, Partial<SyncedAppStateRecord>, unknown>;
}

let registered: Partial<FeedServices> = {};

export function registerFeedServices(services: Partial<FeedServices>): void {
  registered = { ...registered, ...services };
}

function service<K extends keyof FeedServices>(name: K): FeedServices[K] {
  const found = registered[name];
  if (!found) throw new Error(`${name} needs the feed services, which are not registered yet (import src/feed/shareLinks and src/feed/syncedState at start-up)`);
  return found;
}

export const usePostShareLinkService: FeedServices['usePostShareLink'] = (args) => service('usePostShareLink')(args);
export const useSyncedAppStateService: FeedServices['useSyncedAppState'] = () => service('useSyncedAppState')();
export const useUpdateSyncedAppStateService: FeedServices['useUpdateSyncedAppState'] = () => service('useUpdateSyncedAppState')();
