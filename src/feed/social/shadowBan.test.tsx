/*
 * Checks who is told of a shadow ban and from whom banned content is hidden. The first group reads
 * the signed-in user's own ban from their profile; the second looks at a banned author's post and
 * profile as a plain viewer, the author and a moderator. Held requests show the answers given
 * while the profile, roles or post is still loading.
 */
import { act, waitFor } from '@testing-library/react-native';

import { profileQueryKey } from '@/core/queries/profileQueries';

import { devServer } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { useIsPostShadowBanned, useIsProfileShadowBanned, useIsShadowBanned, useShadowBannedModal } from './shadowBan';
import { renderSocialHook } from './social.testing';

// Quince (user-quince) is seeded shadow-banned, with post-43; Mira is a moderator.
const QUINCE = 'quince@example.com';

describe('useIsShadowBanned and useShadowBannedModal', () => {
  it('tell a banned user so once their profile is in, not before', async () => {
    const held = holdRequests('GET', '/api/user/user-quince/profile');
    const view = await renderSocialHook(() => useIsShadowBanned(), QUINCE);
    // The profile request is out but unanswered, so the false below is the loading default.
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(view.result.current).toEqual({ isShadowBanned: false });
    held.release();
    await waitFor(() => expect(view.result.current).toEqual({ isShadowBanned: true }));
  });

  it('tell anyone else they are not banned', async () => {
    const view = await renderSocialHook(() => useIsShadowBanned(), 'juno@example.com');
    // Waits for the profile itself: the flag is false before loading too, so checking earlier
    // would prove nothing.
    await waitFor(() => expect(view.queryClient.getQueryData(profileQueryKey('user-juno'))).toBeDefined());
    expect(view.result.current.isShadowBanned).toBe(false);
  });

  // The ban comes from the shared profile, while the notice flag is state of each hook call, so
  // opening it through a leaves b closed.
  it('lets each caller keep its own notice flag, false at first', async () => {
    const view = await renderSocialHook(() => ({ a: useShadowBannedModal(), b: useShadowBannedModal() }), QUINCE);
    await waitFor(() => expect(view.result.current.a.isShadowBanned).toBe(true));
    expect(view.result.current.a.isShadowBannedModalVisible).toBe(false);
    act(() => view.result.current.a.setIsShadowBannedModalVisible(true));
    expect(view.result.current.a.isShadowBannedModalVisible).toBe(true);
    expect(view.result.current.b.isShadowBannedModalVisible).toBe(false);
  });

  it('let creation work again as soon as the lifted ban reaches the cached profile, without a restart', async () => {
    const view = await renderSocialHook(() => useShadowBannedModal(), QUINCE);
    await waitFor(() => expect(view.result.current.isShadowBanned).toBe(true));
    // The ban is lifted on the server only; the cached profile still carries it until the
    // invalidation below fetches it again.
    const quince = devServer().state.users.get('user-quince');
    if (quince) quince.shadowBannedAt = null;
    await act(() => view.queryClient.invalidateQueries({ queryKey: profileQueryKey('user-quince') }));
    await waitFor(() => expect(view.result.current.isShadowBanned).toBe(false));
  });
});

describe('the hidden-content rule', () => {
  // Both viewers get the same data. Only the author's own id matches the profile's userId, which
  // is what exempts them.
  it.each([
    ['hidden from a plain viewer', 'tobias@example.com', true],
    ['shown to the banned author', QUINCE, false],
  ])("a banned author's post and profile are %s", async (_label, email, hidden) => {
    const view = await renderSocialHook(() => ({ post: useIsPostShadowBanned('post-43'), profile: useIsProfileShadowBanned('user-quince') }), email);
    // With no fetch running, the post, the profile and the viewer's roles are in, so the result is
    // no longer a loading default.
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    expect(view.result.current).toEqual({ post: hidden, profile: hidden });
  });

  it('treats a moderator as a plain viewer until the roles arrive', async () => {
    const roles = holdRequests('GET', '/api/dovrantis/user/user-mira/roles');
    const view = await renderSocialHook(() => ({ post: useIsPostShadowBanned('post-43'), profile: useIsProfileShadowBanned('user-quince') }));
    // Post and profile have loaded but the roles have not, so isModerator is still false and the
    // content is hidden even from a moderator.
    await waitFor(() => expect(view.result.current).toEqual({ post: true, profile: true }));
    roles.release();
    await waitFor(() => expect(view.result.current).toEqual({ post: false, profile: false }));
  });

  it('does not hide a post that has not arrived; it hides it once the ban is seen', async () => {
    const post = holdRequests('GET', '/api/dovrantis/feed/posts/post-43');
    const view = await renderSocialHook(() => useIsPostShadowBanned('post-43'), 'tobias@example.com');
    await waitFor(() => expect(post.bodies).toHaveLength(1));
    // Without a post there is no author profile to find a ban on, so the answer is false. A caller
    // therefore cannot take false to mean that the post may be shown for good.
    expect(view.result.current).toBe(false);
    post.release();
    await waitFor(() => expect(view.result.current).toBe(true));
  });

  it('hides nothing of an author who is not banned', async () => {
    // The same plain viewer as above, so only the missing ban can account for the different
    // result.
    const view = await renderSocialHook(() => ({ post: useIsPostShadowBanned('post-05'), profile: useIsProfileShadowBanned('user-lumen') }), 'tobias@example.com');
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    expect(view.result.current).toEqual({ post: false, profile: false });
  });
});
