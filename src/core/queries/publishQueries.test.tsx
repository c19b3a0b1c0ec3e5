import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { WELCOME_CURATOR_IDS } from '../../../devserver/fixtures/officialAccounts';
import { API_ORIGIN, server, STORAGE_BASE } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { Audience, MediaSource, MediaType } from '../vocab/enums';
import type { PostMediaItem } from '../vocab/mediaRecord';
import { useCreateMedia } from './creationQueries';
import { postQueryKey, usePost, useYorvexChildrenFeed } from './postQueries';
import {
  OPTIMISTIC_ID_PREFIX,
  useAutoCommentMutation,
  useCreateFeedPost,
  useGroupCodeMutation,
  useGroupPost,
  useUpdateFeedPost,
  useUpdateRecipients,
} from './publishQueries';
import { gets, recordRequests, renderWithFlags } from './queries.testing';
import { useUserPosts, useUserPostStreak, useUserStats } from './userContentQueries';

/** Mira's published posts in the seeded world. */
const MIRA_POSTS = 9;
const REFUSED = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });
const HOSTED = `${API_ORIGIN}/cloudinary/rivodav/image/upload/v1/dev/posts/post-05.png`;
const STORED = `${STORAGE_BASE}dev-media/dev/posts/post-05.png`;

const item = (extra: Partial<PostMediaItem> = {}): PostMediaItem => ({
  source: MediaSource.Link,
  processedUri: HOSTED,
  originalUri: STORED,
  type: MediaType.Image,
  width: 768,
  height: 1344,
  primaryColor: '#102030',
  prompt: 'neon koi --ar 9:16',
  ...extra,
});

// Each case signs in, makes a draft and its media and loads three queries: slow on a loaded machine.
jest.setTimeout(20000);

afterEach(() => server.events.removeAllListeners());
beforeEach(() => signInWithDevProvider('mira@example.com'));

/** A new draft of mira's, with the post, my posts and my stats cached and the update accessor. */
async function mountDraft(published = false) {
  const maker = renderWithFlags(() => ({ create: useCreateFeedPost(), media: useCreateMedia() }));
  await waitFor(() => expect(maker.result.current).toBeTruthy());
  let postId = '';
  const mediaIds: string[] = [];
  await act(async () => {
    postId = (await maker.result.current.create.mutateAsync({ parentId: 'post-05' })).result?.post.id ?? '';
    for (let i = 0; i < 2; i++) {
      const made = await maker.result.current.media.mutateAsync({ source: MediaSource.Link, originalUri: STORED, type: MediaType.Image, width: 768, height: 1344 });
      mediaIds.push(made.result?.media.id ?? '');
    }
  });
  const view = renderWithFlags(
    () => ({
      post: usePost(postId),
      mine: useUserPosts({ userId: 'user-mira' }),
      stats: useUserStats({ userId: 'user-mira' }),
      update: useUpdateFeedPost({ postId }),
    }),
    [],
    { queryClient: maker.queryClient },
  );
  await waitFor(() => expect(view.result.current.post.data?.result?.id).toBe(postId));
  await waitFor(() => expect(view.result.current.mine.dataFlat).toHaveLength(5));
  await waitFor(() => expect(view.result.current.stats.data?.result?.posts).toBe(MIRA_POSTS));
  if (published) {
    await act(() => view.result.current.update.mutateAsync({ published: true, media: [item({ id: mediaIds[0] })] }));
    await waitFor(() => expect(view.result.current.post.data?.result?.publishedAt).toEqual(expect.any(String)));
    await act(() => view.result.current.mine.refetch());
    await act(() => view.result.current.stats.refetch());
    await waitFor(() => expect(view.result.current.stats.data?.result?.posts).toBe(MIRA_POSTS + 1));
  }
  return { ...view, postId, mediaIds };
}

const myPostIds = (view: Awaited<ReturnType<typeof mountDraft>>) => view.result.current.mine.data?.pages.map((p) => p.result?.posts.map((x) => x.id));

describe('useUpdateFeedPost', () => {
  it('shows three media at once, the one without an id under a device-made id, and sends the body as given', async () => {
    const view = await mountDraft();
    const media = [item({ id: view.mediaIds[0] }), item(), item({ id: view.mediaIds[1], metadata: undefined })];
    const body = { caption: 'Three', published: false, audience: Audience.Everyone, media };
    const post = holdRequests('POST', `/api/dovrantis/feed/posts/${view.postId}/update`);
    act(() => view.result.current.update.mutate(body));
    await waitFor(() => expect(view.result.current.post.data?.result?.media).toHaveLength(3));
    const shown = view.result.current.post.data?.result;
    const ids = shown?.media.map((m) => m.id) ?? [];
    expect(ids[0]).toBe(view.mediaIds[0]);
    expect(ids[1]).toMatch(new RegExp(`^${OPTIMISTIC_ID_PREFIX}[0-9a-f-]{36}$`));
    expect(ids[2]).toBe(view.mediaIds[1]);
    expect(shown?.media[2]).not.toHaveProperty('metadata');
    expect(shown?.metadata?.mediaOrder).toEqual(ids);
    expect(shown?.caption).toBe('Three');
    expect(post.bodies).toEqual([JSON.stringify(body)]);

    post.release();
    await waitFor(() => expect(view.result.current.update.isSuccess).toBe(true));
    // The post is fetched again: the back end's ids replace the device-made one.
    await waitFor(() => expect(view.result.current.post.data?.result?.media.map((m) => m.id)).not.toContain(ids[1]));
    expect(view.result.current.post.data?.result?.media).toHaveLength(3);
  });

  it('puts a newly published draft first in my posts and counts it once, however often it is published', async () => {
    const view = await mountDraft();
    const post = holdRequests('POST', `/api/dovrantis/feed/posts/${view.postId}/update`);
    act(() => view.result.current.update.mutate({ published: true, media: [item({ id: view.mediaIds[0] })] }));
    await waitFor(() => expect(view.result.current.stats.data?.result?.posts).toBe(MIRA_POSTS + 1));
    expect(myPostIds(view)?.[0]?.[0]).toBe(view.postId);
    expect(view.result.current.post.data?.result?.publishedAt).toEqual(expect.any(String));
    post.release();
    await waitFor(() => expect(view.result.current.update.isSuccess).toBe(true));
    await waitFor(() => expect(view.queryClient.isFetching({ queryKey: postQueryKey(view.postId) })).toBe(0));

    await act(() => view.result.current.update.mutateAsync({ published: true, caption: 'Again', media: [item({ id: view.mediaIds[0] })] }));
    expect(view.result.current.stats.data?.result?.posts).toBe(MIRA_POSTS + 1);
    expect(myPostIds(view)?.flat().filter((id) => id === view.postId)).toHaveLength(1);
    expect(view.result.current.mine.dataFlat?.find((p) => p.id === view.postId)?.caption).toBe('Again');
  });

  it('makes a published post a draft again without changing my stats', async () => {
    const view = await mountDraft(true);
    const post = holdRequests('POST', `/api/dovrantis/feed/posts/${view.postId}/update`);
    act(() => view.result.current.update.mutate({ published: false, media: [] }));
    await waitFor(() => expect(view.result.current.post.data?.result?.publishedAt).toBeNull());
    expect(view.result.current.stats.data?.result?.posts).toBe(MIRA_POSTS + 1);
    post.release();
    await waitFor(() => expect(view.result.current.update.isSuccess).toBe(true));
  });

  it.each([
    ['without an audience shows "Everyone"', {}, Audience.Everyone],
    ['with an audience shows it', { audience: Audience.Group }, Audience.Group],
  ])('%s at once', async (_label, extra, audience) => {
    const view = await mountDraft();
    // Start from a post whose cached audience is neither.
    await act(() => view.result.current.update.mutateAsync({ published: false, media: [], audience: Audience.Me }));
    await waitFor(() => expect(view.result.current.post.data?.result?.audience).toBe(Audience.Me));
    await waitFor(() => expect(view.queryClient.isFetching({ queryKey: postQueryKey(view.postId) })).toBe(0));
    const post = holdRequests('POST', `/api/dovrantis/feed/posts/${view.postId}/update`);
    act(() => view.result.current.update.mutate({ published: false, media: [], ...extra }));
    await waitFor(() => expect(view.result.current.post.data?.result?.audience).toBe(audience));
    post.release();
    await waitFor(() => expect(view.result.current.update.isPending).toBe(false));
  });

  it('keeps a draft a draft when the update does not say published', async () => {
    const view = await mountDraft();
    const post = holdRequests('POST', `/api/dovrantis/feed/posts/${view.postId}/update`);
    act(() => view.result.current.update.mutate({ caption: 'Only a caption', media: [] }));
    await waitFor(() => expect(view.result.current.post.data?.result?.caption).toBe('Only a caption'));
    expect(view.result.current.post.data?.result?.publishedAt).toBeNull();
    expect(myPostIds(view)?.flat()).not.toContain(view.postId);
    post.release();
    await waitFor(() => expect(view.result.current.update.isPending).toBe(false));
  });

  it('when refused, puts the post back while my posts and my stats keep the change', async () => {
    const view = await mountDraft();
    const earlier = view.result.current.post.data;
    const post = holdRequests('POST', `/api/dovrantis/feed/posts/${view.postId}/update`);
    const refetch = holdRequests('GET', `/api/dovrantis/feed/posts/${view.postId}`);
    act(() => view.result.current.update.mutate({ published: true, caption: 'Refused', media: [item()] }));
    await waitFor(() => expect(view.result.current.post.data?.result?.caption).toBe('Refused'));
    post.release(REFUSED());
    await waitFor(() => expect(view.result.current.update.isError).toBe(true));
    // Before the refetch that the settling asks for answers.
    await waitFor(() => expect(view.result.current.post.data).toEqual(earlier));
    expect(myPostIds(view)?.[0]?.[0]).toBe(view.postId);
    expect(view.result.current.stats.data?.result?.posts).toBe(MIRA_POSTS + 1);
    refetch.release();
  });

  it('fetches the post (and its lists) and my post streak again after settling', async () => {
    const view = await mountDraft();
    const more = renderWithFlags(
      () => ({ streak: useUserPostStreak({ userId: 'user-mira' }), children: useYorvexChildrenFeed(view.postId) }),
      [],
      { queryClient: view.queryClient },
    );
    await waitFor(() => expect(more.result.current.streak.data?.result?.count).toBe(0));
    await waitFor(() => expect(more.result.current.children.dataFlat).toEqual([]));
    const seen = recordRequests();
    await act(() => view.result.current.update.mutateAsync({ published: true, media: [item({ id: view.mediaIds[0] })] }));
    await waitFor(() => expect(more.result.current.streak.data?.result?.count).toBe(1));
    expect(gets(seen)).toEqual(
      expect.arrayContaining([
        `/api/dovrantis/feed/posts/${view.postId}`,
        `/api/dovrantis/feed/posts/${view.postId}/children`,
        '/api/dovrantis/user/user-mira/post-streak',
      ]),
    );
  });

  it('with the post not cached, leaves the post and my posts alone and still counts a publication', async () => {
    const view = await mountDraft();
    view.queryClient.removeQueries({ queryKey: ['/dovrantis/feed/posts/', view.postId], exact: true });
    const other = renderWithFlags(() => ({ stats: useUserStats({ userId: 'user-mira' }), update: useUpdateFeedPost({ postId: view.postId }) }), [], {
      queryClient: view.queryClient,
    });
    await waitFor(() => expect(other.result.current.stats.data).toBeDefined());
    view.unmount();
    const before = view.queryClient.getQueryData(['/dovrantis/user/user-mira/posts']);
    const post = holdRequests('POST', `/api/dovrantis/feed/posts/${view.postId}/update`);
    act(() => other.result.current.update.mutate({ published: true, media: [item({ id: view.mediaIds[0] })] }));
    await waitFor(() => expect(other.result.current.stats.data?.result?.posts).toBe(MIRA_POSTS + 1));
    expect(view.queryClient.getQueryData(['/dovrantis/feed/posts/', view.postId])).toBeUndefined();
    expect(view.queryClient.getQueryData(['/dovrantis/user/user-mira/posts'])).toBe(before);
    post.release();
    await waitFor(() => expect(other.result.current.update.isPending).toBe(false));
  });
});

describe('groups', () => {
  /** A published "Group" post of mira's, with its group. */
  async function mountGroupPost() {
    const view = await mountDraft();
    await act(() => view.result.current.update.mutateAsync({ published: true, audience: Audience.Group, media: [item({ id: view.mediaIds[0] })] }));
    const group = renderWithFlags(
      () => ({ group: useGroupPost(view.postId), recipients: useUpdateRecipients({ postId: view.postId }), code: useGroupCodeMutation() }),
      [],
      { queryClient: view.queryClient },
    );
    await waitFor(() => expect(group.result.current.group.data?.result?.groupId).toMatch(/^group-/));
    await act(() => view.result.current.mine.refetch());
    await waitFor(() => expect(view.result.current.mine.dataFlat?.[0]?.id).toBe(view.postId));
    return { ...view, group, groupId: group.result.current.group.data?.result?.groupId ?? '' };
  }

  const recipients = [{ userId: 'user-tobias', username: 'tobias', pfpUri: null }];

  it.each([
    ['accepted', undefined, [{ userId: 'user-tobias', username: 'tobias', pfpUri: expect.any(String) }]],
    ['refused', REFUSED(), []],
  ])('shows the recipients on the post and in my posts at once; %s, the post ends as the server has it', async (_label, answer, settled) => {
    const view = await mountGroupPost();
    const post = holdRequests('POST', '/api/dovrantis/group/update-users');
    act(() => view.group.result.current.recipients.mutate({ recipients, groupId: view.groupId, postId: view.postId }));
    await waitFor(() => expect(view.result.current.post.data?.result?.recipients).toEqual(recipients));
    expect(view.result.current.mine.dataFlat?.[0]?.recipients).toEqual(recipients);
    post.release(answer);
    await waitFor(() => expect(view.group.result.current.recipients.isPending).toBe(false));
    await waitFor(() => expect(view.result.current.post.data?.result?.recipients).toEqual(settled));
  });

  it('makes invitation codes of the group', async () => {
    const view = await mountGroupPost();
    let code: string | undefined;
    await act(async () => {
      code = (await view.group.result.current.code.mutateAsync({ groupId: view.groupId })).result?.code;
    });
    expect(code).toMatch(/^[0-9a-f]{12}$/);
  });
});

describe('useAutoCommentMutation', () => {
  it('posts a welcome comment under a curator account; another account is refused', async () => {
    const view = await mountDraft(true);
    const comment = renderWithFlags(() => useAutoCommentMutation(), [], { queryClient: view.queryClient });
    await waitFor(() => expect(comment.result.current).toBeTruthy());
    await act(() => comment.result.current.mutateAsync({ comment: 'Welcome!', postId: view.postId, userId: WELCOME_CURATOR_IDS[0] }));
    let failure: unknown;
    await act(async () => {
      failure = await comment.result.current.mutateAsync({ comment: 'Hi', postId: view.postId, userId: 'user-tobias' }).catch((e: unknown) => e);
    });
    expect(failure).toMatchObject({ error_status: 403 });
  });
});
