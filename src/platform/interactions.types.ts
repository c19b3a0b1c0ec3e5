export interface Cancelable {
  /** Drops the task if it has not run yet. */
  cancel(): void;
}

/** Runs `task` once the running interactions and animations have settled. */
export type RunAfterInteractions = (task: () => void) => Cancelable;
