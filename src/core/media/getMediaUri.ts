import type { Media } from '../vocab/mediaRecord';

/** The media's current address: the host's processed copy once there is one, else the original. */
export function getMediaUri(media: Media | null | undefined): string | undefined {
  if (!media) return undefined;
  return media.processedUri || media.originalUri;
}
