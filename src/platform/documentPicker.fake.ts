import type { DocumentPicker, DocumentPickerOptions, DocumentPickerResult, PickedDocument } from './documentPicker.types';

export type { DocumentPickerOptions, DocumentPickerResult, PickedDocument } from './documentPicker.types';

interface OpenPicker {
  resolve(result: DocumentPickerResult): void;
  reject(error: Error): void;
}

let open: OpenPicker | null = null;
let opened: DocumentPickerOptions[] = [];
let waiters: (() => void)[] = [];

// The picker stays open until the test picks, cancels or fails it.
export const pickDocument: DocumentPicker['pickDocument'] = (options) =>
  new Promise((resolve, reject) => {
    if (open) throw new Error('The document picker is already open');
    opened.push(options);
    open = { resolve, reject };
    const waiting = waiters;
    waiters = [];
    for (const wake of waiting) wake();
  });

function take(): OpenPicker {
  if (!open) throw new Error('The document picker is not open');
  const picker = open;
  open = null;
  return picker;
}

export const __fake = {
  reset(): void {
    open = null;
    opened = [];
    waiters = [];
  },
  isOpen(): boolean {
    return open !== null;
  },
  /** Resolves once the picker is open (at once when it already is). */
  whenOpen(): Promise<void> {
    return open ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
  },
  /** The options of every opening, oldest first. */
  openings(): readonly DocumentPickerOptions[] {
    return opened;
  },
  /** The user picks these files (none: the system hands back an empty list). */
  pick(...documents: PickedDocument[]): void {
    take().resolve({ canceled: false, documents });
  },
  cancel(): void {
    take().resolve({ canceled: true });
  },
  /** The system picker fails. */
  fail(error: Error): void {
    take().reject(error);
  },
};
