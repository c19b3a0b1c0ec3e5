/*
 * Checks the body that a profile update sends and what happens to the cached profile around it.
 * Each update test mounts the hook, waits for the profile, sends a patch and looks at the held or
 * refused POST. The last test covers the signed-out state.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { profileQueryKey, useMyProfile } from '@/core/queries/profileQueries';
import { gets, recordRequests } from '@/core/queries/queries.testing';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { useLoggedInProfile } from './loggedInProfile';
import { refused, renderSocialHook } from './social.testing';

afterEach(() => server.events.removeAllListeners());

describe('useLoggedInProfile', () => {
  const updates = () => holdRequests('POST', '/api/user/user-mira/profile/update');

  // The update takes its defaults from the loaded profile; called earlier, it would send the patch
  // alone.
  async function mount(email = 'mira@example.com') {
    const view = await renderSocialHook(() => useLoggedInProfile(), email);
    await waitFor(() => expect(view.result.current.profileData).toBeDefined());
    return view;
  }

  it('sends the set fields of the profile with the patch over them: an empty bio clears the bio', async () => {
    const view = await mount();
    const held = updates();
    // The promise is kept, not awaited, because it cannot settle while the POST is held; it is
    // awaited after the release.
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = view.result.current.mutateWithDefaults({ bio: '' });
    });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    const profile = view.queryClient.getQueryData<{ result: Record<string, unknown> }>(profileQueryKey('user-mira'));
    // The comparison covers the whole body, so another set field would fail it. The empty bio is
    // there only because the patch is spread over the filtered defaults.
    expect(JSON.parse(held.bodies[0] ?? '')).toEqual({
      userId: 'user-mira',
      username: 'mira',
      pfpUri: expect.stringContaining('/dev/avatars/mira'),
      pfpColor: expect.stringMatching(/^#/),
      website: 'https://example.com/mira',
      bio: '',
    });
    // Read while the POST is still held: the cached profile takes the patch before the server
    // answers.
    expect(profile?.result.bio).toBe('');
    held.release();
    await act(() => done);
    expect(devServer().state.users.get('user-mira')?.bio).toBe('');
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  });

  it('leaves an empty bio and website out of the body when another field is patched', async () => {
    // Signed in as user-juno, whose bio and website are empty, so the defaults drop them and the
    // patch does not name them.
    const view = await mount('juno@example.com');
    const held = holdRequests('POST', '/api/user/user-juno/profile/update');
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = view.result.current.mutateWithDefaults({ pfpUri: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/uploads/images/juno.png', pfpColor: '#123456' });
    });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    const body = JSON.parse(held.bodies[0] ?? '') as Record<string, unknown>;
    expect(body).toMatchObject({ username: 'juno', pfpUri: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/uploads/images/juno.png', pfpColor: '#123456' });
    expect(body).not.toHaveProperty('bio');
    expect(body).not.toHaveProperty('website');
    expect(body).not.toHaveProperty('linkedAccounts');
    held.release();
    await act(() => done);
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  });

  it('rejects when refused, and the profile is fetched again', async () => {
    const view = await mount();
    server.use(http.post(`${API_ORIGIN}/api/user/user-mira/profile/update`, refused));
    // Recording starts after the profile has loaded, so the GET found below is a new one that
    // follows the refusal.
    const seen = recordRequests();
    // The rejection is caught inside act, so the state changes it causes are flushed before the
    // test goes on.
    await act(async () => {
      await expect(view.result.current.mutateWithDefaults({ website: 'https://mira.example' })).rejects.toMatchObject({ error_status: 500 });
    });
    await waitFor(() => expect(gets(seen)).toContain('/api/user/user-mira/profile'));
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  });

  it('has no profile while signed out', async () => {
    // Null in place of an email renders the hooks signed out.
    const view = await renderSocialHook(() => ({ own: useLoggedInProfile(), profile: useMyProfile() }), null);
    await waitFor(() => expect(view.result.current).toBeTruthy());
    expect(view.result.current.own.profileData).toBeUndefined();
  });
});
