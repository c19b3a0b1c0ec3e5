export interface BackPressSubscription {
  remove(): void;
}

/**
 * Listens for the Android hardware back button. Listeners run newest first; one that returns true
 * consumes the press, so older listeners and the default (going back, leaving the app) do not run.
 */
export type AddBackPressListener = (listener: () => boolean) => BackPressSubscription;
