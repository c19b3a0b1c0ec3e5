/*
 * Runs the comment hooks against the test server and looks into the query cache at the stages of a
 * write: right after `mutate`, after a refusal and after the reload. Reads and writes are rendered
 * in one hook, so they share a query client. `holdRequests` keeps a request unanswered, which
 * makes the state in between last long enough to be checked, and `release` lets it go on. The
 * expected ids and counts start from the seeded seven comments, so the tests depend on that seed
 * being in place.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/http/apiResponse';

import { answersIn, server } from '../../../test/server';
import { holdRequests, renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import {
  type Comment,
  type CommentCount,
  commentCountQueryKey,
  type CommentList,
  commentsQueryKey,
  TEMP_COMMENT_PREFIX,
  useCommentCount,
  useCommentDeleteMutation,
  useCommentEditMutation,
  useCommentMutation,
  useComments,
} from './commentQueries';
import { useComposerReturn } from './composerReturn';

// Tobias's post-06 holds the seeded thread of 7 comments: comment-06-1 with the replies
// comment-06-1a and comment-06-1b, then comment-06-2 to comment-06-5.
const TOPIC = 'post-06';

/**
 * With `read` false both queries are disabled and the writes still work, which gives a test a
 * cache that no read has filled.
 */
function useThread(topicId: string, { read = true }: { read?: boolean } = {}) {
  return {
    list: useComments({ topicId }, { enabled: read }),
    count: useCommentCount({ topicId }, { enabled: read }),
    post: useCommentMutation({ topicId }),
    edit: useCommentEditMutation({ topicId }),
    remove: useCommentDeleteMutation({ topicId }),
  };
}

/**
 * Signs in as Mira before rendering. The wait for seven comments matters because a write changes
 * the cached list only if there is one; without reads it is skipped, as it would never end. It
 * waits for the list alone, so tests that check the count wait for that themselves.
 */
async function renderThread(options?: { read?: boolean }, topicId = TOPIC) {
  await signInWithDevProvider('mira@example.com');
  const view = renderHookWithProviders(() => useThread(topicId, options));
  await waitFor(() => expect(view.result.current).toBeDefined());
  if (options?.read !== false) await waitFor(() => expect(view.result.current.list.data?.result?.comments).toHaveLength(7));
  return view;
}

/**
 * Reads the cache itself and not the hook's data. Undefined means that nothing is cached, which is
 * different from an empty thread.
 */
const cachedList = (view: { queryClient: { getQueryData: (key: readonly string[]) => unknown } }) =>
  (view.queryClient.getQueryData(commentsQueryKey(TOPIC)) as ApiResponse<CommentList> | undefined)?.result?.comments;
const cachedCount = (view: { queryClient: { getQueryData: (key: readonly string[]) => unknown } }) =>
  (view.queryClient.getQueryData(commentCountQueryKey(TOPIC)) as ApiResponse<CommentCount> | undefined)?.result?.count;

describe('the reads', () => {
  it('read the thread and its count under their path keys', async () => {
    const view = await renderThread();
    expect(commentsQueryKey(TOPIC)).toEqual(['/topic/post-06/comments']);
    await waitFor(() => expect(view.result.current.count.data?.result?.count).toBe(7));
  });

  it('ask nothing for an empty topic id', async () => {
    const asked: string[] = [];
    const listen = ({ request }: { request: Request }) => {
      asked.push(new URL(request.url).pathname);
    };
    // Records every request, since a disabled query must be shown to send nothing, not merely to
    // have no data.
    server.events.on('request:start', listen);
    try {
      const view = renderHookWithProviders(() => useThread(''));
      await waitFor(() => expect(view.result.current).toBeDefined());
      await answersIn();
      expect(view.result.current.list.fetchStatus).toBe('idle');
      // Filtered by path because other requests, such as the one for the profile, may be recorded
      // too.
      expect(asked.filter((path) => path.includes('/comments'))).toEqual([]);
    } finally {
      // The server is shared, so a listener left behind would go on recording in later tests.
      server.events.removeListener('request:start', listen);
    }
  });
});

describe('posting', () => {
  it('appends temp-comment-7, then temp-comment-8, and raises the count at once; the reload brings the real ones', async () => {
    const view = await renderThread();
    // The count must be cached before posting, or the mutation finds none to raise.
    await waitFor(() => expect(cachedCount(view)).toBe(7));
    const held = holdRequests('POST', '/api/dovrantis/topic/post-06/comments/post');
    act(() => view.result.current.post.mutate({ topicId: TOPIC, comment: 'First', metadata: { mentions: {} } }));
    // The number is the length of the cached list before the append: 7 gives `temp-comment-7`, and
    // the list of 8 then gives `temp-comment-8`. The second post waits for the first to land,
    // because the cache is changed only after running fetches have been cancelled.
    await waitFor(() => expect(cachedList(view)?.at(-1)?.id).toBe('temp-comment-7'));
    act(() => view.result.current.post.mutate({ topicId: TOPIC, comment: 'Second', parentId: 'comment-06-1', metadata: { mentions: {} } }));
    await waitFor(() => expect(cachedList(view)?.at(-1)?.id).toBe('temp-comment-8'));
    // Both posts are still held, so this is 7 + 1 + 1 from the cache changes alone.
    expect(cachedCount(view)).toBe(9);
    expect(cachedList(view)?.at(-1)).toMatchObject({
      topicId: TOPIC,
      userId: 'user-mira',
      parentCommentId: 'comment-06-1',
      body: 'Second',
      user: { id: 'user-mira', profile: { userId: 'user-mira', username: 'mira' } },
      children: [],
      metadata: { mentions: {} },
      reactions: {},
      userReaction: null,
    });
    expect(cachedList(view)?.at(-1)).not.toHaveProperty('voteCount');
    // Fields without a value stay out of the body.
    expect(held.bodies.map((body) => JSON.parse(body) as Record<string, unknown>)).toEqual([
      { topicId: TOPIC, comment: 'First', metadata: { mentions: {} } },
      { topicId: TOPIC, comment: 'Second', parentId: 'comment-06-1', metadata: { mentions: {} } },
    ]);
    act(() => held.release());
    // The pending entries are never swapped one by one; the reloaded list replaces them as a
    // whole.
    await waitFor(() => expect(cachedList(view)?.some((c) => c.id.includes(TEMP_COMMENT_PREFIX))).toBe(false));
    expect(cachedList(view)?.map((c) => c.body)).toEqual(expect.arrayContaining(['First', 'Second']));
    await waitFor(() => expect(cachedCount(view)).toBe(9));
  });

  it('puts the list back when refused, while the count stays raised until the reload answers', async () => {
    const view = await renderThread();
    await waitFor(() => expect(cachedCount(view)).toBe(7));
    const before = cachedList(view);
    // Set up after the first count has arrived, so only the reload is held. Without it the count
    // could return to 7 before the 8 is seen.
    const countReload = holdRequests('GET', '/api/topic/post-06/comments/count');
    // The back end refuses a blank text.
    act(() => view.result.current.post.mutate({ topicId: TOPIC, comment: '   ' }));
    await waitFor(() => expect(view.result.current.post.isError).toBe(true));
    await waitFor(() => expect(cachedList(view)).toEqual(before));
    // A refusal restores the list from its snapshot but not the count: 7 became 8 and stays so
    // until the reload.
    expect(cachedCount(view)).toBe(8);
    act(() => countReload.release());
    await waitFor(() => expect(cachedCount(view)).toBe(7));
  });

  it('leaves an unread cache alone; the comment shows with the first read', async () => {
    const view = await renderThread({ read: false });
    // Waits for the server's answer, so the read further down is sure to come after the comment
    // was stored.
    await act(async () => {
      await view.result.current.post.mutateAsync({ topicId: TOPIC, comment: 'Before any read' });
    });
    // A mutation adds to a cached list but never starts one: a list with just the pending comment
    // would pass for the whole thread. The invalidation afterwards does not fetch disabled
    // queries.
    expect(cachedList(view)).toBeUndefined();
    expect(cachedCount(view)).toBeUndefined();
    view.rerender({});
    // Uses the same client, so this is the first read to fill that cache.
    const reading = renderHookWithProviders(() => useComments({ topicId: TOPIC }), { queryClient: view.queryClient });
    await waitFor(() => expect(reading.result.current?.data?.result?.comments.map((c) => c.body)).toContain('Before any read'));
  });

  it('gives a refused text back to the open composer of the topic only while it is empty', async () => {
    const view = await renderThread();
    const taken: unknown[] = [];
    // Stands for the state of the composer's field. The callback reads it on each call, so setting
    // it to false later makes the same composer decline.
    let empty = true;
    const composer = renderHookWithProviders(() =>
      useComposerReturn(TOPIC, (returned) => {
        if (!empty) return false;
        taken.push(returned);
        return true;
      }),
    );
    await waitFor(() => expect(composer.result).toBeDefined());
    await act(async () => {
      // `mutateAsync` rejects when the post is refused; the catch lets the test go on. `onError`
      // has run by then, so the text has already been offered to the composer.
      await view.result.current.post.mutateAsync({ topicId: TOPIC, comment: ' ', metadata: { mentions: { 'user-lumen': 'lumen' } } }).catch(() => undefined);
    });
    expect(taken).toEqual([{ kind: 'post', comment: ' ', metadata: { mentions: { 'user-lumen': 'lumen' } } }]);
    empty = false;
    await act(async () => {
      await view.result.current.post.mutateAsync({ topicId: TOPIC, comment: '  ' }).catch(() => undefined);
    });
    // Still the one entry from the first refusal; the second text was offered and declined.
    expect(taken).toHaveLength(1);
  });
});

describe('editing', () => {
  it('shows the new text and the edited mark at once, with the old mentions until the reload', async () => {
    // Lumen wrote comment-06-1, so the server accepts this edit; `renderThread` would sign in
    // Mira, whose edit is refused.
    await signInWithDevProvider('lumen@example.com');
    const view = renderHookWithProviders(() => useThread(TOPIC));
    await waitFor(() => expect(view.result.current?.list.data?.result?.comments).toHaveLength(7));
    const held = holdRequests('POST', '/api/dovrantis/topic/post-06/comments/edit');
    act(() =>
      view.result.current.edit.mutate({ commentId: 'comment-06-1', comment: 'Edited @juno', metadata: { mentions: { 'user-juno': 'juno' } } }),
    );
    await waitFor(() => expect(cachedList(view)?.find((c) => c.id === 'comment-06-1')?.body).toBe('Edited @juno'));
    const edited = cachedList(view)?.find((c) => c.id === 'comment-06-1') as Comment;
    expect(edited.updatedAt).toEqual(expect.any(String));
    // The cache change sets only the text and `updatedAt`. The mention of Tobias therefore stays
    // beside a text that names Juno, until the reload brings the new metadata.
    expect(edited.metadata).toEqual({ mentions: { 'user-tobias': 'tobias' } });
    // The others are left as they were.
    expect(cachedList(view)?.filter((c) => c.id !== 'comment-06-1').every((c) => c.updatedAt === undefined)).toBe(true);
    act(() => held.release());
    await waitFor(() => expect(cachedList(view)?.find((c) => c.id === 'comment-06-1')?.metadata).toEqual({ mentions: { 'user-juno': 'juno' } }));
  });

  it('brings the old text back when refused', async () => {
    // Mira may not edit Lumen's comment.
    const view = await renderThread();
    act(() => view.result.current.edit.mutate({ commentId: 'comment-06-1', comment: 'Not mine' }));
    await waitFor(() => expect(view.result.current.edit.isError).toBe(true));
    await waitFor(() => expect(cachedList(view)?.find((c) => c.id === 'comment-06-1')).toMatchObject({ body: expect.stringMatching(/^This is a morning/) }));
    // The whole snapshot is put back, so the edited mark goes together with the new text.
    expect(cachedList(view)?.find((c) => c.id === 'comment-06-1')).not.toHaveProperty('updatedAt');
  });
});

describe('deleting', () => {
  it('takes a top-level comment out at once and lowers the count by one only', async () => {
    const view = await renderThread();
    await waitFor(() => expect(cachedCount(view)).toBe(7));
    // Holding the request keeps the reload away, so the checks before `release` see only the cache
    // change.
    const held = holdRequests('POST', '/api/dovrantis/topic/post-06/comments/delete');
    act(() => view.result.current.remove.mutate({ commentId: 'comment-06-1' }));
    await waitFor(() => expect(cachedList(view)?.map((c) => c.id)).not.toContain('comment-06-1'));
    // Its replies stay in the flat list until the reload.
    expect(cachedList(view)?.map((c) => c.id)).toEqual(expect.arrayContaining(['comment-06-1a', 'comment-06-1b']));
    // The change is a fixed 1, whatever replies the comment has: 7 becomes 6. The server removes
    // the comment and its two replies, so the reload brings 7 - 3 = 4.
    expect(cachedCount(view)).toBe(6);
    act(() => held.release());
    // The back end took the replies along (Mira moderates).
    await waitFor(() => expect(cachedCount(view)).toBe(4));
  });

  it('puts the comment back when refused', async () => {
    // Juno and not Mira, who moderates and whose delete would go through.
    await signInWithDevProvider('juno@example.com');
    const view = renderHookWithProviders(() => useThread(TOPIC));
    await waitFor(() => expect(view.result.current?.list.data?.result?.comments).toHaveLength(7));
    act(() => view.result.current.remove.mutate({ commentId: 'comment-06-2' }));
    await waitFor(() => expect(view.result.current.remove.isError).toBe(true));
    // Needs no wait: `onError` has put the snapshot back before the mutation reports its error.
    expect(cachedList(view)?.map((c) => c.id)).toContain('comment-06-2');
  });
});
