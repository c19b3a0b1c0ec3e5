import { useCallback, useState } from 'react';

import { getOptimizedMediaUri } from '@/core/media/media';
import { useMyProfile } from '@/core/queries/profileQueries';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import { useProcessRolls } from '@/create/processing/mediaProcessing';
import { useSaveContent } from '@/feed/share/useSaveContent';
import { showAlert } from '@/platform/alert';
import { shareFile } from '@/platform/share';
import { appException } from '@/base/errorReporting';

export const SHARE_PREVIEW_ALERT = 'Unable to share';
export const SHARE_PREVIEW_REPORT = 'Share Generated Preview';

export interface ShareGeneratedPreview {
  isSharing: boolean;
  /** Shares the previewed roll's picture, watermarked, through the system share sheet. */
  share: (roll: Roll | undefined, media: Media | undefined) => Promise<void>;
}

function failed(error: unknown): void {
  void showAlert(SHARE_PREVIEW_ALERT);
  // The save operation reports its own failures, and the reporting client sends one error object
  // only once: this report gets an error of its own, the original as its cause.
  appException(SHARE_PREVIEW_REPORT, error instanceof Error ? new Error(error.message, { cause: error }) : error);
}

export function useShareGeneratedPreview(): ShareGeneratedPreview {
  const [isSharing, setIsSharing] = useState(false);
  const { processRoll } = useProcessRolls();
  const saveContent = useSaveContent();
  const username = useMyProfile().data?.result?.username;

  const share = useCallback(
    async (roll: Roll | undefined, media: Media | undefined) => {
      if (!media) return;
      setIsSharing(true);
      try {
        const shared = (await processRoll({ roll })) ?? media;
        const url = getOptimizedMediaUri(shared, {
          watermark: true,
          ...(username ? { watermarkOptions: { subtitle: `@${username}` } } : {}),
        });
        if (!url) return;
        const isVideo = shared.type === MediaType.Video;
        // Into the cache only: the photo library and its permission have no part in sharing.
        const file = await saveContent({ uri: url, isVideo, saveToLibrary: false });
        if (!file) return;
        // The sheet stays up as long as the user likes; sharing is over once it is asked to open.
        shareFile({ uri: file, mimeType: isVideo ? 'video/mp4' : 'image/png' }).catch(failed);
      } catch (error) {
        failed(error);
      } finally {
        setIsSharing(false);
      }
    },
    [processRoll, saveContent, username],
  );

  return { isSharing, share };
}
