import type { ImagePicker, PhotoPickerOptions, PhotoPickerResult, PickedAsset } from './imagePicker.types';

export type { PhotoPickerOptions, PhotoPickerResult, PickedAsset } from './imagePicker.types';

interface OpenPicker {
  options: PhotoPickerOptions;
  resolve(result: PhotoPickerResult): void;
  reject(error: Error): void;
}

let open: OpenPicker | null = null;
let opened: PhotoPickerOptions[] = [];

// The picker stays open until the test picks, cancels or fails it.
export const launchPhotoPicker: ImagePicker['launchPhotoPicker'] = (options) =>
  new Promise((resolve, reject) => {
    if (open) throw new Error('The photo picker is already open');
    opened.push(options);
    open = { options, resolve, reject };
  });

function take(): OpenPicker {
  if (!open) throw new Error('The photo picker is not open');
  const picker = open;
  open = null;
  return picker;
}

export const __fake = {
  reset(): void {
    open = null;
    opened = [];
  },
  isOpen(): boolean {
    return open !== null;
  },
  /** The options of every opening, oldest first. */
  openings(): readonly PhotoPickerOptions[] {
    return opened;
  },
  /** The user picks these items (none: the system hands back an empty list). */
  pick(...assets: PickedAsset[]): void {
    take().resolve({ canceled: false, assets });
  },
  cancel(): void {
    take().resolve({ canceled: true });
  },
  /** The system picker fails. */
  fail(error: Error): void {
    take().reject(error);
  },
};
