import type { RunAfterInteractions } from './interactions.types';

export type { Cancelable } from './interactions.types';

// InteractionManager is deprecated in React Native 0.85 (now a setImmediate stub);
// requestIdleCallback is its named replacement and waits for the JS thread to go idle.
export const runAfterInteractions: RunAfterInteractions = (task) => {
  const handle = requestIdleCallback(() => task());
  return { cancel: () => cancelIdleCallback(handle) };
};
