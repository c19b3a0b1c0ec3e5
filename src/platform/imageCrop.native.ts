import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { croppedFormatOf, type ImageCrop } from './imageCrop.types';

export type { CropRect, CroppedImage } from './imageCrop.types';

// The one-call form: it renders, saves and frees its native objects itself.
export const cropImage: ImageCrop['cropImage'] = async (uri, rect) => {
  const format = croppedFormatOf(uri) === 'png' ? SaveFormat.PNG : SaveFormat.JPEG;
  const saved = await manipulateAsync(uri, [{ crop: rect }], { format });
  return { uri: saved.uri, width: saved.width, height: saved.height };
};
