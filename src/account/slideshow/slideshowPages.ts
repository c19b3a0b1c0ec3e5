import { appEnvConfig } from '@/base/appEnv';

export interface SlideshowPageItem {
  title: string;
  /** An MP4 delivery URL on the media host. */
  videoUri: string;
  /** Width over height. */
  aspectRatio: number;
}

// The demonstration videos are portrait, 215 wide to 466 high.
const VIDEO_ASPECT_RATIO = 215 / 466;

const TITLES = ['Yorvex a post', 'Create something new', 'Browse yorvexes'] as const;

/** The slideshow's pages from the build's three intro videos (an unset one plays nothing). */
export function slideshowPagesOf(videoUris: readonly string[]): SlideshowPageItem[] {
  return TITLES.map((title, i) => ({ title, videoUri: videoUris[i] ?? '', aspectRatio: VIDEO_ASPECT_RATIO }));
}

export const SLIDESHOW_PAGES: readonly SlideshowPageItem[] = Object.freeze(slideshowPagesOf(appEnvConfig.introVideoUris));
