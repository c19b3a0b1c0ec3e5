import { type DeletedPost, type Post, usePost, usePostOrDeletedPost } from '@/core/queries/postQueries';

export interface PostAncestors {
  /** The direct source; the deleted form when it was deleted. */
  parentPost: Post | DeletedPost | undefined;
  isLoadingParentPost: boolean;
  /** The original post at the root of the lineage; the deleted form when it was deleted. */
  ultimateParentPost: Post | DeletedPost | undefined;
  isLoadingUltimateParentPost: boolean;
}

/**
 * The post's direct source and its lineage's original, read from the cached post's `parentId`
 * and `ultimateParentId`. A loading flag is set while that post has no data and is being fetched.
 */
export function usePostAncenstorPosts({ postId }: { postId: string }): PostAncestors {
  const post = usePost(postId).data?.result;
  const parent = usePostOrDeletedPost(post?.parentId ?? '');
  const root = usePostOrDeletedPost(post?.ultimateParentId ?? '');
  return {
    parentPost: parent.data?.result,
    isLoadingParentPost: !parent.data && parent.isFetching,
    ultimateParentPost: root.data?.result,
    isLoadingUltimateParentPost: !root.data && root.isFetching,
  };
}
