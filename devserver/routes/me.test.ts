/*
 * Calls the signed-in user's own record over the callers from `setUpRoutes` and checks it against
 * the server's state. The tests cover the whole answer, a profile change read back through the
 * same route, and the refusal without a sign-in.
 */
import { providerAccountId } from '../linkedAccounts';
import { setUpRoutes } from './routeTesting';

describe('GET /api/user/me', () => {
  it("gives the signed-in user's id, profile and the recorded sign-in account with its e-mail address", async () => {
    const { mira, state } = await setUpRoutes();
    const me = await mira<{ id: string; profile: Record<string, unknown>; linkedAccounts: unknown[] }>('/api/user/me');

    // The expected id and names come from the state, looked up by e-mail, so no seeded id is
    // written here. If no user matched, `user?.id` would be undefined and the comparison below
    // would fail.
    const user = [...state.users.values()].find((candidate) => candidate.email === 'mira@example.com');
    expect(me.status).toBe(200);
    expect(me.body.result).toEqual({
      id: user?.id,
      profile: expect.objectContaining({ userId: user?.id, username: user?.username, website: user?.website }),
      linkedAccounts: [
        { accountType: 'Google', accountId: providerAccountId('Google', 'mira@example.com'), accountUsername: 'mira@example.com', email: 'mira@example.com' },
      ],
    });
  });

  it('follows profile changes', async () => {
    const { mira } = await setUpRoutes();
    const { id } = (await mira<{ id: string }>('/api/user/me')).body.result ?? { id: '' };
    await mira(`/api/user/${id}/profile/update`, { website: 'https://mira.example' });
    expect((await mira<{ profile: { website: string } }>('/api/user/me')).body.result?.profile.website).toBe('https://mira.example');
  });

  it('refuses an unsigned request with 401', async () => {
    const { anonymous } = await setUpRoutes();
    expect(await anonymous('/api/user/me')).toEqual({ status: 401, body: { code: 'unauthorized', error: expect.any(String) } });
  });
});
