import { useMemo } from 'react';

import { getSortedVisualMedia } from '@/core/media/visualMedia';
import { usePost } from '@/core/queries/postQueries';
import type { Media } from '@/core/vocab/mediaRecord';
import { registerDerivedPostServices } from '@/create/derived/derivedPostServices';

const NONE: Media[] = [];

/** The post's images and videos in its media order; empty while the post is not loaded. */
export function useSortedMedia({ postId }: { postId: string }): Media[] {
  const post = usePost(postId).data?.result;
  return useMemo(() => (post ? getSortedVisualMedia({ post }) : NONE), [post]);
}

registerDerivedPostServices({ useSortedMedia });
