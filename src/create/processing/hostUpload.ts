import { cleanNamePart } from '@/core/media/mediaUriUtils';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { downloadToCache } from '@/platform/files';
import { appEnvConfig } from '@/base/appEnv';
import { appException, appInfo } from '@/base/errorReporting';
import type { Tracker } from '@/core/shellServices';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';

import { withRetries } from '../retry';
import type { CloudinaryResponse } from '../upload/cloudinaryUpload';
import { hostUploadCache, hostUploadKey, type UploadResult } from './processingStores';

const { uploadToCloudinary } = mediaPicking;

export const NO_URI_ERROR = 'Create post uri not supplied. This should never happen.';
export const HOST_UPLOAD_FAILURE_REPORT = 'CreatePostScreen: error uploading to cloudinary';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The cache file name of an image-bot download: the URI's second-last and last "/"-parts joined
 * by "_", each made safe so that the name stays inside the cache directory.
 */
export function imageBotCacheName(originalUri: string): string {
  const parts = originalUri.split('/');
  return `${cleanNamePart(parts.at(-2) ?? '')}_${cleanNamePart(parts.at(-1) ?? '')}`;
}

/** Image-bot media are downloaded before their host upload. */
export function isImageBotMedia(media: Pick<Media, 'source' | 'originalUri'>, cdnHost = appEnvConfig.imageBotCdnHost): boolean {
  return media.source === MediaSource.Midjourney || (!!cdnHost && (media.originalUri ?? '').includes(`/${cdnHost}/`));
}

/** One attempt: what to upload, and the upload. */
async function uploadOnce(media: Media): Promise<CloudinaryResponse | null> {
  if (isImageBotMedia(media)) {
    const local = await downloadToCache(media.originalUri, imageBotCacheName(media.originalUri));
    return uploadToCloudinary(local, MediaType.Image);
  }
  if (media.source === MediaSource.Link) return uploadToCloudinary(media.originalUri, media.type);
  if (!media.originalUri) throw new Error(NO_URI_ERROR);
  return uploadToCloudinary(media.originalUri, media.type === MediaType.Video ? MediaType.Video : MediaType.Image);
}

/**
 * Uploads the media to the media host, with up to four attempts; shared per source and
 * originalUri for the life of the process. Never fails: after the fourth failure the result has
 * no host answer.
 */
export function uploadMediaToCloudinary(media: Media, track: Tracker): Promise<UploadResult> {
  const key = hostUploadKey(media);
  const cached = hostUploadCache.get(key);
  if (cached) return cached;
  track.event('Upload Start', { media });
  const started = withRetries(() => uploadOnce(media), {
    onAttemptFailed: (error, attempt) => appException(HOST_UPLOAD_FAILURE_REPORT, error, { retryCount: attempt }),
  }).then(
    (cloudinaryResponse): UploadResult => {
      track.event('Upload Success', { media });
      return { media, cloudinaryResponse };
    },
    (error: unknown): UploadResult => {
      track.event('Upload Fail: Max Retries', { media, err: errorText(error) });
      appInfo('upload', 'reached max retries', { source: media.source });
      return { media };
    },
  );
  hostUploadCache.set(key, started);
  return started;
}
