import type { ImageReference, TemplateConfig } from '@/core/vocab/creationDefaults';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';

import { isImageBottomSheetBaseImage } from '../startingImage/startingImageMedia';

/** The side of a base image whose size is not known. */
export const DEFAULT_BASE_IMAGE_SIDE = 1024;

/**
 * The base image of a template start: the user's image (with its size) for a template that asks
 * for one, the template's own fixed image, or none.
 */
export function templateBaseImage(
  templateConfig: TemplateConfig,
  imageUri: string | undefined,
  media: Pick<Media, 'width' | 'height'> | undefined,
): ImageReference | undefined {
  const baseImage = templateConfig.baseImage;
  if (!baseImage) return undefined;
  if (imageUri && isImageBottomSheetBaseImage(templateConfig)) {
    return { url: imageUri, width: media?.width || DEFAULT_BASE_IMAGE_SIDE, height: media?.height || DEFAULT_BASE_IMAGE_SIDE };
  }
  if ('url' in baseImage && baseImage.url) return { url: baseImage.url, width: DEFAULT_BASE_IMAGE_SIDE, height: DEFAULT_BASE_IMAGE_SIDE };
  return undefined;
}

/** The configuration a template generates with: full strengths, then the template's own fields. */
export function templateRollConfig(templateConfig: TemplateConfig, baseImage: ImageReference | undefined): Partial<RollConfig> {
  const merged: Partial<RollConfig> & Partial<TemplateConfig> = {
    baseImageStrength: 1,
    ...(baseImage ? { sessionBaseImage: baseImage } : {}),
    sessionBaseImageStrength: 1,
    ...templateConfig,
  } as Partial<RollConfig> & Partial<TemplateConfig>;
  const { templateConfigType: _type, baseImage: _templateBaseImage, ...config } = merged;
  return baseImage ? { ...config, baseImage } : config;
}
