import { NavigationContext } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { runAfterInteractions } from '@/platform/interactions';

import { type QueryHookArgs, QueryType } from './queryFactories';

const alwaysFocused = () => true;
const noSubscription = () => () => {};

/**
 * Whether the drawing screen has focus: what `useIsFocused` reads (the screen's navigation object
 * and its focus and blur events), except that outside any navigator (daemons, providers, tests) it
 * counts as focused instead of throwing.
 */
function useScreenIsFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return noSubscription();
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = navigation ? navigation.isFocused : alwaysFocused;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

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
  const isFocused = useScreenIsFocused();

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
