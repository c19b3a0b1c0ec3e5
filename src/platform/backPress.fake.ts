import type { AddBackPressListener } from './backPress.types';

export type { BackPressSubscription } from './backPress.types';

let listeners: (() => boolean)[] = [];

export const addBackPressListener: AddBackPressListener = (listener) => {
  // Wrapped, so the same function added twice is removed once per subscription.
  const entry = () => listener();
  listeners.push(entry);
  return {
    remove: () => {
      listeners = listeners.filter((other) => other !== entry);
    },
  };
};

export const __fake = {
  reset(): void {
    listeners = [];
  },
  /** Presses the back button as Android does: newest listener first. True when one consumed it. */
  pressBack(): boolean {
    for (const listener of [...listeners].reverse()) if (listener()) return true;
    return false;
  },
  /** How many listeners are in place. */
  listenerCount(): number {
    return listeners.length;
  },
};
