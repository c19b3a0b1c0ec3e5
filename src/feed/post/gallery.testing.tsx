// Fixtures for the gallery's tests: media records on the development media host and a phone-sized
// safe area.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { PHONE_METRICS } from '@/ui/headers/stackTesting';

/** A processed portrait image (2:3) named `id`, with `fields` over it. */
export function galleryImage(id: string, fields: Partial<Media> = {}): Media {
  return {
    id,
    source: MediaSource.Upload,
    type: MediaType.Image,
    processedUri: `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/${id}.png`,
    originalUri: `https://yorvex-media.s3.amazonaws.com/${id}.png`,
    width: 2000,
    height: 3000,
    primaryColor: null,
    ...fields,
  };
}

/** A processed 9:16 video named `id`. */
export function galleryVideo(id: string, fields: Partial<Media> = {}): Media {
  return galleryImage(id, {
    type: MediaType.Video,
    processedUri: `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/${id}.mp4`,
    originalUri: `https://yorvex-media.s3.amazonaws.com/${id}.mp4`,
    width: 1080,
    height: 1920,
    ...fields,
  });
}

/** A phone's safe area (top inset 47) around `children`. */
export function PhoneSafeArea({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={PHONE_METRICS}>{children}</SafeAreaProvider>;
}
