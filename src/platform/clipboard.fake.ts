import type { Clipboard } from './clipboard.types';

let text = '';

export const getString: Clipboard['getString'] = async () => text;

export const setString: Clipboard['setString'] = async (value) => {
  text = value;
};

export const __fake = {
  reset(): void {
    text = '';
  },
  /** What the clipboard holds now. */
  text(): string {
    return text;
  },
  /** Puts text on the clipboard, as copying in another app would. */
  setText(value: string): void {
    text = value;
  },
};
