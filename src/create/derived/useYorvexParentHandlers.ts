import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getFirstVideoFrame } from '@/core/media/media';
import { getSortedVisualMedia } from '@/core/media/visualMedia';
import { type Post, usePost } from '@/core/queries/postQueries';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { appException } from '@/base/errorReporting';

import { postToYorvexParams } from '../promptFlags';
import { useGetStagedRollConfig, useSetStagedRollConfig, useStagedRollConfig } from '../session/sessionState';
import { uploadS3 } from '../upload/s3Upload';
import { shownMediaOf } from './postCardValues';

export const SET_SESSION_BASE_IMAGE_REPORT = 'Set session base image';

/** The side given to a starting image whose media has no size. */
export const FALLBACK_IMAGE_SIDE = 1024;

export interface YorvexParentHandlers {
  /** The loaded parent post. */
  parentPost: Post | undefined;
  /** The parent's image is being prepared as the starting image. */
  isLoadingVidThumbnail: boolean;
  /** Uses the parent post's image as the starting image, or stops using it. */
  toggleYorvexBaseImage: () => Promise<void>;
  /** Stages `url` as the starting image with the parent media's size; none without a url. */
  setSessionBaseImage: (url?: string) => void;
  /** Copies the parent's prompt and negative prompt, where not empty, into the staged settings. */
  onResetPrompt: () => void;
}

type Parent = { post: Post | undefined; media: Media | undefined };

/**
 * What the prompt screen does for the derived-post card. The parent media is the visual media
 * named by the staged `parentMediaId`, else the one the card shows (the first in display order).
 * The first frame of a parent video is made and copied to object storage once for the life of
 * the calling screen. The operations keep one identity and act on the state as it is when called.
 */
export function useYorvexParentHandlers(): YorvexParentHandlers {
  const [{ parentPostId, parentMediaId }] = useStagedRollConfig();
  const getStaged = useGetStagedRollConfig();
  const setStaged = useSetStagedRollConfig();
  const post = usePost(parentPostId).data?.result;
  const media = useMemo(
    () => (post ? shownMediaOf(getSortedVisualMedia({ post }), parentMediaId) : undefined),
    [post, parentMediaId],
  );

  const parent = useRef<Parent>({ post, media });
  useLayoutEffect(() => {
    parent.current = { post, media };
  });
  const frameUrl = useRef<string | undefined>(undefined);
  const [isLoadingVidThumbnail, setIsLoadingVidThumbnail] = useState(false);

  const setSessionBaseImage = useCallback(
    (url?: string) => {
      if (!url) {
        setStaged({ sessionBaseImage: undefined });
        return;
      }
      const { media: current } = parent.current;
      // The strength is left as staged: a parent image goes with whatever strength is set.
      setStaged({
        sessionBaseImage: {
          url,
          width: current?.width || FALLBACK_IMAGE_SIDE,
          height: current?.height || FALLBACK_IMAGE_SIDE,
        },
      });
    },
    [setStaged],
  );

  const toggleYorvexBaseImage = useCallback(async () => {
    if (getStaged().sessionBaseImage) {
      setSessionBaseImage();
      return;
    }
    setIsLoadingVidThumbnail(true);
    const { media: current } = parent.current;
    try {
      let url = frameUrl.current;
      if (!url && current?.type === MediaType.Video && current.processedUri) {
        const frame = await getFirstVideoFrame(current.processedUri);
        url = await uploadS3(frame);
        frameUrl.current = url;
      }
      setSessionBaseImage(url ?? current?.processedUri ?? undefined);
    } catch (error) {
      appException(SET_SESSION_BASE_IMAGE_REPORT, error);
      setSessionBaseImage();
    } finally {
      setIsLoadingVidThumbnail(false);
    }
  }, [getStaged, setSessionBaseImage]);

  const onResetPrompt = useCallback(() => {
    const { post: current, media: shown } = parent.current;
    const { parentPostId: stagedParent } = getStaged();
    if (!stagedParent || !current || current.id !== stagedParent) return;
    const { prompt, negativePrompt } = postToYorvexParams({ post: current, media: shown });
    const update: Partial<RollConfig> = {};
    if (prompt) update.prompt = prompt;
    if (negativePrompt) update.negativePrompt = negativePrompt;
    if (Object.keys(update).length > 0) setStaged(update);
  }, [getStaged, setStaged]);

  return { parentPost: post, isLoadingVidThumbnail, toggleYorvexBaseImage, setSessionBaseImage, onResetPrompt };
}
