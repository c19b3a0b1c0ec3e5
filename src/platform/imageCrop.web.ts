import { withCachedFileName } from './files.shared';
import { croppedFormatOf, type ImageCrop } from './imageCrop.types';
import { randomUUID } from './random';

export type { CropRect, CroppedImage } from './imageCrop.types';

const JPEG_QUALITY = 0.92;

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`The picture at ${uri.slice(0, 200)} could not be read`));
    picture.src = uri;
  });
}

// The browser cuts the picture on a canvas; the result is a blob: URL named like a cached file,
// so that its format can still be read from the name.
export const cropImage: ImageCrop['cropImage'] = async (uri, { originX, originY, width, height }) => {
  const picture = await loadPicture(uri);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to crop on');
  context.drawImage(picture, originX, originY, width, height, 0, 0, canvas.width, canvas.height);
  const format = croppedFormatOf(uri);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, `image/${format}`, JPEG_QUALITY));
  if (!blob) throw new Error('The cropped picture could not be written');
  const name = `crop-${randomUUID()}.${format === 'png' ? 'png' : 'jpg'}`;
  return { uri: withCachedFileName(URL.createObjectURL(blob), name), width: canvas.width, height: canvas.height };
};
