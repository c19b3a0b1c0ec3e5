import { useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { appSessionAtom, createAppSession } from '@/core/state/appAtoms';
import { useTrack } from '@/core/shellServices';

import { isActiveAppState, subscribeAppState } from './appState';

/** A return after more than this long away from the foreground starts a new app session. */
export const APP_SESSION_TIMEOUT_MS = 600000;

/**
 * Starts a new app session when the app becomes active after more than ten minutes away, and
 * tracks each move between the foreground and the background. Draws nothing.
 */
export function AppSessionDaemon() {
  const setAppSession = useSetAtom(appSessionAtom);
  const track = useTrack();
  const trackRef = useRef(track);
  useEffect(() => {
    trackRef.current = track;
  }, [track]);

  useEffect(() => {
    let wasActive: boolean | undefined;
    let awaySince: number | undefined;

    // Straight from the platform's event rather than after a redraw, so a request sent in
    // the same turn as the return already carries the new session.
    const onAppState = (state: AppStateStatus | null | undefined) => {
      const isActive = isActiveAppState(state);
      if (isActive === wasActive) return;
      wasActive = isActive;
      if (!isActive && awaySince === undefined) awaySince = Date.now();
      if (isActive && awaySince !== undefined) {
        if (Date.now() - awaySince > APP_SESSION_TIMEOUT_MS) setAppSession(createAppSession());
        awaySince = undefined;
      }
      trackRef.current.event(isActive ? 'App Foreground' : 'App Background');
    };

    onAppState(AppState.currentState);
    return subscribeAppState(onAppState);
  }, [setAppSession]);

  return null;
}
