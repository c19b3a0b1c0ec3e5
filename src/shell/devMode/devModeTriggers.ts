// The entry points into developer mode that other screens call. `DevIndicator` installs the
// working ones while it is mounted; until then, and after it unmounts, they do nothing.

export interface DevModeHandlers {
  /** Opens the developer tools, checking the code first when needed. */
  trigger: () => void;
  /** Leaves developer mode and forgets both codes. */
  exit: () => void;
}

const NOTHING: DevModeHandlers = { trigger: () => {}, exit: () => {} };

let handlers: DevModeHandlers = NOTHING;

/** Installs `next`; the returned function removes it again unless something newer replaced it. */
export function installDevModeHandlers(next: DevModeHandlers): () => void {
  handlers = next;
  return () => {
    if (handlers === next) handlers = NOTHING;
  };
}

/** Touches that open the developer tools; the count has no time limit and is shared by every caller. */
export const DEV_MODE_TOUCHES = 6;

let touchCount = 0;

export function devIndicatorTrigger(): void {
  handlers.trigger();
}

export function devExitDevMode(): void {
  handlers.exit();
}

/** Counts one touch; every sixth opens the developer tools (or the code sheet). */
export function devIndicatorTriggerMultiTap(): void {
  touchCount += 1;
  if (touchCount >= DEV_MODE_TOUCHES) {
    touchCount = 0;
    devIndicatorTrigger();
  }
}
