import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import type { ApiResponse } from '@/core/http/apiClient';
import { commentsQueryKey, type Post, postQueryKey, useHashtagFeed, usePost } from '@/core/queries/postQueries';
import { DOVSearchType, useDOVSearch } from '@/core/queries/searchQueries';
import { useUserPosts } from '@/core/queries/userContentQueries';
import { VoteDirection, VoteTopicType } from '@/core/vocab/enums';

import { postsStateOf } from '../../../devserver/routes/posts';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { gets, recordRequests } from '@/core/queries/queries.testing';
import { refused, renderSocialHook } from './social.testing';
import { type CommentList, useCommentVoteMutation, useDovPostVoteMutation } from './votes';

afterEach(() => server.events.removeAllListeners());

const POST = 'post-05';
const vote = (direction: VoteDirection) => ({ topicId: POST, topicType: VoteTopicType.Post, direction });

/** Four other users like the post on the back end. */
function fourLikes(): void {
  postsStateOf(devServer().state).votes.set(POST, new Map<string, 1 | -1>([['user-tobias', 1], ['user-kestrel', 1], ['user-juno', 1], ['user-lumen', 1]]));
}

/** The post as the back end counts it for a signed-out reader. */
async function serverCount(): Promise<number> {
  const res = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${POST}`));
  return ((await res.json()) as ApiResponse<Post>).result.upVoteCount;
}

const shown = (post: Post | undefined) => post && { upVoteCount: post.upVoteCount, userVote: post.userVote };

describe('useDovPostVoteMutation', () => {
  it('likes a post with 4 likes: 5 and the filled like at once; taking it back gives 4; the back end agrees', async () => {
    fourLikes();
    const view = await renderSocialHook(() => ({ post: usePost(POST), vote: useDovPostVoteMutation(POST) }));
    await waitFor(() => expect(shown(view.result.current.post.data?.result)).toEqual({ upVoteCount: 4, userVote: 0 }));

    const held = holdRequests('POST', '/api/dovrantis/vote/post');
    act(() => view.result.current.vote.mutate(vote(VoteDirection.Upvote)));
    await waitFor(() => expect(shown(view.result.current.post.data?.result)).toEqual({ upVoteCount: 5, userVote: 1 }));
    expect(held.bodies).toEqual(['{"topicId":"post-05","topicType":"Post","direction":1}']);
    held.release();
    await waitFor(() => expect(view.result.current.vote.isSuccess).toBe(true));
    expect(await serverCount()).toBe(5);

    await act(async () => {
      await view.result.current.vote.mutateAsync(vote(VoteDirection.RescindVote));
    });
    expect(shown(view.result.current.post.data?.result)).toEqual({ upVoteCount: 4, userVote: 0 });
    expect(await serverCount()).toBe(4);
  });

  it.each([
    ['a like', { upVoteCount: 4, userVote: 0 }, [VoteDirection.Upvote], { upVoteCount: 5, userVote: 1 }],
    ['a like where no vote was ever given', { upVoteCount: 4, userVote: undefined }, [VoteDirection.Upvote], { upVoteCount: 5, userVote: 1 }],
    ['a down-vote without a like', { upVoteCount: 4, userVote: 0 }, [VoteDirection.Downvote], { upVoteCount: 4, userVote: -1 }],
    ['a down-vote of a like', { upVoteCount: 5, userVote: 1 }, [VoteDirection.Downvote], { upVoteCount: 4, userVote: -1 }],
    ['a like after a down-vote', { upVoteCount: 4, userVote: -1 }, [VoteDirection.Upvote], { upVoteCount: 5, userVote: 1 }],
    ['taking back a down-vote', { upVoteCount: 4, userVote: -1 }, [VoteDirection.RescindVote], { upVoteCount: 4, userVote: 0 }],
    ['a like, twice (a double tap on a liked post)', { upVoteCount: 4, userVote: 0 }, [VoteDirection.Upvote, VoteDirection.Upvote], { upVoteCount: 5, userVote: 1 }],
  ])('counts %s', async (_label, before, directions, after) => {
    const view = await renderSocialHook(() => ({ post: usePost(POST), vote: useDovPostVoteMutation(POST) }));
    await waitFor(() => expect(view.result.current.post.isSuccess).toBe(true));
    act(() => {
      view.queryClient.setQueryData<ApiResponse<Post>>(postQueryKey(POST), (data) => data && { ...data, result: { ...data.result, ...before } as Post });
    });
    const held = holdRequests('POST', '/api/dovrantis/vote/post');
    for (const direction of directions) act(() => view.result.current.vote.mutate(vote(direction)));
    await waitFor(() => expect(held.bodies).toHaveLength(directions.length));
    expect(shown(view.result.current.post.data?.result)).toEqual(after);
    held.release();
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  });

  it('on a post that is not cached changes nothing locally, still sends the vote, and fetches nothing', async () => {
    const view = await renderSocialHook(() => useDovPostVoteMutation(POST));
    const before = await serverCount();
    const seen = recordRequests();
    await act(async () => {
      await view.result.current.mutateAsync(vote(VoteDirection.Upvote));
    });
    expect(view.queryClient.getQueryData(postQueryKey(POST))).toBeUndefined();
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/dovrantis/vote/post']);
    expect(gets(seen)).toEqual([]);
    expect(await serverCount()).toBe(before + 1);
  });

  function useReaders() {
    return {
      post: usePost(POST),
      hashtag: useHashtagFeed('neon'),
      profile: useUserPosts({ userId: 'user-lumen' }),
      search: useDOVSearch({ term: 'koi', type: DOVSearchType.POSTS }),
      vote: useDovPostVoteMutation(POST),
    };
  }
  type Readers = ReturnType<typeof useReaders>;
  const inGrid = (list: Post[] | undefined) => list?.find((p) => p.id === POST)?.upVoteCount;
  const counts = (r: Readers) => ({
    post: r.post.data?.result.upVoteCount,
    hashtag: inGrid(r.hashtag.dataFlat),
    profile: inGrid(r.profile.dataFlat),
    search: inGrid(r.search?.dataFlat),
  });

  async function mountReaders() {
    fourLikes();
    const view = await renderSocialHook(useReaders);
    await waitFor(() => expect(counts(view.result.current)).toEqual({ post: 4, hashtag: 4, profile: 4, search: 4 }));
    return view;
  }

  it('shows the like at once in the post and in the cached hashtag and profile grids; other lists wait for a fetch', async () => {
    const view = await mountReaders();
    const neighbour = view.result.current.hashtag.dataFlat.find((p) => p.id !== POST);
    await act(async () => {
      await view.result.current.vote.mutateAsync(vote(VoteDirection.Upvote));
    });
    expect(counts(view.result.current)).toEqual({ post: 5, hashtag: 5, profile: 5, search: 4 });
    expect(view.result.current.profile.dataFlat?.find((p) => p.id === POST)?.userVote).toBe(VoteDirection.Upvote);
    // The rest of a grid is left as it was.
    expect(view.result.current.hashtag.dataFlat.find((p) => p.id === neighbour?.id)).toBe(neighbour);
  });

  it('refused: the post comes back, the grids keep the optimistic count, and nothing is said', async () => {
    const view = await mountReaders();
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/vote/post`, refused));
    await act(async () => {
      await view.result.current.vote.mutateAsync(vote(VoteDirection.Upvote)).catch(() => undefined);
    });
    expect(view.result.current.vote.error).toMatchObject({ error_status: 500 });
    expect(counts(view.result.current)).toEqual({ post: 4, hashtag: 5, profile: 5, search: 4 });
    expect(view.result.current.post.data?.result.userVote).toBe(0);
    expect(await serverCount()).toBe(4);
  });
});

describe('useCommentVoteMutation', () => {
  const THREAD: CommentList = {
    result: {
      comments: [
        { id: 'c-1' },
        { id: 'c-2', voteCount: 3, userVote: VoteDirection.Upvote },
        // A reply: an entry of the same list.
        { id: 'c-3', voteCount: 1, userVote: VoteDirection.RescindVote },
      ],
    },
  };

  it.each([
    ['a like of a comment without voteCount', 'c-1', VoteDirection.Upvote, { id: 'c-1', voteCount: 1, userVote: 1 }],
    ['taking back a like', 'c-2', VoteDirection.RescindVote, { id: 'c-2', voteCount: 2, userVote: 0 }],
    ['a like of a reply', 'c-3', VoteDirection.Upvote, { id: 'c-3', voteCount: 2, userVote: 1 }],
    ['a down-vote', 'c-3', VoteDirection.Downvote, { id: 'c-3', voteCount: 1, userVote: -1 }],
  ])('patches the cached thread at once for %s; the refusal puts it back', async (_label, commentId, direction, changed) => {
    const view = await renderSocialHook(() => useCommentVoteMutation({ commentId, topicId: POST }));
    act(() => {
      view.queryClient.setQueryData(commentsQueryKey(POST), THREAD);
    });
    const held = holdRequests('POST', '/api/dovrantis/vote/post');
    act(() => view.result.current.mutate({ topicId: commentId, topicType: VoteTopicType.Comment, direction }));
    await waitFor(() => expect(held.bodies).toEqual([JSON.stringify({ topicId: commentId, topicType: 'Comment', direction })]));
    const patched = view.queryClient.getQueryData<CommentList>(commentsQueryKey(POST));
    expect(patched?.result.comments).toEqual(THREAD.result.comments.map((c) => (c.id === commentId ? changed : c)));
    // This back end has no comments yet: it refuses the vote, and the thread comes back.
    held.release();
    await waitFor(() => expect(view.result.current.isError).toBe(true));
    expect(view.queryClient.getQueryData(commentsQueryKey(POST))).toEqual(THREAD);
  });

  it('leaves a thread without that comment as it was, and writes no thread that is not cached', async () => {
    const view = await renderSocialHook(() => ({
      cached: useCommentVoteMutation({ commentId: 'c-9', topicId: POST }),
      uncached: useCommentVoteMutation({ commentId: 'c-1', topicId: 'post-06' }),
    }));
    act(() => {
      view.queryClient.setQueryData(commentsQueryKey(POST), THREAD);
    });
    const held = holdRequests('POST', '/api/dovrantis/vote/post');
    act(() => {
      view.result.current.cached.mutate({ topicId: 'c-9', topicType: VoteTopicType.Comment, direction: VoteDirection.Upvote });
      view.result.current.uncached.mutate({ topicId: 'c-1', topicType: VoteTopicType.Comment, direction: VoteDirection.Upvote });
    });
    await waitFor(() => expect(held.bodies).toHaveLength(2));
    expect(view.queryClient.getQueryData(commentsQueryKey(POST))).toEqual(THREAD);
    expect(view.queryClient.getQueryData(commentsQueryKey('post-06'))).toBeUndefined();
    held.release();
    await waitFor(() => expect([view.result.current.cached.isError, view.result.current.uncached.isError]).toEqual([true, true]));
  });
});
