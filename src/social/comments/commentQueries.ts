import type { UseQueryResult } from '@tanstack/react-query';

import type { ApiResponse } from '@/core/http/apiResponse';
import { type ApiQueryKey, createUseQuery, type FactoryQueryOptions } from '@/core/http/queryFactories';
import { percentEncode } from '@/core/http/queryString';

// The comment data of a post's thread; a post's id is its thread's topic id. Reads live under
// "/topic/", writes under "/dovrantis/topic/".

export { commentsQueryKey } from '@/core/queries/postQueries';

export type CommentCount = { count: number };

/** The key, and the path, of a thread's comment count. */
export const commentCountQueryKey = (topicId: string): ApiQueryKey => [`/topic/${percentEncode(topicId)}/comments/count`];

/** The comment count of a thread; nothing is asked while `topicId` is empty. */
export function useCommentCount(
  { topicId }: { topicId: string },
  options?: FactoryQueryOptions<ApiResponse<CommentCount>>,
): UseQueryResult<ApiResponse<CommentCount>, Error> {
  return createUseQuery<ApiResponse<CommentCount>>(commentCountQueryKey(topicId))({
    ...options,
    enabled: topicId !== '' && (options?.enabled ?? true),
  });
}
