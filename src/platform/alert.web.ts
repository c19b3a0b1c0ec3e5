import { alertButtons, type AlertButton, type ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

// React Native's Alert does nothing in a browser: alerts wait here, one at a time, for
// AlertHost to draw them.

export interface WebAlert {
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
  /** Closes the alert with the pressed button's index (running its onPress), or null. */
  settle(index: number | null): void;
}

let queue: readonly WebAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly WebAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  new Promise((resolve) => {
    let settled = false;
    const entry: WebAlert = {
      title,
      message,
      buttons: alertButtons(buttons),
      cancelable: options?.cancelable ?? false,
      settle(index) {
        if (settled) return;
        settled = true;
        setQueue(queue.filter((other) => other !== entry));
        if (index !== null) entry.buttons[index]?.onPress?.();
        resolve(index);
      },
    };
    setQueue([...queue, entry]);
  });

/** The alert on screen now, if any. */
export function currentWebAlert(): WebAlert | undefined {
  return queue[0];
}

export function subscribeWebAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
