import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { runAfterInteractions } from '@/platform/interactions';

import { type QueryHookArgs, QueryType } from './queryFactories';
import { useScreenFocus } from './screenFocus';

/**
 * The side accessor of every factory-made accessor: when the screen regains focus, once running
 * interactions have settled, its (non-paged) query is marked stale and fetched again if in use.
 */
export function useInvalidateOnFocus({ key, type }: QueryHookArgs): void {
  const client = useQueryClient();
  const latest = useRef({ client, key, type });
  // Every draw's values, for the task that runs later.
  useEffect(() => {
    latest.current = { client, key, type };
  });
  const ranOnce = useRef(false);
  const isFocused = useScreenFocus();

  useEffect(() => {
    const task = runAfterInteractions(() => {
      // The first run follows the query's own fetch or cache read.
      if (!ranOnce.current) {
        ranOnce.current = true;
        return;
      }
      const { client: current, key: currentKey, type: currentType } = latest.current;
      if (!isFocused || currentType !== QueryType.QUERY || typeof currentKey === 'string') return;
      void current.invalidateQueries({ queryKey: currentKey }, { cancelRefetch: false });
    });
    return () => task.cancel();
  }, [isFocused]);
}
