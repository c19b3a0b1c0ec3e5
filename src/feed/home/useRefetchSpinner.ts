import { useEffect, useState } from 'react';

import { useDebouncedState } from './useDebouncedState';

/** The refetching flag's debounce: a short refetch still shows the spinner this long after it ends. */
export const REFETCH_SPINNER_DEBOUNCE_MS = 750;
/** How long gestures stay off when the spinner appears, ending the drag under way. */
export const REFRESH_GESTURE_PAUSE_MS = 100;

/**
 * The home feed's refresh: whether the spinner shows (the refetching flag through a 750 ms
 * debounce with both edges) and whether the pager ignores touches (for 100 ms each time the
 * spinner appears, so that the pull ends and the pager settles on the first item).
 */
export function useRefetchSpinner(isRefetching: boolean): { spinnerVisible: boolean; gesturesDisabled: boolean } {
  const spinnerVisible = useDebouncedState(isRefetching, REFETCH_SPINNER_DEBOUNCE_MS);
  const [gesturesDisabled, setGesturesDisabled] = useState(false);
  // The spinner as last seen: false at first, so a spinner shown from the start pauses too.
  const [seenSpinner, setSeenSpinner] = useState(false);
  if (spinnerVisible !== seenSpinner) {
    setSeenSpinner(spinnerVisible);
    if (spinnerVisible) setGesturesDisabled(true);
  }

  useEffect(() => {
    if (!gesturesDisabled) return;
    const pause = setTimeout(() => setGesturesDisabled(false), REFRESH_GESTURE_PAUSE_MS);
    return () => clearTimeout(pause);
  }, [gesturesDisabled]);

  return { spinnerVisible, gesturesDisabled };
}
