import type { CameraPermission, ImagePicker } from './imagePicker.types';

export type { CameraOptions, CameraPermission, CameraResult, PhotoPickerOptions, PhotoPickerResult, PickedAsset } from './imagePicker.types';
export { launchPhotoPicker } from './imagePicker.library';

// The library's browser build grants the camera and opens a file input instead; the app answers
// as a phone whose user refuses the camera, so the browser never passes a file off as a photo.
const REFUSED: CameraPermission = Object.freeze({ granted: false, canAskAgain: true });

export const getCameraPermission: ImagePicker['getCameraPermission'] = async () => REFUSED;

export const requestCameraPermission: ImagePicker['requestCameraPermission'] = async () => REFUSED;

export const launchCamera: ImagePicker['launchCamera'] = async () => ({ canceled: true, refused: true });
