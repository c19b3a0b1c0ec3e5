import type { RunAfterInteractions } from './interactions.types';

export type { Cancelable } from './interactions.types';

// Tasks run on a zero timeout, so Jest's fake timers decide when; flush() runs them now.
const pending = new Map<ReturnType<typeof setTimeout>, () => void>();

export const runAfterInteractions: RunAfterInteractions = (task) => {
  const timer = setTimeout(() => {
    pending.delete(timer);
    task();
  }, 0);
  pending.set(timer, task);
  return {
    cancel: () => {
      clearTimeout(timer);
      pending.delete(timer);
    },
  };
};

export const __fake = {
  /** Drops every waiting task. */
  reset(): void {
    for (const timer of pending.keys()) clearTimeout(timer);
    pending.clear();
  },
  /** Runs every waiting task now, in order, including tasks they schedule. */
  flush(): void {
    for (let next = pending.entries().next(); !next.done; next = pending.entries().next()) {
      const [timer, task] = next.value;
      clearTimeout(timer);
      pending.delete(timer);
      task();
    }
  },
  /** How many tasks are waiting. */
  pendingCount(): number {
    return pending.size;
  },
};
