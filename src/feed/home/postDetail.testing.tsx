// A stand-in for the post view in tests of the pagers that place it: each shows what its page
// handed it. The post view has tests of its own.
//
//   jest.mock('@/feed/post/PostDetail', () => require('@/feed/home/postDetail.testing').postDetailModule);
import { Text } from 'react-native';

export type ShownPost = { postId: string; isActive: boolean; placeholder: string | null };

const draws: string[] = [];
/** How often a stand-in post view was drawn, in this test file. */
export const postViewDraws = () => draws.length;

function PostDetail({ postId, isActive, placeholderPost }: { postId: string; isActive: boolean; placeholderPost?: { id: string } | null }) {
  draws.push(postId);
  const shown: ShownPost = { postId, isActive, placeholder: placeholderPost?.id ?? null };
  return <Text testID="post-view">{JSON.stringify(shown)}</Text>;
}

export const postDetailModule = { __esModule: true, PostDetail };
