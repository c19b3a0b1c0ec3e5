import { useCallback } from 'react';

import { WhenSettled } from '../startup/WhenSettled';
import { type LazyGroup, prefetchGroups } from './lazyScreen';

/**
 * Fetches `groups` in the background once the screen it is mounted beside has drawn, its queries
 * have answered and the app is idle; draws nothing. Where they have loaded already (the phones'
 * one bundle), it does nothing at all.
 */
export function IdlePrefetch({ groups }: { groups: readonly LazyGroup<unknown>[] }) {
  const prefetch = useCallback(() => prefetchGroups(groups), [groups]);
  if (groups.every((group) => group.loaded() !== undefined)) return null;
  return <WhenSettled run={prefetch} />;
}
