import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { MediaSource } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

export const yorvexIcon: ImageSourcePropType = require('../../../assets/icon.png');
export const midjourneyIcon: ImageSourcePropType = require('../../../assets/images/post/midjourney.png');

export interface MediaTool {
  imageSource?: ImageSourcePropType;
  sourceName?: string;
}

/** The tool that made a media: the app itself for made media, the image bot for imported ones. */
export function toolOfMedia(media: Pick<Media, 'source'> | null | undefined): MediaTool {
  switch (media?.source) {
    case MediaSource.Link:
      return { imageSource: yorvexIcon, sourceName: 'Yorvex' };
    case MediaSource.Midjourney:
      return { imageSource: midjourneyIcon, sourceName: MediaSource.Midjourney };
    default:
      return {};
  }
}

/** `toolOfMedia`, worked out again only when the media changes. */
export function useTools({ media }: { media?: Media | null }): MediaTool {
  return useMemo(() => toolOfMedia(media), [media]);
}
