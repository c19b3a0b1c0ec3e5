import { useEffect, useState } from 'react';

import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { getLibraryAssetLocalUri } from '@/platform/mediaLibrary';

import { makeVideoStill } from '@/platform/videoStill';

export interface VideoLocalUri {
  /** The video's file on the phone. */
  videoUri: string;
  /** A still from the middle of the video. */
  videoThumbnailUri: string;
}

const EMPTY: VideoLocalUri = { videoUri: '', videoThumbnailUri: '' };

/** Only an unprocessed video picked from the phone has a local file to find. */
function isUnprocessedLocalVideo(media: Media | null | undefined): media is Media {
  return media?.type === MediaType.Video && !!media.originalUri?.includes('file://') && !media.processedUri;
}

/**
 * The local file and a still frame of a video that has not been processed yet; both empty at
 * first and for every other media. A lookup that finishes after the record has changed (or the
 * view has gone) is dropped, so a record never shows another record's file.
 */
export function useVideoLocalUri(media: Media | null | undefined): VideoLocalUri {
  const local = isUnprocessedLocalVideo(media);
  const id = media?.id;
  const originalUri = media?.originalUri;
  // Seconds, as the photo library gives it.
  const duration = media?.duration;
  // The fields the lookup reads: a record rebuilt with the same content is the same record.
  const recordKey = local ? JSON.stringify([id, originalUri, duration]) : '';

  const [found, setFound] = useState<{ recordKey: string; value: VideoLocalUri }>({ recordKey, value: EMPTY });
  if (found.recordKey !== recordKey) setFound({ recordKey, value: EMPTY });

  useEffect(() => {
    if (!local || id === undefined || originalUri === undefined) return;
    let current = true;
    const durationMs = (duration ?? 0) * 1000;
    (async () => {
      // An id the library does not know (a file from the system picker) has no library file.
      const libraryUri = await getLibraryAssetLocalUri(id).catch(() => undefined);
      const videoUri = libraryUri ?? originalUri;
      const videoThumbnailUri = await makeVideoStill(videoUri, Math.floor(durationMs / 2));
      if (current) setFound({ recordKey, value: { videoUri, videoThumbnailUri } });
    })().catch(() => {
      // A failed still leaves the values as they were.
    });
    return () => {
      current = false;
    };
  }, [local, id, originalUri, duration, recordKey]);

  return found.recordKey === recordKey ? found.value : EMPTY;
}
