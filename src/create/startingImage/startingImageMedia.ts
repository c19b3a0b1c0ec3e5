import { formatNativeImagePickerAssetToMedia, validateFileSize } from '@/core/media/media';
import type { TemplateConfig } from '@/core/vocab/creationDefaults';
import type { Media } from '@/core/vocab/mediaRecord';
import type { PickedAsset } from '@/platform/imagePicker';

/** The media of an item of the photo picker or of the camera, not yet uploaded. */
export function formatAssetToMedia(asset: PickedAsset): Media {
  return formatNativeImagePickerAssetToMedia(asset);
}

/**
 * The media of picked items, when every item that reports its size is within the limit; each
 * one above it shows its own size alert, and then nothing is handed back.
 */
export function mediaOfPickedItems(assets: readonly PickedAsset[]): Media[] | undefined {
  const media = assets.map(formatAssetToMedia);
  // Every item is tested, not only up to the first too large: each shows its alert.
  const fits = assets.map((asset) => validateFileSize(asset.fileSize));
  return fits.every(Boolean) ? media : undefined;
}

/** Whether the template asks the user for its starting image. */
export function isImageBottomSheetBaseImage(templateConfig: TemplateConfig | null | undefined): boolean {
  const baseImage = templateConfig?.baseImage;
  return !!baseImage && 'fromUserGetType' in baseImage && baseImage.fromUserGetType === 'ImageBottomSheet';
}

/** Whether a post query's result is the placeholder of a deleted post (it carries `isDeleted`). */
export function isDeletedPostItem(result: object | null | undefined): boolean {
  return !!result && 'isDeleted' in result;
}
