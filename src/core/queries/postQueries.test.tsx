/*
 * Checks the post queries and mutations by rendering their hooks against a development back end,
 * then comparing three views of the same data: what the hook shows, what the query cache holds and
 * what the back end answers. A typical mutation test signs in, mounts the hooks, waits for the
 * first load, holds the request, looks at the optimistic state, then releases the answer and looks
 * again. The order matters: holds and recordings begin after the first load where that load must
 * not be caught, and before mounting where it must. Response tables cover the accepted and the
 * refused course with the same steps.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { capturedEvents, flushReports, startFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import type { ApiResponse } from '../http/apiClient';
import { mutationFn } from '../http/apiClient';
import { ModerationStatus, VoteDirection, VoteTopicType } from '../vocab/enums';
import { DELETED_POST } from '../vocab/feedConstants';
import type { dovrantisVoteSchema } from '../vocab/schemas';
import { type FeedData, useFeed } from './feedQueries';
import {
  commentsQueryKey,
  createUseMutationComments,
  createUseMutationPost,
  FEED_POST_KEY,
  hashtagDetailQueryKey,
  invalidateFamilyTreeQueries,
  myBookmarksQueryKey,
  myPostsQueryKey,
  myShowcaseQueryKey,
  type Post,
  postLineageQueryKey,
  postQueryKey,
  postFirstChildrenQueryKey,
  postSiblingsQueryKey,
  useCrowdReport,
  useDeletePost,
  useFlagPost,
  useGroupJoinMutation,
  useHashtagDetail,
  useHashtagFeed,
  useHashtagFollow,
  useMarkAsDailyYorvex,
  usePost,
  usePostLineage,
  usePostOrDeletedPost,
  usePostSiblings,
  usePostToYorvexWaitlist,
  useUpdateSharePostCount,
  useYorvexChildrenFeed,
  useYorvexDescendantsCount,
  useYorvexDescendentsFeed,
} from './postQueries';
import { gets, recordRequests, renderWithFlags, resetFeedAtoms } from './queries.testing';

/**
 * Builds a new response at each call, because a response body can be read once. The tables below
 * call it while they are set up, so each refused row owns its answer.
 */
const refused = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });
/**
 * For tests that expect nothing to happen. A waitFor on an absence would pass on its first look,
 * before a stray request had time to go out, so these tests let 50 ms go by and look afterwards.
 */
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => resetFeedAtoms());
// Listeners on the mock server's events outlive the test that added them; without this they would
// go on hearing the requests of later tests.
afterEach(() => server.events.removeAllListeners());

/** A post as someone signed out reads it from the development back end. */
async function publicRecord(id: string): Promise<Post> {
  // Hands the request straight to the back end's handler with no session, so the answer owes
  // nothing to the query cache or to an optimistic update. That makes it the witness for what was
  // really stored, and fields that belong to a signed-in user, such as userVote, come back
  // neutral.
  const res = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  return ((await res.json()) as ApiResponse<Post>).result;
}

/** Fetches a post into the client's cache through the default query function. */
const cachePost = (client: QueryClient, id: string) => client.fetchQuery({ queryKey: postQueryKey(id), staleTime: Infinity });

/**
 * Signs in before rendering, so that the hooks' first requests already go out as that user. Pass
 * null when the test has signed in by itself beforehand. The wait needs a truthy hook result,
 * which is why tests that want nothing but the query client render `true` or `{}`.
 */
async function mount<T>(hook: () => T, email: string | null = 'mira@example.com') {
  if (email) await signInWithDevProvider(email);
  const view = renderWithFlags(hook);
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}

describe('single-post queries', () => {
  it('read a post under [FEED_POST_KEY, id], never stale, the id percent-encoded', async () => {
    const seen = recordRequests();
    const view = await mount(() => ({ post: usePost('post-03'), odd: usePost('a b/c') }));
    await waitFor(() => expect(view.result.current.post.data?.result.id).toBe('post-03'));
    await waitFor(() => expect(view.result.current.odd.isError).toBe(true));
    expect(view.result.current.post.isStale).toBe(false);
    // The id is encoded in the key itself, and the requested path shows the same text, so it is
    // encoded once: a second pass would turn %20 into %2520. Left raw, the slash would split the
    // id into two path segments.
    expect(postQueryKey('a b/c')).toEqual([FEED_POST_KEY, 'a%20b%2Fc']);
    // A 404 is not tried again.
    expect(gets(seen).filter((p) => p.includes('/feed/posts/'))).toEqual([
      '/api/dovrantis/feed/posts/post-03',
      '/api/dovrantis/feed/posts/a%20b%2Fc',
    ]);
  });

  // Columns: label, whether to delete post-05 first, the id, an answer put in place of the back
  // end's, the expected data and the expected error status. A deleted post has both: DELETED_POST
  // as data and the 404 still in error. The last row has the code but status 400, and gets no
  // data, so the status decides.
  it.each([
    ['a public post reads as the post', false, 'post-05', undefined, { result: expect.objectContaining({ id: 'post-05' }) }, undefined],
    ['an unknown post reads as deleted', false, 'post-999', undefined, { result: DELETED_POST }, 404],
    ['a post deleted on the back end reads as deleted', true, 'post-05', undefined, { result: DELETED_POST }, 404],
    ["someone else's private post keeps its error", false, 'post-32', undefined, undefined, 403],
    [
      'a code "not_found" without status 404 is no deletion',
      false,
      'post-05',
      HttpResponse.json({ code: 'not_found', error: 'Odd' }, { status: 400 }),
      undefined,
      400,
    ],
  ])('usePostOrDeletedPost: %s', async (_label, deleteFirst, id, injected, data, status) => {
    await signInWithDevProvider('mira@example.com');
    // Deleting needs the session, so the sign-in comes first and mount below gets null. It also
    // has to be over before the hook mounts, or the first read could still find the post.
    if (deleteFirst) await mutationFn('/dovrantis/delete-post/')({ itemId: 'post-05' });
    // The body of a response can be read once, while the handler may be asked more than once; each
    // request therefore gets a copy.
    if (injected) server.use(http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`, () => injected.clone()));
    const view = await mount(() => usePostOrDeletedPost(id), null);
    // Waits for the end of fetching rather than for success, because the rows end in success as
    // well as in error.
    await waitFor(() => expect(view.result.current.isFetching).toBe(false));
    expect(view.result.current.data).toEqual(data);
    if (status) expect(view.result.current.error).toMatchObject({ error_status: status });
    if (status === 403) expect(view.result.current.error).toMatchObject({ error_code: 'unauthorized' });
  });

  it('reads the first three children, the lineage and the descendant count', async () => {
    const view = await mount(() => ({
      siblings: usePostSiblings('post-40'),
      lineage: usePostLineage('post-04'),
      count: useYorvexDescendantsCount('post-01'),
    }));
    // post-01 heads the chain post-01, 02, 03, 04, so it has three descendants. The lineage of
    // post-04 likewise gives generation number 3, though its familyLine lists three of the four
    // posts.
    await waitFor(() => expect(view.result.current.count.data).toEqual({ result: { count: 3 } }));
    // Despite its name the hook takes the id of the parent and reads that post's children, at most
    // three of them; post-40 has six.
    await waitFor(() => expect(view.result.current.siblings.data?.result.posts.map((p) => p.id)).toEqual(['post-39', 'post-38', 'post-37']));
    await waitFor(() => expect(view.result.current.lineage.data?.result.generationNumber).toBe(3));
    // The root, the parent and the post: the generation between them is left to the screen.
    expect(view.result.current.lineage.data?.result.familyLine.map((p) => p.id)).toEqual(['post-01', 'post-03', 'post-04']);
    expect(view.queryClient.getQueryData(postSiblingsQueryKey('post-40'))).toBeDefined();
    // The path pieces are separate key entries below [FEED_POST_KEY, id], so whatever invalidates
    // the post's key by prefix reaches the count as well.
    expect(view.queryClient.getQueryData([FEED_POST_KEY, 'post-01', '/descendents', '/count'])).toBeDefined();
  });

  it('fetches the first children of a post once under their key, the id percent-encoded', async () => {
    const seen = recordRequests();
    const view = await mount(() => true);
    expect(postFirstChildrenQueryKey('a b/c', 4)).toEqual([FEED_POST_KEY, 'a%20b%2Fc', '/children', '?limit=4']);
    const load = () => view.queryClient.fetchQuery<ApiResponse<{ posts: Post[] }>>({ queryKey: postFirstChildrenQueryKey('post-40', 4) });
    expect((await load()).result.posts.map((p) => p.id)).toEqual(['post-39', 'post-38', 'post-37', 'post-36']);
    // fetchQuery asks again when the cached data is stale. The single GET recorded below shows
    // that this second load was answered from the cache.
    await load();
    expect(gets(seen).filter((p) => p.includes('/children'))).toEqual(['/api/dovrantis/feed/posts/post-40/children?limit=4']);
  });
});

describe('post lists', () => {
  it('page through children, descendants and hashtags by cursor, after "?" or "&"', async () => {
    const seen = recordRequests();
    const view = await mount(() => ({
      children: useYorvexChildrenFeed('post-40'),
      descendants: useYorvexDescendentsFeed('post-01'),
      hashtag: useHashtagFeed('cats'),
    }));
    await waitFor(() => expect(view.result.current.hashtag.dataFlat).toHaveLength(5));
    await waitFor(() => expect(view.result.current.children.dataFlat).toHaveLength(5));
    // The children come as 5 and then 1, so one more page ends them at 6. The hashtag needs two
    // more pages to reach 11, hence the second fetchNextPage further down, made after this one has
    // finished.
    await act(async () => {
      await view.result.current.children.fetchNextPage();
      await view.result.current.hashtag.fetchNextPage();
    });
    await waitFor(() => expect(view.result.current.children.dataFlat).toHaveLength(6));
    await act(async () => {
      await view.result.current.hashtag.fetchNextPage();
    });
    await waitFor(() => expect(view.result.current.hashtag.dataFlat).toHaveLength(11));
    expect(view.result.current.children.hasNextPage).toBe(false);
    expect(view.result.current.hashtag.hasNextPage).toBe(false);
    expect(view.result.current.descendants.dataFlat.map((p) => p.id)).toEqual(['post-02', 'post-03', 'post-04']);
    const paths = gets(seen);
    // The children path has no query string, so the cursor follows "?"; the hashtag path already
    // carries hashtag=cats, so there it follows "&". The three hashtag requests are the first
    // page, without a cursor, and the two later ones.
    expect(paths).toContainEqual(expect.stringMatching(/^\/api\/dovrantis\/feed\/posts\/post-40\/children\?pageInfo=[\w-]+$/));
    expect(paths.filter((p) => p.startsWith('/api/dovrantis/hashtag?'))).toEqual([
      '/api/dovrantis/hashtag?hashtag=cats',
      expect.stringMatching(/^\/api\/dovrantis\/hashtag\?hashtag=cats&pageInfo=[\w-]+$/),
      expect.stringMatching(/^\/api\/dovrantis\/hashtag\?hashtag=cats&pageInfo=[\w-]+$/),
    ]);
  });

  // Accessors enabled "with an id" send nothing for an empty one; those enabled "always" still ask.
  it.each([
    ['usePost', () => usePost(''), null],
    ['usePostOrDeletedPost', () => usePostOrDeletedPost(''), null],
    ['usePostSiblings', () => usePostSiblings(''), null],
    ['usePostLineage', () => usePostLineage(''), null],
    ['useYorvexDescendentsFeed', () => useYorvexDescendentsFeed(''), null],
    ['useYorvexDescendantsCount', () => useYorvexDescendantsCount(''), null],
    ['useHashtagFeed', () => useHashtagFeed(''), null],
    ['useYorvexChildrenFeed (always enabled)', () => useYorvexChildrenFeed(''), '/api/dovrantis/feed/posts//children'],
    ['useHashtagDetail (always enabled)', () => useHashtagDetail(''), '/api/dovrantis/hashtag/detail?hashtag='],
  ])('%s with an empty argument', async (_label, hook, path) => {
    const seen = recordRequests();
    const view = await mount(hook as () => { data?: unknown });
    await pause();
    // A null path means that no request may go out and the data stays undefined. For the two hooks
    // that ask anyway, the empty argument shows in the path: an empty segment gives
    // "posts//children", and the hashtag ends in "hashtag=".
    expect(gets(seen).filter((p) => p.startsWith('/api/dovrantis/'))).toEqual(path ? [path] : []);
    if (!path) expect(view.result.current.data).toBeUndefined();
  });

  it('percent-encodes a hashtag given by the caller', async () => {
    const seen = recordRequests();
    // In 'a b&c' the ampersand is the telling character: sent raw it would end the hashtag
    // parameter and begin another one. The detail of a hashtag nobody has used is an ordinary
    // answer with count 0, not an error.
    const view = await mount(() => ({ feed: useHashtagFeed('a b&c'), detail: useHashtagDetail('a b&c') }));
    await waitFor(() => expect(view.result.current.detail.data).toEqual({ result: { count: 0, isFollowing: false } }));
    expect(gets(seen)).toEqual(
      expect.arrayContaining(['/api/dovrantis/hashtag?hashtag=a%20b%26c', '/api/dovrantis/hashtag/detail?hashtag=a%20b%26c']),
    );
  });
});

describe('optimistic post mutations', () => {
  it.each([
    ['accepted', undefined, { shareCount: 1, userShare: true }],
    ['refused: the snapshot comes back', refused(), { shareCount: 0, userShare: false }],
  ])('the share count shows at once; %s; the post is fetched again afterwards', async (_label, answer, settled) => {
    const view = await mount(() => ({ post: usePost('post-05'), share: useUpdateSharePostCount('post-05') }));
    await waitFor(() => expect(view.result.current.post.data?.result.shareCount).toBe(0));
    // Both requests are held, and after the first load, which would otherwise be caught too.
    // Holding the POST leaves the optimistic count in view; holding the GET keeps the back end's
    // numbers out until the state left by the mutation itself has been checked.
    const post = holdRequests('POST', '/api/dovrantis/share/count-update');
    const refetch = holdRequests('GET', '/api/dovrantis/feed/posts/post-05');

    act(() => view.result.current.share.mutate({ id: 'post-05' }));
    await waitFor(() => expect(view.result.current.post.data?.result).toMatchObject({ shareCount: 1, userShare: true }));
    expect(view.result.current.post.data?.result.caption).toBe('Night swim #neon');

    post.release(answer);
    // The mutation ends while the refetch is still held, so it does not wait for it. At this point
    // a refused share has gone from 1 back to 0 by the snapshot alone, and an accepted one still
    // shows the optimistic 1; the refetch then confirms either.
    await waitFor(() => expect(view.result.current.share.isPending).toBe(false));
    await waitFor(() => expect(refetch.bodies).toHaveLength(1));
    expect(view.result.current.post.data?.result).toMatchObject(answer ? { shareCount: 0, userShare: false } : { shareCount: 1 });
    refetch.release();
    await waitFor(() => expect(view.result.current.post.isFetching).toBe(false));
    expect(view.result.current.post.data?.result).toMatchObject(settled);
  });

  it('the share count of a post that is not cached changes no cache, sends {id} and refreshes what hangs below the post', async () => {
    const view = await mount(() => ({ lineage: usePostLineage('post-05'), share: useUpdateSharePostCount('post-05') }));
    await waitFor(() => expect(view.result.current.lineage.isSuccess).toBe(true));
    // Recording starts after the lineage has loaded, so the one lineage GET expected below is the
    // refresh caused by the share. The post itself has no cache entry, and the update must not
    // make one up.
    const seen = recordRequests();
    await act(async () => {
      await view.result.current.share.mutateAsync({ id: 'post-05' });
    });
    expect(view.queryClient.getQueryData(postQueryKey('post-05'))).toBeUndefined();
    expect(seen.find((r) => r.method === 'POST')?.body).toBe('{"id":"post-05"}');
    await waitFor(() => expect(gets(seen)).toEqual(['/api/dovrantis/feed/posts/post-05/lineage']));
  });

  it.each([
    ['a moderator: the new status stays', 'mira@example.com', ModerationStatus.Harmful, undefined],
    ['anyone else: refused, and the old status comes back', 'juno@example.com', ModerationStatus.Ok, 403],
  ])('the flag shows at once for %s', async (_label, email, settled, status) => {
    const view = await mount(() => ({ post: usePost('post-05'), flag: useFlagPost('post-05') }), email);
    await waitFor(() => expect(view.result.current.post.data?.result.moderationStatus).toBe('Ok'));
    const post = holdRequests('POST', '/api/dovrantis/post/flag');
    act(() => view.result.current.flag.mutate({ id: 'post-05', moderationStatus: ModerationStatus.Harmful }));
    await waitFor(() => expect(view.result.current.post.data?.result.moderationStatus).toBe('Harmful'));
    post.release();
    await waitFor(() => expect(view.result.current.flag.isPending).toBe(false));
    expect(view.result.current.post.data?.result.moderationStatus).toBe(settled);
    if (status) expect(view.result.current.flag.error).toMatchObject({ error_status: status, error_code: 'unauthorized' });
    // The cache could show the right status without the back end having stored it, so the record
    // is read directly: Harmful for the moderator, Ok after the refusal.
    expect((await publicRecord('post-05')).moderationStatus).toBe(settled);
  });

  it('a hashtag follow shows at once and is kept by the back end; an uncached detail stays uncached', async () => {
    const view = await mount(() => ({ detail: useHashtagDetail('neon'), follow: useHashtagFollow('neon'), other: useHashtagFollow('cats') }));
    await waitFor(() => expect(view.result.current.detail.data?.result).toEqual({ count: 5, isFollowing: false }));
    const post = holdRequests('POST', '/api/dovrantis/hashtag/follow-update');
    act(() => view.result.current.follow.mutate({ hashtagId: 'neon', isFollowing: true }));
    await waitFor(() => expect(view.result.current.detail.data?.result).toEqual({ count: 5, isFollowing: true }));
    expect(post.bodies).toEqual(['{"hashtagId":"neon","isFollowing":true}']);
    post.release();
    await waitFor(() => expect(view.result.current.follow.isSuccess).toBe(true));
    // The value on screen so far is the optimistic one. The refetch replaces it with the back
    // end's answer, so a follow that had not been stored would show as false here. The follow of
    // 'cats', whose detail was never loaded, must leave its key empty.
    await act(async () => {
      await view.result.current.detail.refetch();
      await view.result.current.other.mutateAsync({ hashtagId: 'cats', isFollowing: true });
    });
    await waitFor(() => expect(view.result.current.detail.data?.result.isFollowing).toBe(true));
    expect(view.queryClient.getQueryData(hashtagDetailQueryKey('cats'))).toBeUndefined();
  });

  it('a like through createUseMutationPost counts for everyone', async () => {
    // Read before the vote, so the test depends on a rise of one and not on the number the post
    // starts with.
    const before = (await publicRecord('post-05')).upVoteCount;
    const useLike = (postId: string) =>
      createUseMutationPost<unknown, dovrantisVoteSchema>({
        key: '/dovrantis/vote/post',
        parentId: postId,
        // Takes the mutation's variables first and then the cached response. It returns new
        // objects and leaves the cached one as it was, since that one has to come back if the
        // mutation fails.
        optimisticUpdater:
          ({ direction }) =>
          (data) => ({ ...data, result: { ...data.result, userVote: direction, upVoteCount: data.result.upVoteCount + 1 } }),
      });
    const view = await mount(() => ({ post: usePost('post-05'), like: useLike('post-05') }));
    await waitFor(() => expect(view.result.current.post.data?.result.userVote).toBe(0));
    await act(async () => {
      await view.result.current.like.mutateAsync({ topicId: 'post-05', topicType: VoteTopicType.Post, direction: VoteDirection.Upvote });
    });
    await waitFor(() => expect(view.result.current.post.data?.result).toMatchObject({ userVote: 1, upVoteCount: before + 1 }));
    // The vote count is up for a signed-out reader too, while userVote stays 0: the vote is
    // Mira's, the total is everyone's.
    expect(await publicRecord('post-05')).toMatchObject({ upVoteCount: before + 1, userVote: 0 });
  });

  it("runs the caller's steps: start before sending, failure before the snapshot comes back, completion after", async () => {
    const steps: string[] = [];
    type Thread = { result: { comments: { id: string; upVoteCount: number }[] } };
    const thread: Thread = { result: { comments: [{ id: 'c-1', upVoteCount: 0 }] } };
    const view = await mount(() =>
      createUseMutationComments<unknown, dovrantisVoteSchema>({
        key: '/dovrantis/vote/post',
        parentId: 'post-05',
        optimisticUpdater: () => (data) => {
          const cached = data as Thread;
          return { result: { comments: cached.result.comments.map((c) => ({ ...c, upVoteCount: c.upVoteCount + 1 })) } };
        },
        // The factory passes the query client in, which lets these callbacks look at the cache at
        // the very moment they run. That is how the order of failure and rollback is observed.
        queryOptions: (client) => ({
          onMutate: () => {
            steps.push('start');
            // Never settles: the factory does not wait for it.
            return new Promise(() => undefined);
          },
          // Runs while the optimistic count is still cached: the seeded 0 has become 1, so the
          // step reads "failure, cache 1". The rollback comes after it, and the cache then equals
          // the seeded thread again. A caller that needs the failed state can rely on this order.
          onError: () => {
            const cached = client.getQueryData(commentsQueryKey('post-05')) as Thread;
            steps.push(`failure, cache ${cached.result.comments[0]?.upVoteCount}`);
          },
          onSettled: () => {
            steps.push('settled');
          },
        }),
      }),
    );
    view.queryClient.setQueryData(commentsQueryKey('post-05'), thread);
    const seen = recordRequests();
    // This back end has no comments yet: the vote is refused with 404.
    await act(async () => {
      // mutateAsync rejects on the 404. The rejection is swallowed here because the test is about
      // the steps and the cache, and it would otherwise end the test before they are checked.
      await view.result.current
        .mutateAsync({ topicId: 'c-1', topicType: VoteTopicType.Comment, direction: VoteDirection.Upvote })
        .catch(() => undefined);
    });
    expect(commentsQueryKey('post-05')).toEqual(['/topic/post-05/comments']);
    expect(steps).toEqual(['start', 'failure, cache 1', 'settled']);
    expect(view.queryClient.getQueryData(commentsQueryKey('post-05'))).toEqual(thread);
    expect(seen.map((r) => r.method)).toEqual(['POST']);
  });
});

describe('invalidateFamilyTreeQueries', () => {
  // The post: post-03, two generations below post-01 (post-01 -> 02 -> 03 -> 04).
  async function cacheTree(client: QueryClient) {
    // One chain of four posts, one post at distance 1 in another tree, and the root of another
    // tree. They are cached without a mounted hook, so an invalidated entry keeps its mark instead
    // of being fetched again at once.
    for (const id of ['post-01', 'post-02', 'post-03', 'post-04', 'post-35', 'post-40']) await cachePost(client, id);
    await client.fetchQuery({ queryKey: postLineageQueryKey('post-04'), staleTime: Infinity });
    // The copy is post-02 in all but its id and the dropped distance. It belongs to the same tree,
    // so the missing distance alone must be what keeps it from being invalidated.
    const { ultimateParentDistance: _dropped, ...withoutDistance } = await publicRecord('post-02');
    client.setQueryData([FEED_POST_KEY, 'post-02-copy'], { result: { ...withoutDistance, id: 'post-02-copy' } });
  }

  // A cached post is invalidated when it shares the root of the given post and lies nearer to it.
  // post-03 is at distance 2: post-01 at 0 and post-02 at 1 qualify, post-03 itself at 2 and
  // post-04 at 3 do not. post-35 has a fitting distance but another root.
  it.each([
    ['the root (distance 0, its copy carries a distance)', [FEED_POST_KEY, 'post-01'], true],
    ['the parent (distance 1)', [FEED_POST_KEY, 'post-02'], true],
    ['the post itself', [FEED_POST_KEY, 'post-03'], false],
    ['a child (distance 3)', [FEED_POST_KEY, 'post-04'], false],
    ["the child's lineage (a list, skipped)", [FEED_POST_KEY, 'post-04', '/lineage'], false],
    ['a post of another tree at distance 1', [FEED_POST_KEY, 'post-35'], false],
    ["another tree's root", [FEED_POST_KEY, 'post-40'], false],
    ['a cached post without a distance', [FEED_POST_KEY, 'post-02-copy'], false],
  ])('%s', async (_label, key, invalidated) => {
    const view = await mount(() => ({}));
    await cacheTree(view.queryClient);
    invalidateFamilyTreeQueries(view.queryClient, await publicRecord('post-03'));
    expect(view.queryClient.getQueryState(key)?.isInvalidated).toBe(invalidated);
  });

  it("refetches an ancestor's lists below its key too", async () => {
    const view = await mount(() => ({ siblings: usePostSiblings('post-01'), count: useYorvexDescendantsCount('post-01') }));
    await waitFor(() => expect(view.result.current.count.isSuccess).toBe(true));
    await waitFor(() => expect(view.result.current.siblings.isSuccess).toBe(true));
    // The two hooks cache a list and a count, neither of which is a post with a distance. The
    // root's own record has to be cached for the walk to recognise it as an ancestor; invalidating
    // its key then reaches both entries below it.
    await cachePost(view.queryClient, 'post-01');
    const seen = recordRequests();
    invalidateFamilyTreeQueries(view.queryClient, await publicRecord('post-03'));
    // The root's record is not in the list, since no mounted hook uses it and it is merely marked.
    // The paths are sorted because the two refetches have no fixed order.
    await waitFor(() =>
      expect(gets(seen).sort()).toEqual([
        '/api/dovrantis/feed/posts/post-01/children?limit=3',
        '/api/dovrantis/feed/posts/post-01/descendents/count',
      ]),
    );
  });

  it('reports a failure during the walk and never passes it on', async () => {
    startFakeErrorReporting();
    const view = await mount(() => ({}));
    // Makes the very first look into the cache throw. The callers run this walk beside a mutation,
    // so an error escaping from it could upset work that has nothing to do with the refresh.
    const findAll = jest.spyOn(view.queryClient.getQueryCache(), 'findAll').mockImplementation(() => {
      throw new Error('cache broken');
    });
    expect(() => invalidateFamilyTreeQueries(view.queryClient, { id: 'p', ultimateParentId: 'r', ultimateParentDistance: 2 })).not.toThrow();
    // Put back before anything else happens, so that the rest of the test and the teardown have a
    // working query cache.
    findAll.mockRestore();
    await flushReports();
    const events = capturedEvents();
    expect(events).toHaveLength(1);
    expect(events[0]?.tags?.name).toBe('invalidateFamilyTreeQueries');
    expect(events[0]?.exception?.values?.[0]?.value).toBe('cache broken');
  });
});

describe('useDeletePost', () => {
  /** Mira's follow feed (two pages) and the firehose, with her posts and bookmarks cached. */
  async function mountFeeds(post?: Post) {
    const view = await mount(() => ({
      follow: useFeed({ filterKey: 'following' }),
      firehose: useFeed({ filterKey: 'all' }),
      remove: useDeletePost(post),
    }));
    await waitFor(() => expect(view.result.current.follow.dataFlat).toHaveLength(10));
    await waitFor(() => expect(view.result.current.firehose.dataFlat).toHaveLength(10));
    await act(async () => {
      await view.result.current.follow.fetchNextPage();
    });
    await waitFor(() => expect(view.result.current.follow.dataFlat).toHaveLength(20));
    // The fourth post of the second page, so a removal that looked at the first page alone would
    // be noticed. The firehose has loaded one page of 10, the follow feed two.
    const victim = view.result.current.follow.data?.pages[1]?.result.postIds[3] as string;
    // A card on the second page gives that page typed items too.
    act(() =>
      view.result.current.follow.insertIntoFeedData({
        insertId: 'card-1',
        insertItem: { id: 'card-1', type: 'daily-yorvex', postId: 'post-07' },
        referenceId: victim,
        position: 'pageEnd',
      }),
    );
    const list = async (ids: string[]) => ({ pages: [{ result: { posts: await Promise.all(ids.map(publicRecord)) } }], pageParams: [undefined] });
    // As if these lists had loaded with the post in them.
    view.queryClient.setQueryData(myPostsQueryKey('user-mira'), await list([victim, 'post-04']));
    view.queryClient.setQueryData(myBookmarksQueryKey('user-mira'), await list(['post-05', victim]));
    // Seeded so that there is an entry whose isInvalidated can be read. Its items are not posts
    // lists, and the deletion is expected to mark it, not to edit it.
    view.queryClient.setQueryData(myShowcaseQueryKey('user-mira'), { result: { items: [] } });
    return { view, victim };
  }
  const feedOf = (client: QueryClient, key: readonly string[]) => client.getQueryData<FeedData>(key);
  const listIds = (client: QueryClient, key: readonly string[]) =>
    client.getQueryData<{ pages: { result: { posts: Post[] } }[] }>(key)?.pages.flatMap((p) => p.result.posts.map((x) => x.id));

  it.each([
    ['accepted: the post is gone everywhere and answers 404', undefined],
    ['refused: the firehose gets its pages back, the other lists keep the removal', refused()],
  ])('%s', async (_label, answer) => {
    const { view, victim } = await mountFeeds();
    const followKey = view.result.current.follow.feedKey;
    // The firehose holds the post too: put it there, as a just-published post is.
    act(() => view.result.current.firehose.insertIntoFeedData({ insertId: victim }));
    await waitFor(() => expect(view.result.current.firehose.dataFlat[0]).toBe(victim));
    // Taken after the post was put in and before the deletion, so the refused row can compare the
    // whole feed, order and pages included, and not just the presence of the id.
    const firehoseWithVictim = feedOf(view.queryClient, ['/dovrantis/feed/firehose']);
    const post = holdRequests('POST', '/api/dovrantis/delete-post/');

    act(() => view.result.current.remove.mutate({ itemId: victim }));
    await waitFor(() => expect(post.bodies).toHaveLength(1));
    // The page keeps the same posts twice, as postIds and as typed feedItemsV2, and the post must
    // leave both. The card refers to post-07, so it stays, still last.
    const page2 = feedOf(view.queryClient, followKey)?.pages[1]?.result;
    expect(page2?.postIds).not.toContain(victim);
    expect(page2?.feedItemsV2?.map((i) => i.postId)).not.toContain(victim);
    expect(page2?.feedItemsV2?.at(-1)?.id).toBe('card-1');
    expect(feedOf(view.queryClient, ['/dovrantis/feed/firehose'])?.pages[0]?.result.postIds).not.toContain(victim);
    expect(listIds(view.queryClient, myPostsQueryKey('user-mira'))).toEqual(['post-04']);
    expect(listIds(view.queryClient, myBookmarksQueryKey('user-mira'))).toEqual(['post-05']);
    expect(post.bodies).toEqual([JSON.stringify({ itemId: victim })]);

    post.release(answer);
    await waitFor(() => expect(view.result.current.remove.isPending).toBe(false));
    const showcase = view.queryClient.getQueryState(myShowcaseQueryKey('user-mira'));
    if (answer) {
      // Only the firehose is restored after a refusal. The follow feed, the user's own posts and
      // the bookmarks stay without the post, and the showcase is not marked, because that happens
      // on success.
      expect(feedOf(view.queryClient, ['/dovrantis/feed/firehose'])).toEqual(firehoseWithVictim);
      expect(feedOf(view.queryClient, followKey)?.pages[1]?.result.postIds).not.toContain(victim);
      expect(listIds(view.queryClient, myPostsQueryKey('user-mira'))).toEqual(['post-04']);
      expect(listIds(view.queryClient, myBookmarksQueryKey('user-mira'))).toEqual(['post-05']);
      expect(showcase?.isInvalidated).toBe(false);
    } else {
      expect(showcase?.isInvalidated).toBe(true);
      expect(feedOf(view.queryClient, ['/dovrantis/feed/firehose'])?.pages[0]?.result.postIds).not.toContain(victim);
      // A new mount on the same client, so it starts from the cache the deletion left behind. It
      // has to come out as deleted, not as a cached copy of the post.
      const reread = renderWithFlags(() => usePostOrDeletedPost(victim), [], { queryClient: view.queryClient });
      await waitFor(() => expect(reread.result.current?.data).toEqual({ result: DELETED_POST }));
    }
  });

  it('cancels a firehose page under way, so it cannot bring the post back', async () => {
    const { view } = await mountFeeds();
    const victim = view.result.current.firehose.dataFlat[4] as string;
    const more = holdRequests('GET', '/api/dovrantis/feed/firehose');
    // The promise is deliberately not awaited: the request is held, so it could not finish before
    // the deletion below.
    act(() => {
      void view.result.current.firehose.fetchNextPage();
    });
    await waitFor(() => expect(more.bodies).toHaveLength(1));
    await act(async () => {
      await view.result.current.remove.mutateAsync({ itemId: victim });
    });
    // The late answer arrives after the deletion. A page fetch builds its result on the pages held
    // when it began, so without the cancellation it would write back a first page that still has
    // the post. Expected instead: one page, with 10 - 1 = 9 posts.
    more.release();
    await pause();
    expect(feedOf(view.queryClient, ['/dovrantis/feed/firehose'])?.pages).toHaveLength(1);
    await waitFor(() => expect(view.result.current.firehose.dataFlat).toHaveLength(9));
    expect(view.result.current.firehose.dataFlat).not.toContain(victim);
  });

  it('with the post given, refreshes the cached posts above it, whose counts then follow the deletion', async () => {
    await signInWithDevProvider('mira@example.com');
    // Read before mounting because the hook takes the post as its argument: the root and distance
    // in the record tell which cached posts lie above it. Here these are post-01 and post-03.
    const post04 = await publicRecord('post-04');
    const view = await mount(() => ({ root: usePost('post-01'), parent: usePost('post-03'), remove: useDeletePost(post04) }), null);
    await waitFor(() => expect(view.result.current.root.data?.result.yorvexDescendentCount).toBe(3));
    await waitFor(() => expect(view.result.current.parent.data?.result.yorvexCount).toBe(1));
    const seen = recordRequests();
    await act(async () => {
      await view.result.current.remove.mutateAsync({ itemId: 'post-04' });
    });
    // Both were asked again; the answers that come after the deletion follow it.
    expect(gets(seen).filter((p) => p.includes('/feed/posts/')).sort()).toEqual([
      '/api/dovrantis/feed/posts/post-01',
      '/api/dovrantis/feed/posts/post-03',
    ]);
    // The refresh recorded above may have been answered before the deletion was stored. Asking
    // once more, now that the mutation is over, makes the counts final: 3 descendants become 2 for
    // the root, and 1 child becomes 0 for the parent.
    await act(async () => {
      await view.queryClient.invalidateQueries({ queryKey: [FEED_POST_KEY] });
    });
    // The two answers arrive on their own: each is waited for.
    await waitFor(() => expect(view.result.current.root.data?.result.yorvexDescendentCount).toBe(2));
    await waitFor(() => expect(view.result.current.parent.data?.result.yorvexCount).toBe(0));
  });
});

describe('other post actions', () => {
  const report = {
    type: 'post' as const,
    subjectId: 'post-05',
    subjectBody: 'Night swim #neon',
    authorId: 'user-lumen',
    authorName: 'lumen',
    reporterId: 'user-juno',
    reporterName: 'juno',
  };
  // Columns: label, who is signed in, the hook, the body to send and the expected error code, null
  // for success. Pairs of rows send a like request as the permitted and as another user, so the
  // back end's answer makes the difference.
  it.each([
    ['a report', 'juno@example.com', () => useCrowdReport(), report, null],
    ['the waitlist, for oneself', 'juno@example.com', () => usePostToYorvexWaitlist(), { userId: 'user-juno', linkedAccountName: 'juno_x' }, null],
    ['the waitlist, for someone else', 'juno@example.com', () => usePostToYorvexWaitlist(), { userId: 'user-mira', linkedAccountName: 'm' }, 'unauthorized'],
    ['a daily challenge, by its curator', 'kestrel@example.com', () => useMarkAsDailyYorvex(), { postId: 'post-40', dailyYorvexTheme: 'Boats' }, null],
    ['a daily challenge, by anyone else', 'juno@example.com', () => useMarkAsDailyYorvex(), { postId: 'post-40', dailyYorvexTheme: 'Boats' }, 'unauthorized'],
    ['a group join with a bad code', 'juno@example.com', () => useGroupJoinMutation(), { code: 'nope' }, 'invalid_code'],
  ])('sends %s', async (_label, email, hook, body, code) => {
    const view = await mount(hook as () => ReturnType<typeof useCrowdReport>, email);
    const seen = recordRequests();
    let failure: unknown;
    await act(async () => {
      // Keeps the error instead of letting it end the test, so the checks below run for both
      // outcomes. The body is compared as exact text, and a single POST is expected, so a refused
      // action is not sent a second time.
      await view.result.current.mutateAsync(body as never).catch((error: unknown) => {
        failure = error;
      });
    });
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([JSON.stringify(body)]);
    if (code) expect(failure).toMatchObject({ error_code: code });
    else expect(failure).toBeUndefined();
  });

  it('joins a group and gives the post it shares, which then opens', async () => {
    const view = await mount(() => ({ join: useGroupJoinMutation(), post: usePostOrDeletedPost('post-33') }), 'juno@example.com');
    // Waits for the refusal first: it proves that juno could not read post-33 before joining, so
    // the later success comes from the join.
    await waitFor(() => expect(view.result.current.post.error).toMatchObject({ error_code: 'unauthorized' }));
    let joined: unknown;
    await act(async () => {
      joined = await view.result.current.join.mutateAsync({ code: 'summit-crew' });
    });
    expect(joined).toMatchObject({ result: { postId: 'post-33' } });
    // The post view opens the joined post afresh.
    view.queryClient.removeQueries({ queryKey: postQueryKey('post-33') });
    const opened = renderWithFlags(() => usePostOrDeletedPost('post-33'), [], { queryClient: view.queryClient });
    await waitFor(() => expect(opened.result.current?.data?.result).toMatchObject({ id: 'post-33', audience: 'Group' }));
  });
});
