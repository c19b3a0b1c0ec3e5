import { useCallback } from 'react';

import { VoteDirection, VoteTopicType } from '@/core/vocab/enums';
import { useDovPostVoteMutation } from '@/feed/social/votes';

/** "Not interested": a down-vote of the post, which only records the viewer's vote. */
export function usePostDislike({ postId }: { postId: string }) {
  const { mutate } = useDovPostVoteMutation(postId);
  const onPostDislike = useCallback(() => {
    mutate({ topicId: postId, topicType: VoteTopicType.Post, direction: VoteDirection.Downvote });
  }, [mutate, postId]);
  return { onPostDislike };
}
