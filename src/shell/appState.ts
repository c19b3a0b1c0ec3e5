import { useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus } from 'react-native';

/** Only "active" is the foreground; on iOS "inactive" counts as away. */
export function isActiveAppState(state: AppStateStatus | null | undefined): boolean {
  return state === 'active';
}

/**
 * Calls `listener` with each new app state until the returned function is called. (The
 * browser build's app state follows the page's visibility.)
 */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  // The browser build gives no subscription where the page cannot tell its visibility.
  return () => subscription?.remove();
}

/** The platform's app state, following every change while the caller is mounted. */
export function useAppState(): { appState: AppStateStatus; isActive: boolean } {
  const appState = useSyncExternalStore(subscribeAppState, currentAppState);
  return { appState, isActive: isActiveAppState(appState) };
}

function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

/**
 * A counter raised by one each time the app becomes active, and once at mount when it already
 * is; work that depends on it runs again on every return to the foreground.
 */
export function useForegroundTrigger(): number {
  const { isActive } = useAppState();
  const [trigger, setTrigger] = useState({ isActive: false, count: 0 });
  if (trigger.isActive !== isActive) {
    // Counted while drawing, so the raised count and the new state arrive together.
    setTrigger({ isActive, count: isActive ? trigger.count + 1 : trigger.count });
  }
  return trigger.count;
}
