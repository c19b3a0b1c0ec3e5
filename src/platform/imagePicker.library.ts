import * as ExpoImagePicker from 'expo-image-picker';

import type { CameraPermission, ImagePicker, PickedAsset } from './imagePicker.types';

// The library's browser build opens a hidden file input and hands over blob: URLs with their
// type, pixel size and byte size, which is all the browser can give; phones and browser share
// this module's photo picker. The browser has no camera of its own here (imagePicker.web).

function toPickedAsset(asset: ExpoImagePicker.ImagePickerAsset): PickedAsset {
  const picked: PickedAsset = { uri: asset.uri, type: asset.type ?? null, width: asset.width, height: asset.height };
  if (typeof asset.fileSize === 'number') picked.fileSize = asset.fileSize;
  return picked;
}

export const launchPhotoPicker: ImagePicker['launchPhotoPicker'] = async (options) => {
  const result = await ExpoImagePicker.launchImageLibraryAsync({
    mediaTypes: [...options.mediaTypes],
    allowsEditing: options.allowsEditing,
    quality: options.quality,
    exif: options.exif,
    presentationStyle:
      options.presentation === 'pageSheet'
        ? ExpoImagePicker.UIImagePickerPresentationStyle.PAGE_SHEET
        : ExpoImagePicker.UIImagePickerPresentationStyle.FULL_SCREEN,
    allowsMultipleSelection: options.selectionLimit > 1,
    selectionLimit: options.selectionLimit,
  });
  if (result.canceled) return { canceled: true };
  return { canceled: false, assets: (result.assets ?? []).map(toPickedAsset) };
};

function toCameraPermission(response: ExpoImagePicker.CameraPermissionResponse): CameraPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export const getCameraPermission: ImagePicker['getCameraPermission'] = async () =>
  toCameraPermission(await ExpoImagePicker.getCameraPermissionsAsync());

export const requestCameraPermission: ImagePicker['requestCameraPermission'] = async () =>
  toCameraPermission(await ExpoImagePicker.requestCameraPermissionsAsync());

// The codes of the library's refusals for want of the camera permission (iOS, Android).
const CAMERA_REFUSAL_CODES: ReadonlySet<string> = new Set(['ERR_MISSING_CAMERA_PERMISSION', 'ERR_USER_REJECTED_PERMISSIONS']);

function isCameraRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CAMERA_REFUSAL_CODES.has(code);
}

export const launchCamera: ImagePicker['launchCamera'] = async (options) => {
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result = await ExpoImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: options.allowsEditing,
      quality: options.quality,
    });
  } catch (error) {
    if (isCameraRefusal(error)) return { canceled: true, refused: true };
    throw error;
  }
  if (result.canceled) return { canceled: true };
  return { canceled: false, assets: (result.assets ?? []).map(toPickedAsset) };
};
