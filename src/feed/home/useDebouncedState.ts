import debounce from 'lodash/debounce';
import { useEffect, useRef, useState } from 'react';

export interface DebounceEdges {
  leading?: boolean;
  trailing?: boolean;
}

const BOTH_EDGES: DebounceEdges = { leading: true, trailing: true };

/**
 * A copy of `value` that follows it through a debouncer of `wait` ms. With both edges a change
 * after a quiet spell of `wait` ms is taken at once, and of changes that follow within `wait` ms
 * the last is taken `wait` ms after it was made. The debouncer is made once, with the first
 * `wait` and `edges`.
 */
export function useDebouncedState<T>(value: T, wait = 0, edges: DebounceEdges = BOTH_EDGES): T {
  const [copy, setCopy] = useState(() => value);
  const debouncer = useRef<((next: T) => void) & { cancel: () => void }>(null);
  // A function value is a value here, not an updater.
  debouncer.current ??= debounce((next: T) => setCopy(() => next), wait, edges);

  // The first value too, so that a change right after mount counts as within `wait`.
  useEffect(() => {
    debouncer.current?.(value);
  }, [value]);
  useEffect(() => () => debouncer.current?.cancel(), []);

  return copy;
}
