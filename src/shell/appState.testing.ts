// For tests: the platform's app state under a test's control. React Native's Jest mock of
// AppState answers no state and never calls its listeners; this replaces both.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

let current: AppStateStatus = 'active';
const listeners = new Set<Listener>();

/** Starts from `initial` ("active" unless given) with no listeners. */
export function installFakeAppState(initial: AppStateStatus = 'active'): void {
  current = initial;
  listeners.clear();
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  Object.defineProperty(AppState, 'addEventListener', {
    configurable: true,
    writable: true,
    value: (type: string, listener: Listener) => {
      if (type !== 'change') return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  });
}

/** Moves the app to `state` and tells every listener, as the platform does on a change. */
export function setFakeAppState(state: AppStateStatus): void {
  current = state;
  for (const listener of Array.from(listeners)) listener(state);
}

/** How many app-state listeners are subscribed. */
export function fakeAppStateListenerCount(): number {
  return listeners.size;
}
