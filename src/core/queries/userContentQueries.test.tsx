import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import type { ApiResponse } from '../http/apiClient';
import { EmailType, MediaType } from '../vocab/enums';
import { type Profile, profileQueryKey, useProfile } from './profileQueries';
import { gets, recordRequests, renderWithFlags } from './queries.testing';
import {
  useContentWarningMutation,
  usePromoteUserMutation,
  useShadowbanUserMutation,
  useShowcaseDOV,
  useShowcaseMutationDOV,
  useUserBookmarkedPosts,
  useUserDraftPosts,
  useUserPosts,
  useUserPostStreak,
  useUserPromoted,
  useUserRoles,
  useUserStats,
  userPromotedQueryKey,
  userShowcaseQueryKey,
} from './userContentQueries';

const REFUSED = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });
const wait = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

afterEach(() => server.events.removeAllListeners());
beforeEach(() => signInWithDevProvider('mira@example.com'));

describe('the post lists', () => {
  it('page through a user\'s published posts with the cursor; dataFlat has no value before data', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useUserPosts({ userId: 'user-mira' }));
    expect(result.current.dataFlat).toBeUndefined();
    await waitFor(() => expect(result.current.dataFlat).toHaveLength(5));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.dataFlat).toHaveLength(9));
    expect(result.current.hasNextPage).toBe(false);
    const [first, second] = gets(seen);
    expect(first).toBe('/api/dovrantis/user/user-mira/posts');
    expect(second).toMatch(/^\/api\/dovrantis\/user\/user-mira\/posts\?pageInfo=[A-Za-z0-9_-]+$/);
  });

  it.each([
    ['useUserPosts', useUserPosts],
    ['useUserDraftPosts', useUserDraftPosts],
    ['useUserBookmarkedPosts', useUserBookmarkedPosts],
  ])('%s sends nothing without a user id', async (_name, useList) => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useList({ userId: '' }));
    await wait();
    expect(result.current.fetchStatus).toBe('idle');
    expect(gets(seen)).toEqual([]);
  });

  it('give the signed-in user\'s bookmarks and drafts', async () => {
    const { result } = renderWithFlags(() => ({
      bookmarks: useUserBookmarkedPosts({ userId: 'user-mira' }),
      drafts: useUserDraftPosts({ userId: 'user-mira' }),
    }));
    await waitFor(() => expect(result.current.bookmarks.dataFlat?.map((p) => p.id)).toEqual(['post-19', 'post-13', 'post-06']));
    await waitFor(() => expect(result.current.drafts.dataFlat).toEqual([]));
  });

  it('pass on a refusal (another user\'s drafts) without retrying it', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useUserDraftPosts({ userId: 'user-tobias' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ error_status: 403 });
    expect(gets(seen)).toHaveLength(1);
  });

  it('percent-encode the user id in the path', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useUserPosts({ userId: 'a b/c' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(gets(seen)).toEqual(['/api/dovrantis/user/a%20b%2Fc/posts']);
  });
});

describe('the single values', () => {
  it.each([
    [
      'useShowcaseDOV',
      () => useShowcaseDOV({ userId: 'user-mira' }),
      'showcase',
      {
        items: [
          expect.objectContaining({ postId: 'post-55', mediaType: 'Image' }),
          expect.objectContaining({ postId: 'post-56', mediaType: 'Video' }),
          // Deleted since it was showcased: it keeps its place, marked.
          expect.objectContaining({ postId: 'post-57', mediaType: 'Image', deletedAt: expect.any(String) }),
        ],
      },
    ],
    ['useUserPostStreak', () => useUserPostStreak({ userId: 'user-mira' }), 'post-streak', { id: 'post-streak-user-mira', updatedAt: expect.any(String), count: 0 }],
    ['useUserPromoted', () => useUserPromoted({ userId: 'user-mira' }), 'promoted', { promoted: true }],
    ['useUserRoles', () => useUserRoles({ userId: 'user-mira' }), 'roles', [{ role: 'AppCurator' }, { role: 'StyleCurator' }, { role: 'Moderator' }]],
    ['useUserStats', () => useUserStats({ userId: 'user-mira' }), 'stats', { followers: 2, followees: 3, posts: 9 }],
  ])('%s reads /dovrantis/user/<id>/%s', async (_name, useValue, path, expected) => {
    const seen = recordRequests();
    const { result } = renderWithFlags(useValue as () => { data?: { result?: unknown } });
    await waitFor(() => expect(result.current.data?.result).toEqual(expected));
    expect(gets(seen)).toEqual([`/api/dovrantis/user/user-mira/${path}`]);
  });

  it('keeps the roles fresh for ever and the stats for 30 s', async () => {
    const { result, queryClient } = renderWithFlags(() => ({ roles: useUserRoles({ userId: 'user-mira' }), stats: useUserStats({ userId: 'user-mira' }) }));
    await waitFor(() => expect(result.current.stats.data).toBeDefined());
    await waitFor(() => expect(result.current.roles.data).toBeDefined());
    const cache = queryClient.getQueryCache();
    expect(cache.find({ queryKey: ['/dovrantis/user/user-mira/roles'] })?.options).toMatchObject({ staleTime: Infinity });
    expect(cache.find({ queryKey: ['/dovrantis/user/user-mira/stats'] })?.options).toMatchObject({ staleTime: 30000 });
  });
});

describe('useShowcaseMutationDOV', () => {
  const items = [{ postId: 'post-30', mediaUri: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/dev/posts/post-30.png', mediaType: MediaType.Image }];

  it('with nothing cached creates the cached showcase at once, and fetches it again after settling', async () => {
    const { result, queryClient } = renderWithFlags(() => useShowcaseMutationDOV({ userId: 'user-mira' }));
    await waitFor(() => expect(result.current).toBeTruthy());
    const post = holdRequests('POST', '/api/dovrantis/user/user-mira/showcase/update');
    act(() => result.current.mutate({ items }));
    await waitFor(() => expect(queryClient.getQueryData(userShowcaseQueryKey('user-mira'))).toEqual({ result: { items } }));
    post.release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryState(userShowcaseQueryKey('user-mira'))?.isInvalidated).toBe(true);
  });

  it('puts the earlier showcase back when refused, and fetches it again', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => ({ showcase: useShowcaseDOV({ userId: 'user-mira' }), save: useShowcaseMutationDOV({ userId: 'user-mira' }) }));
    await waitFor(() => expect(result.current.showcase.data?.result?.items).toHaveLength(3));
    const earlier = result.current.showcase.data;
    const post = holdRequests('POST', '/api/dovrantis/user/user-mira/showcase/update');
    act(() => result.current.save.mutate({ items }));
    await waitFor(() => expect(result.current.showcase.data?.result?.items).toEqual(items));
    post.release(REFUSED());
    await waitFor(() => expect(result.current.save.isError).toBe(true));
    await waitFor(() => expect(gets(seen).filter((p) => p.endsWith('/showcase'))).toHaveLength(2));
    await waitFor(() => expect(result.current.showcase.data?.result).toEqual(earlier?.result));
  });
});

describe('usePromoteUserMutation', () => {
  it.each([
    ['accepted', undefined, false],
    ['refused', REFUSED(), true],
  ])('shows the new flag at once; %s, ends with the flag %s', async (_label, answer, settled) => {
    const { result, queryClient } = renderWithFlags(() => ({ flag: useUserPromoted({ userId: 'user-mira' }), promote: usePromoteUserMutation({ userId: 'user-mira' }) }));
    await waitFor(() => expect(result.current.flag.data?.result).toEqual({ promoted: true }));
    const post = holdRequests('POST', '/api/dovrantis/promotion/user/promote');
    act(() => result.current.promote.mutate({ userId: 'user-mira', isPromoted: false }));
    await waitFor(() => expect(result.current.flag.data?.result).toEqual({ promoted: false }));
    post.release(answer);
    await waitFor(() => expect(result.current.promote.isPending).toBe(false));
    expect(queryClient.getQueryData(userPromotedQueryKey('user-mira'))).toEqual({ result: { promoted: settled } });
    expect(JSON.parse(post.bodies[0] ?? '{}')).toEqual({ userId: 'user-mira', isPromoted: false });
  });
});

describe('useShadowbanUserMutation', () => {
  it('changes no cache for a profile that is not cached, and sends {userId, isShadowBanned}', async () => {
    const { result, queryClient } = renderWithFlags(() => useShadowbanUserMutation({ userId: 'user-juno' }));
    await waitFor(() => expect(result.current).toBeTruthy());
    const post = holdRequests('POST', '/api/dovrantis/shadowban');
    act(() => result.current.mutate({ userId: 'user-juno', isShadowBanned: true }));
    await waitFor(() => expect(post.bodies).toEqual([JSON.stringify({ userId: 'user-juno', isShadowBanned: true })]));
    expect(queryClient.getQueryData(profileQueryKey('user-juno'))).toBeUndefined();
    post.release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(profileQueryKey('user-juno'))).toBeUndefined();
  });

  it('stamps the cached profile at once, and puts the earlier profile back when refused', async () => {
    const { result, queryClient } = renderWithFlags(() => ({ profile: useProfile('user-juno'), ban: useShadowbanUserMutation({ userId: 'user-juno' }) }));
    await waitFor(() => expect(result.current.profile.data?.result.shadowBannedAt).toBeNull());
    const earlier = queryClient.getQueryData<ApiResponse<Profile>>(profileQueryKey('user-juno'));
    const post = holdRequests('POST', '/api/dovrantis/shadowban');
    act(() => result.current.ban.mutate({ userId: 'user-juno', isShadowBanned: true }));
    await waitFor(() => expect(result.current.profile.data?.result.shadowBannedAt).toEqual(expect.any(String)));
    post.release(REFUSED());
    await waitFor(() => expect(result.current.ban.isError).toBe(true));
    expect(queryClient.getQueryData(profileQueryKey('user-juno'))).toEqual(earlier);
  });

  it('lifts a ban: the cached profile shows none, and the server\'s profile agrees', async () => {
    const { result } = renderWithFlags(() => ({ profile: useProfile('user-juno'), ban: useShadowbanUserMutation({ userId: 'user-juno' }) }));
    await waitFor(() => expect(result.current.profile.data).toBeDefined());
    await act(() => result.current.ban.mutateAsync({ userId: 'user-juno', isShadowBanned: true }));
    await act(() => result.current.profile.refetch());
    await waitFor(() => expect(result.current.profile.data?.result.shadowBannedAt).toEqual(expect.any(String)));
    await act(() => result.current.ban.mutateAsync({ userId: 'user-juno', isShadowBanned: false }));
    expect(result.current.profile.data?.result.shadowBannedAt).toBeNull();
  });
});

describe('useContentWarningMutation', () => {
  it('sends the warning; a user without the moderator role is refused', async () => {
    const { result } = renderWithFlags(() => useContentWarningMutation());
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(() => result.current.mutateAsync({ userId: 'user-juno', type: EmailType.Harmful }));
    await act(() => signInWithDevProvider('juno@example.com'));
    let failure: unknown;
    await act(async () => {
      failure = await result.current.mutateAsync({ userId: 'user-mira', type: EmailType.Illegal }).catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ error_status: 403, error_code: 'unauthorized' });
  });
});
