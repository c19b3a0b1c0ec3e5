export type { CameraOptions, CameraPermission, CameraResult, PhotoPickerOptions, PhotoPickerResult, PickedAsset } from './imagePicker.types';
export { getCameraPermission, launchCamera, launchPhotoPicker, requestCameraPermission } from './imagePicker.library';
