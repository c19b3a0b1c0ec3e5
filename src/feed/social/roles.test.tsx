/*
 * Checks how the server's role entries become three flags, for users with different roles and for
 * the times when no roles are known.
 */
import { act, waitFor } from '@testing-library/react-native';

import { holdRequests } from '../../../test/test-utils';
import { useRoles } from './roles';
import { renderSocialHook } from './social.testing';

describe('useRoles', () => {
  // The whole object is compared, so a flag for a further role, such as style curation, would fail
  // the first row.
  it.each([
    ['a moderator and app curator (style curation is not reported)', 'mira@example.com', { isAppCurator: true, isDailyYorvexCurator: false, isModerator: true }],
    ['a daily-challenge curator', 'kestrel@example.com', { isAppCurator: false, isDailyYorvexCurator: true, isModerator: false }],
    ['a user without roles', 'juno@example.com', { isAppCurator: false, isDailyYorvexCurator: false, isModerator: false }],
  ])('gives %s the flags of their roles', async (_label, email, flags) => {
    const view = await renderSocialHook(() => useRoles(), email);
    await waitFor(() => expect(view.result.current).toEqual(flags));
  });

  it('has every flag false until the roles arrive, and after a failed read', async () => {
    const held = holdRequests('GET', '/api/dovrantis/user/user-mira/roles');
    const view = await renderSocialHook(() => useRoles());
    // Once the request is out and unanswered, the flags show the loading state.
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(view.result.current).toEqual({ isAppCurator: false, isDailyYorvexCurator: false, isModerator: false });
    // A refusal below 500 is not retried.
    held.release(new Response(JSON.stringify({ code: 'not_found', error: 'No user has this id' }), { status: 404 }));
    // The flags are false before and after the failure, so there is no change to wait for; the
    // pause lets the 404 arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.result.current.isModerator).toBe(false);
  });
});
