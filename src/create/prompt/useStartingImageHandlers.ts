import { useCallback, useInsertionEffect, useRef, useState } from 'react';

import { useCreateUserAsset } from '@/core/queries/assetQueries';
import { UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { ImageReference } from '@/core/vocab/rollConfig';
import { appException } from '@/base/errorReporting';

import { isS3Uri } from '../rolls/rollUtils';
import { useSetStagedRollConfig } from '../session/sessionState';
import { useS3Uploader } from '../upload/s3Upload';

export const IMG2IMG_UPLOAD_FAILED_REPORT = 'CreateImageImg2Img: failed to upload media to s3';
/** The size given to a starting image whose own size is unknown. */
export const UNKNOWN_IMAGE_SIZE = 1024;

/** An image reference to `url` with the media's size, 1024 for a missing or zero side. */
export function imageReferenceOf(url: string, media: Pick<Media, 'width' | 'height'> | undefined): ImageReference {
  return { url, width: media?.width || UNKNOWN_IMAGE_SIZE, height: media?.height || UNKNOWN_IMAGE_SIZE };
}


/** Stages a picked starting image, copying it into object storage first when it lies elsewhere. */
export function useImg2ImgSelect(): { onImg2ImgSelect: (media: Media) => Promise<void>; picking: boolean } {
  const setStaged = useSetStagedRollConfig();
  const { uploadS3 } = useS3Uploader();
  const createUserAsset = useCreateUserAsset();
  const drawn = createUserAsset.mutateAsync;
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  const [picking, setPicking] = useState(false);
  const onImg2ImgSelect = useCallback(
    async (media: Media) => {
      setPicking(true);
      try {
        let url = media.originalUri;
        if (!isS3Uri(url)) {
          url = await uploadS3(url);
          // Not waited for: the image is staged whether or not the library records it.
          latest.current({ uri: url, userAssetType: UserAssetType.Img2ImgSource }).catch(() => undefined);
        }
        const image = imageReferenceOf(url, media);
        setStaged((current) => ({
          ...current,
          baseImage: image,
          sessionBaseImage: image,
          baseImageStrength: 1,
          sessionBaseImageStrength: 1,
        }));
      } catch (error) {
        appException(IMG2IMG_UPLOAD_FAILED_REPORT, error);
      } finally {
        setPicking(false);
      }
    },
    [latest, setStaged, uploadS3],
  );
  return { onImg2ImgSelect, picking };
}
