import type { Media } from '@/core/vocab/mediaRecord';
import { FIT_TO_SCREEN_ASPECT_RATIO_THRESHOLD } from '@/core/vocab/feedConstants';
import { fullMediaContentFit } from '@/ui/media/FeedFullMedia';
import type { MediaContentFit } from '@/ui/media/mediaAddress';

/** The screen a gallery page is laid out on, in points. */
export interface GalleryScreenMetrics {
  screenWidth: number;
  screenHeight: number;
  /** The measured tab-bar height. */
  tabHeight: number;
  /** The top safe-area inset (status bar, notch). */
  topInset: number;
}

export interface GalleryMediaLayout {
  /**
   * "page": over the whole page (a portrait media at most 9:16 wide); "frame": full width from
   * below the status bar down to the top of the tab bar.
   */
  area: 'page' | 'frame';
  /** Of the frame, from the page's top; 0 for the whole page. */
  top: number;
  /** Of the frame; the page's full height for the whole page. */
  height: number;
  /** The ratio the media is compared with to choose cover or contain. */
  referenceRatio: number;
  contentFit: MediaContentFit;
}

/**
 * Where a gallery page draws its media and how it fits. A missing width or height counts as 0,
 * so a media without a height has no finite ratio and is framed and contained.
 */
export function galleryMediaLayout(
  media: Pick<Media, 'width' | 'height'>,
  { screenWidth, screenHeight, tabHeight, topInset }: GalleryScreenMetrics,
): GalleryMediaLayout {
  const ratio = (media.width ?? 0) / (media.height ?? 0);
  const frameHeight = screenHeight - tabHeight - topInset;
  if (ratio <= FIT_TO_SCREEN_ASPECT_RATIO_THRESHOLD) {
    const referenceRatio = screenWidth / screenHeight;
    return { area: 'page', top: 0, height: screenHeight, referenceRatio, contentFit: fullMediaContentFit(media, referenceRatio) };
  }
  const referenceRatio = screenWidth / frameHeight;
  return { area: 'frame', top: topInset, height: frameHeight, referenceRatio, contentFit: fullMediaContentFit(media, referenceRatio) };
}
