import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { devServer, server } from '../../../test/server';
import { holdRequests, renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { useDeleteSocialAccount, useSessionMutation, useValidateIntercom, useValidateSession } from './authApi';
import { Stroolean } from '../vocab/enums';
import { useSession } from '../queries/userQueries';

const refused = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });

describe('useSessionMutation', () => {
  async function mountSession(tokens: { pushToken?: string; pushTokenFcm?: string } = {}) {
    await signInWithDevProvider('mira@example.com');
    const view = renderHookWithProviders(() => ({ session: useSession(), register: useSessionMutation() }));
    await waitFor(() => expect(view.result.current.session.isSuccess).toBe(true));
    if (tokens.pushToken || tokens.pushTokenFcm) {
      const registered = await act(() => view.result.current.register.mutateAsync(tokens));
      // The registration's own refetch has landed.
      await waitFor(() => expect(view.result.current.session.data?.result).toEqual(registered.result));
    }
    return view;
  }
  const tokensOf = (view: Awaited<ReturnType<typeof mountSession>>) => {
    const result = view.result.current.session.data?.result;
    return { pushToken: result?.pushToken, pushTokenFcm: result?.pushTokenFcm };
  };

  it.each([
    ['accepted: the server then agrees', undefined, { pushToken: 'apns-2', pushTokenFcm: 'fcm-1' }],
    ['refused: the old tokens come back', refused(), { pushToken: 'apns-1', pushTokenFcm: 'fcm-1' }],
  ])('shows a sent token at once; %s, and the session is fetched again', async (_label, answer, settled) => {
    const view = await mountSession({ pushToken: 'apns-1', pushTokenFcm: 'fcm-1' });
    const post = holdRequests('POST', '/api/auth/session');
    const refetch = holdRequests('GET', '/api/user/session');

    act(() => view.result.current.register.mutate({ pushToken: 'apns-2' }));
    // The token not sent keeps its cached value.
    await waitFor(() => expect(tokensOf(view)).toEqual({ pushToken: 'apns-2', pushTokenFcm: 'fcm-1' }));
    expect(post.bodies).toEqual(['{"pushToken":"apns-2"}']);

    post.release(answer);
    await waitFor(() => expect(view.result.current.register.isPending).toBe(false));
    await waitFor(() => expect(refetch.bodies).toHaveLength(1));
    expect(tokensOf(view)).toEqual(settled);

    refetch.release();
    await waitFor(() => expect(view.result.current.session.isFetching).toBe(false));
    expect(tokensOf(view)).toEqual(settled);
  });

  it('with {pushToken: none} sends {} and leaves the cached tokens unchanged until the refetch', async () => {
    const view = await mountSession({ pushToken: 'apns-1' });
    const post = holdRequests('POST', '/api/auth/session');
    const before = view.result.current.session.data;

    act(() => view.result.current.register.mutate({ pushToken: undefined }));
    await waitFor(() => expect(post.bodies).toEqual(['{}']));
    expect(view.result.current.session.data?.result).toEqual(before?.result);
    post.release();
    await waitFor(() => expect(view.result.current.register.isSuccess).toBe(true));
    await waitFor(() => expect(view.result.current.session.isFetching).toBe(false));
    expect(tokensOf(view)).toEqual({ pushToken: 'apns-1', pushTokenFcm: null });
  });
});

describe('useValidateSession', () => {
  it('succeeds for a session the back end accepts', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    const { result } = renderHookWithProviders(() => useValidateSession({ retry: false }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({ result: { userId } });
  });

  it('fails with status 401 once the back end no longer knows the device', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    devServer().state.users.get(userId)?.devices.clear();
    const { result } = renderHookWithProviders(() => useValidateSession({ retry: false }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ error_status: 401, error_code: 'unauthorized' });
  });
});

describe('useDeleteSocialAccount', () => {
  it('with {} deletes the signed-in account; its signed requests are refused afterwards', async () => {
    const { userId } = await signInWithDevProvider('mira@example.com');
    const { result } = renderHookWithProviders(() => ({ remove: useDeleteSocialAccount(), validate: useValidateSession({ enabled: false, retry: false }) }));
    await waitFor(() => expect(result.current).toBeTruthy());
    await act(() => result.current.remove.mutateAsync({}));
    expect(devServer().state.users.get(userId)?.deletedAt).toEqual(expect.any(String));
    const after = await act(() => result.current.validate.refetch());
    expect(after.error).toMatchObject({ error_status: 401 });
  });

  it("with another user's id fails for a user without the moderator role, and that account stays", async () => {
    await signInWithDevProvider('lumen@example.com');
    const { result } = renderHookWithProviders(() => useDeleteSocialAccount());
    await waitFor(() => expect(result.current).toBeTruthy());
    await expect(act(() => result.current.mutateAsync({ userId: 'user-tobias' }))).rejects.toMatchObject({ error_status: 403, error_code: 'unauthorized' });
    expect(devServer().state.users.get('user-tobias')?.deletedAt).toBeUndefined();
  });
});

describe('useValidateIntercom', () => {
  it.each([
    [Stroolean.Yes, '/api/auth/intercom?isAndroid=yes'],
    [Stroolean.No, '/api/auth/intercom?isAndroid=no'],
  ])('isAndroid %s asks %s and gives the digest', async (isAndroid, path) => {
    await signInWithDevProvider('mira@example.com');
    const seen: string[] = [];
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      seen.push(url.pathname + url.search);
    });
    const useDigest = useValidateIntercom({ isAndroid });
    const { result } = renderHookWithProviders(() => useDigest());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.result.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(seen).toEqual([path]);
    server.events.removeAllListeners();
  });

  it('is one accessor per platform', () => {
    expect(useValidateIntercom({ isAndroid: Stroolean.Yes })).toBe(useValidateIntercom({ isAndroid: Stroolean.Yes }));
    expect(useValidateIntercom({ isAndroid: Stroolean.Yes })).not.toBe(useValidateIntercom({ isAndroid: Stroolean.No }));
  });
});
