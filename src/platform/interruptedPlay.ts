// A browser's media element rejects the promise of play() with an AbortError when a pause (or a
// new source) comes before playback starts. expo-video's web player calls play() without
// handling that promise, so every quick pause became an unhandled rejection, reported as a page
// error. Nothing is lost by it: the later pause is what the user asked for.

/** Whether `reason` is the browser's refusal of a play() that a pause or a new source interrupted. */
export function isInterruptedPlay(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  return name === 'AbortError' && typeof message === 'string' && message.includes('play()');
}

interface RejectionTarget {
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void, options?: { capture?: boolean }): void;
}

/**
 * Stops interrupted plays from reaching the page's other rejection handlers (error reporting
 * among them). Installed before them, so it runs first; any other rejection passes on.
 */
export function ignoreInterruptedPlays(target: RejectionTarget | undefined = typeof window !== 'undefined' ? window : undefined): void {
  if (!target || typeof target.addEventListener !== 'function') return;
  target.addEventListener(
    'unhandledrejection',
    (event) => {
      if (!isInterruptedPlay(event.reason)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}
