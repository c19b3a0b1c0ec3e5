import { useCallback, useMemo } from 'react';

import { useAuth } from '@/core/auth/authState';
import { type ApiResponse, appendParamsToQueryKey } from '@/core/http/apiClient';
import { type ApiQueryKey, createUseMutation, createUseQuery } from '@/core/http/queryFactories';
import { cachedQuery, QueryCacheKey } from '@/core/state/deviceQueryCache';
import { useScreenPopover } from '@/ui/overlays/ScreenPopoverProvider';

// The signed-in user's block list, kept on the device for the next start, and the block and
// unblock that change it at once.

/** An entry of the block list. */
export type BlockeeEntry = {
  /** The blocked user. */
  userId: string;
  /** When blocked. */
  createdAt: string;
};

export type BlockUpdate = { userId: string; isBlocking: boolean };

export const BLOCK_KEY = '/block';
export const BLOCKEES_KEY: ApiQueryKey = [BLOCK_KEY, '/blockees'];

export const myBlockeesQueryKey = (myId: string): ApiQueryKey => appendParamsToQueryKey(BLOCKEES_KEY, { userId: myId });

function useMyBlockeesQuery() {
  const { userId } = useAuth();
  return createUseQuery<ApiResponse<BlockeeEntry[]>>(myBlockeesQueryKey(userId ?? ''))({ enabled: !!userId });
}

/** The block list of the signed-in user; the device copy stands in until it loads. */
export const useMyBlockees = cachedQuery(QueryCacheKey.MyBlockees, useMyBlockeesQuery);

/** The ids of the users the signed-in user blocks; absent while the list (live or stored) is. */
export function useMyBlockeesSet(): Set<string> | undefined {
  const { data } = useMyBlockees();
  const entries = data?.result;
  return useMemo(() => (Array.isArray(entries) ? new Set(entries.map((e) => e.userId)) : undefined), [entries]);
}

/** The list after a block update: new blocks first (now), in request order, then the kept entries; one per user. */
export function applyBlockUpdates(cached: readonly BlockeeEntry[] | undefined, updates: readonly BlockUpdate[], now: string): BlockeeEntry[] {
  const unblocked = new Set(updates.filter((u) => !u.isBlocking).map((u) => u.userId));
  const blocks = updates.filter((u) => u.isBlocking).map((u) => ({ userId: u.userId, createdAt: now }));
  const kept = (cached ?? []).filter((e) => !unblocked.has(e.userId));
  const seen = new Set<string>();
  return [...blocks, ...kept].filter((e) => (seen.has(e.userId) ? false : (seen.add(e.userId), true)));
}

type BlockContext = { previous: ApiResponse<BlockeeEntry[]> | undefined };

/** Blocks and unblocks; the block list changes at once and is put back when the request fails. */
export function useBlockMutation() {
  const { userId } = useAuth();
  const key = myBlockeesQueryKey(userId ?? '');
  return createUseMutation<unknown, BlockUpdate[], BlockContext>('/block/update', (client) => ({
    onMutate: async (updates) => {
      // A fetch that lands later must not overwrite the change.
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<ApiResponse<BlockeeEntry[]>>(key);
      const cached = Array.isArray(previous?.result) ? previous.result : undefined;
      client.setQueryData<ApiResponse<BlockeeEntry[]>>(key, {
        ...previous,
        result: applyBlockUpdates(cached, updates, new Date().toISOString()),
      });
      return { previous };
    },
    onError: (_error, _updates, context) => {
      if (context?.previous) client.setQueryData(key, context.previous);
      // Nothing was cached before: back to no data.
      else void client.resetQueries({ queryKey: key, exact: true });
    },
  }))();
}

export type ToggleBlock = {
  /** Blocks the user, or unblocks a blocked one; then a popover tells how it went. */
  toggleBlock: () => void;
  /** Absent until the block list is known. */
  blockedByMe: boolean | undefined;
};

/** Whether the signed-in user blocks `userId`, and the toggle; nothing happens for oneself. */
export function useToggleBlock({ userId }: { userId: string | null | undefined }): ToggleBlock {
  const { userId: myId } = useAuth();
  const blockees = useMyBlockeesSet();
  const blockedByMe = blockees === undefined ? undefined : !!userId && blockees.has(userId);
  const { mutateAsync } = useBlockMutation();
  const { openScreenPopover } = useScreenPopover();

  const toggleBlock = useCallback(() => {
    if (!userId || userId === myId) return;
    // An unknown list counts as not blocked.
    const isBlocking = !blockedByMe;
    // The promise, not the call's callbacks: a menu that closes on press unmounts the caller
    // before the answer, and the popover must still show.
    void mutateAsync([{ userId, isBlocking }]).then(
      () => openScreenPopover({ title: isBlocking ? 'Blocked' : 'Unblocked' }),
      () => openScreenPopover({ title: isBlocking ? 'Unable to block user. Please try again.' : 'Unable to unblock user. Please try again.' }),
    );
  }, [userId, myId, blockedByMe, mutateAsync, openScreenPopover]);

  return { toggleBlock, blockedByMe };
}

export default useToggleBlock;
