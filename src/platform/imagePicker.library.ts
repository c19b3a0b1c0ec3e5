import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedAsset } from './imagePicker.types';

// The library's browser build opens a hidden file input and hands over blob: URLs with their
// type, pixel size and byte size, which is all the browser can give; phones and browser share
// this module.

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
