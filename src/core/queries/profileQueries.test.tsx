import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { server } from '../../../test/server';
import { holdRequests, renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import type { ApiResponse } from '../http/apiClient';
import { type CachedQueryEntry, QueryCacheKey } from '../state/deviceQueryCache';
import { deviceStore } from '../state/persistedState';
import {
  type Profile,
  profileQueryKey,
  useCheckUsernameAvailability,
  useMyProfile,
  useProfile,
  useProfileMutation,
} from './profileQueries';

/** Records the path and query of every request to the back end. */
function recordPaths(): string[] {
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push(url.pathname + url.search);
  });
  return seen;
}

const deviceCopy = (profile: Partial<Profile>): CachedQueryEntry<ApiResponse<Partial<Profile>>> => ({
  data: { result: profile },
  dataUpdatedAt: 1000,
});

afterEach(() => server.events.removeAllListeners());

describe('useProfile', () => {
  it('does not fetch without a user id', async () => {
    const seen = recordPaths();
    const { result } = renderHookWithProviders(() => useProfile(undefined));
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current).toMatchObject({ data: undefined, fetchStatus: 'idle' });
    expect(seen).toEqual([]);
  });

  it('fetches GET /user/{id}/profile, the id percent-encoded; an unknown user fails with 404', async () => {
    const seen = recordPaths();
    const { result } = renderHookWithProviders(() => useProfile('a b/c'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ error_status: 404, error_code: 'not_found' });
    // A 404 is not tried again.
    expect(seen).toEqual(['/api/user/a%20b%2Fc/profile']);
  });

  it("shows the signed-in user's device copy during the first fetch, then the server's profile", async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    deviceStore.set(QueryCacheKey.MyProfile, JSON.stringify(deviceCopy({ userId, username: 'mira-old' })));
    const held = holdRequests('GET', `/api/user/${userId}/profile`);
    const { result } = renderHookWithProviders(() => useMyProfile());
    await waitFor(() => expect(result.current.data?.result.username).toBe('mira-old'));
    expect(result.current.isFetching).toBe(true);
    held.release();
    await waitFor(() => expect(result.current.data?.result.username).toBe('mira'));
  });

  it("shows nothing of another user's profile until it is fetched", async () => {
    await signInWithDevProvider('mira@example.com');
    deviceStore.set(QueryCacheKey.MyProfile, JSON.stringify(deviceCopy({ userId: 'user-tobias', username: 'wrong' })));
    const held = holdRequests('GET', '/api/user/user-tobias/profile');
    const { result } = renderHookWithProviders(() => useProfile('user-tobias'));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.data).toBeUndefined();
    held.release();
    await waitFor(() => expect(result.current.data?.result.username).toBe('tobias'));
  });
});

describe('useCheckUsernameAvailability', () => {
  it('is fetched only when asked, at /user/available with the name percent-encoded', async () => {
    await signInWithDevProvider('mira@example.com');
    const seen = recordPaths();
    const { result } = renderHookWithProviders(() => {
      // Read while drawing, as a screen does: the query redraws for the fields read.
      const { data, refetch } = useCheckUsernameAvailability('a b');
      return { data, refetch };
    });
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen).toEqual([]);

    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.data).toEqual({ result: { available: false, illegalChars: true, tooLong: false } }));
    expect(seen).toEqual(['/api/user/available?username=a%20b']);
  });
});

describe('useProfileMutation', () => {
  async function mountMyProfile() {
    const { userId } = await signInWithDevProvider('mira@example.com');
    const view = renderHookWithProviders(() => ({ profile: useMyProfile(), update: useProfileMutation(userId) }));
    await waitFor(() => expect(view.result.current.profile.data?.result.username).toBe('mira'));
    return { ...view, userId };
  }

  it.each([
    ['accepted: after it settles the server\'s profile shows', undefined, 'New bio'],
    [
      'refused: the old profile comes back',
      HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 }),
      'Cats, neon and rainy streets. Yorvex anything of mine.',
    ],
  ])('shows the new fields at once; %s, and the profile is fetched again', async (_label, answer, settledBio) => {
    const view = await mountMyProfile();
    const before = view.result.current.profile.data?.result;
    const post = holdRequests('POST', `/api/user/${view.userId}/profile/update`);
    const refetch = holdRequests('GET', `/api/user/${view.userId}/profile`);

    act(() => view.result.current.update.mutate({ bio: 'New bio', website: 'https://example.com/new' }));
    await waitFor(() => expect(view.result.current.profile.data?.result.bio).toBe('New bio'));
    expect(view.result.current.profile.data?.result).toEqual({ ...before, bio: 'New bio', website: 'https://example.com/new' });

    post.release(answer);
    await waitFor(() => expect(view.result.current.update.isPending).toBe(false));
    await waitFor(() => expect(refetch.bodies).toHaveLength(1));
    expect(view.result.current.profile.data?.result.bio).toBe(settledBio);

    refetch.release();
    await waitFor(() => expect(view.result.current.profile.isFetching).toBe(false));
    expect(view.result.current.profile.data?.result.bio).toBe(settledBio);
    expect(view.result.current.update.isError).toBe(answer !== undefined);
  });

  it('fails with "username_unique_constraint_fail" for a taken name, and the old name comes back', async () => {
    const view = await mountMyProfile();
    const refetch = holdRequests('GET', `/api/user/${view.userId}/profile`);
    let failure: unknown;
    await act(async () => {
      failure = await view.result.current.update.mutateAsync({ username: 'tobias' }).catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ error_status: 400, error_code: 'username_unique_constraint_fail' });
    // Put back before the refetch answers.
    await waitFor(() => expect(view.result.current.profile.data?.result.username).toBe('mira'));
    expect(refetch.bodies).toHaveLength(1);
    refetch.release();
  });

  it('with nothing cached shows just the sent fields, and nothing again after a failure', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    const { result, queryClient } = renderHookWithProviders(() => useProfileMutation(userId));
    await waitFor(() => expect(result.current).toBeTruthy());
    const post = holdRequests('POST', `/api/user/${userId}/profile/update`);
    act(() => result.current.mutate({ bio: 'Only this' }));
    await waitFor(() => expect(queryClient.getQueryData(profileQueryKey(userId))).toEqual({ result: { bio: 'Only this' } }));
    post.release(HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(queryClient.getQueryData(profileQueryKey(userId))).toBeUndefined();
  });
});
