export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether tapping outside or the back button dismisses the alert; false unless set. */
  cancelable?: boolean;
}

/**
 * Shows an alert; resolves with the index of the pressed button, or null when dismissed.
 * Without buttons it shows a single "OK".
 */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => Promise<number | null>;

export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

export function alertButtons(buttons: AlertButton[] | undefined): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS;
}
