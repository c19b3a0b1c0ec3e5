export type { PhotoPickerOptions, PhotoPickerResult, PickedAsset } from './imagePicker.types';
export { launchPhotoPicker } from './imagePicker.library';
