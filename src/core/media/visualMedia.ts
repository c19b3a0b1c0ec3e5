import { MediaType } from '../vocab/enums';
import type { Media } from '../vocab/mediaRecord';

/** The fields of a post that its visual media are read from. */
export type PostWithMedia = {
  media?: readonly Media[] | null;
  metadata?: { mediaOrder?: readonly string[] | null } | null;
};

export function isVisualMedia(media: Media | null | undefined): boolean {
  return media?.type === MediaType.Image || media?.type === MediaType.Video;
}

/**
 * The post's images and videos in post order. Media missing from the order come first, in the
 * order of the post's media list.
 */
export function getSortedVisualMedia({ post }: { post: PostWithMedia | null | undefined }): Media[] {
  const order = post?.metadata?.mediaOrder ?? [];
  return (post?.media ?? []).filter(isVisualMedia).sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
}

/** The media that stands for the post in grids, previews and shares. */
export function getPostThumbnailMedia({ post }: { post: PostWithMedia | null | undefined }): Media | undefined {
  return getSortedVisualMedia({ post })[0];
}
