import { getOptimizedMediaUri } from '@/core/media/media';
import { getMediaUri } from '@/core/media/getMediaUri';
import { MediaType } from '@/core/vocab/enums';
import { SCREEN_WIDTH } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';

/** The image control's fits. */
export type MediaContentFit = 'cover' | 'contain' | 'fill' | 'scale-down' | 'none';

/** The video control's fits. */
export type VideoResizeMode = 'cover' | 'contain';

/** The video control knows only cover and contain. */
export function contentFitToResizeMode(contentFit: MediaContentFit | string | null | undefined): VideoResizeMode {
  return contentFit === 'cover' || contentFit === 'fill' ? 'cover' : 'contain';
}

/** What a media view draws: a still, a looping video or an invisible sound, from `uri`. */
export interface MediaDisplay {
  kind: MediaType;
  /** Empty or missing: nothing to show. */
  uri: string | null | undefined;
}

export interface MediaDisplayOptions {
  thumbnail?: boolean;
  /** The platform's name, as `Platform.OS` gives it. */
  os: string;
  /** The local file and the still frame of an unprocessed local video (`useVideoLocalUri`). */
  videoUri?: string;
  videoThumbnailUri?: string;
}

/**
 * The address of a media record: a delivery URL sized to a width step (a third of the screen for
 * a thumbnail), else, while the media is not processed, its local or outside original.
 */
export function chooseMediaDisplay(
  media: Media,
  { thumbnail = false, os, videoUri, videoThumbnailUri }: MediaDisplayOptions,
): MediaDisplay {
  const kind = thumbnail ? MediaType.Image : media.type;
  const delivered = getOptimizedMediaUri(media, {
    forceImage: thumbnail,
    width: thumbnail ? SCREEN_WIDTH / 3 : SCREEN_WIDTH,
  });
  if (delivered) return { kind, uri: delivered };
  // A processed media whose copy is not on the host has no address.
  if (media.processedUri || !media.originalUri) return { kind, uri: null };
  if (media.type !== MediaType.Video) return { kind, uri: getMediaUri(media) };
  // On Android a local video's thumbnail is a still frame of it, empty until the still exists.
  if (thumbnail && os === 'android') return { kind: MediaType.Image, uri: videoThumbnailUri };
  return { kind: MediaType.Video, uri: videoUri || getMediaUri(media) };
}

/** Video and sound play only while their screen has focus and the caller wants them to. */
export function shouldPlay(screenFocused: boolean, isPlaying: boolean | undefined): boolean {
  return screenFocused && !!isPlaying;
}
