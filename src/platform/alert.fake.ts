import { alertButtons, type AlertButton, type ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

export interface RecordedAlert {
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
  /** False once a button was pressed or the alert dismissed. */
  readonly open: boolean;
}

interface Entry {
  alert: RecordedAlert & { open: boolean };
  resolve(index: number | null): void;
}

let entries: Entry[] = [];

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  new Promise((resolve) => {
    entries.push({
      alert: { title, message, buttons: alertButtons(buttons), cancelable: options?.cancelable ?? false, open: true },
      resolve,
    });
  });

function lastOpen(): Entry {
  const entry = entries.findLast((e) => e.alert.open);
  if (!entry) throw new Error('No alert is open');
  return entry;
}

export const __fake = {
  reset(): void {
    entries = [];
  },
  /** Every alert shown since the last reset, oldest first. */
  alerts(): readonly RecordedAlert[] {
    return entries.map((e) => ({ ...e.alert }));
  },
  lastAlert(): RecordedAlert | undefined {
    const entry = entries.at(-1);
    return entry && { ...entry.alert };
  },
  /** Presses a button of the most recent open alert, by its text or index. */
  press(button: string | number): void {
    const entry = lastOpen();
    const index = typeof button === 'number' ? button : entry.alert.buttons.findIndex((b) => b.text === button);
    const target = entry.alert.buttons[index];
    if (!target) {
      throw new Error(`Alert "${entry.alert.title}" has no button ${JSON.stringify(button)}`);
    }
    entry.alert.open = false;
    target.onPress?.();
    entry.resolve(index);
  },
  /** Dismisses the most recent open alert, as tapping outside a cancelable one does. */
  dismiss(): void {
    const entry = lastOpen();
    if (!entry.alert.cancelable) throw new Error(`Alert "${entry.alert.title}" is not cancelable`);
    entry.alert.open = false;
    entry.resolve(null);
  },
};
