import type { RunAfterInteractions } from './interactions.types';

export type { Cancelable } from './interactions.types';

// Safari has no requestIdleCallback.
export const runAfterInteractions: RunAfterInteractions = (task) => {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => task());
    return { cancel: () => globalThis.cancelIdleCallback(handle) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
};
