import { useCallback } from 'react';

import { getPersistedState, setPersistedState } from '@/core/state/persistedState';

import { useNuxContext } from './nuxContext';
import { getTourSeenKey } from './tourConfig';

/** Starts a tour once per device: the first `start` shows it and marks it seen. */
export function useTourDOV(tourId: string): { start: () => { started: boolean } } {
  const { start: startTour } = useNuxContext();
  const start = useCallback(() => {
    const key = getTourSeenKey(tourId);
    const seen = getPersistedState(key);
    if (seen !== null && seen !== undefined) return { started: false };
    startTour({ tourId });
    setPersistedState(key, 'true');
    return { started: true };
  }, [startTour, tourId]);
  return { start };
}
