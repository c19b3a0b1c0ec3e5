import { linkedAccountStoreOf } from '../linkedAccounts';
import { postsStateOf } from './posts';
import { setUpRoutes } from './routeTesting';

type Setup = Awaited<ReturnType<typeof setUpRoutes>>;
type Comment = { id: string; userId: string; user: { deletedAt?: string; profile: { username: string } } };

const NOW = '2026-02-01T12:00:00.000Z';
const EMAILS: Record<string, string> = { mira: 'mira@example.com', tobias: 'tobias@example.com', lumen: 'lumen@example.com' };

async function callerOf(t: Setup, who: string) {
  return who === 'mira' ? t.mira : t.signIn(EMAILS[who] ?? '');
}

describe('POST /auth/social/delete', () => {
  it.each([
    ['oneself with {}', 'tobias', {}, 'user-tobias'],
    ['a moderator, another account', 'mira', { userId: 'user-tobias' }, 'user-tobias'],
    ['a moderator, their own account by id', 'mira', { userId: 'user-mira' }, 'user-mira'],
    ['a moderator, themselves with {}', 'mira', {}, 'user-mira'],
  ])('deletes: %s', async (_case, who, body, deleted) => {
    const t = await setUpRoutes();
    const caller = await callerOf(t, who);
    expect(await caller('/api/auth/social/delete', body)).toEqual({ status: 200, body: { result: { userId: deleted } } });
    expect(t.state.users.get(deleted)?.deletedAt).toBe(NOW);
    expect((await t.anonymous(`/api/user/${deleted}/profile`)).status).toBe(404);
  });

  it.each([
    ['anyone else, another account', 'tobias', { userId: 'user-lumen' }, 403, 'unauthorized'],
    ['anyone else, a moderator', 'lumen', { userId: 'user-mira' }, 403, 'unauthorized'],
    ['a moderator, an unknown account', 'mira', { userId: 'user-nobody' }, 404, 'not_found'],
    ['a body that is no object', 'mira', [], 400, 'invalid_body'],
    ['a user id that is no text', 'mira', { userId: 7 }, 400, 'invalid_body'],
  ])('refuses %s, and every account stays', async (_case, who, body, status, code) => {
    const t = await setUpRoutes();
    const caller = await callerOf(t, who);
    const refused = await caller('/api/auth/social/delete', body);
    expect({ status: refused.status, code: refused.body.code }).toEqual({ status, code });
    expect(typeof refused.body.error).toBe('string');
    expect([...t.state.users.values()].filter((u) => u.deletedAt !== undefined)).toEqual([]);
  });

  it('refuses a signed-out caller with 401', async () => {
    const t = await setUpRoutes();
    const res = await t.app.fetch(new Request('http://localhost:3000/api/auth/social/delete', { method: 'POST', body: '{}' }));
    expect(res.status).toBe(401);
  });

  it.each([
    ['by themselves', 'mira', {}],
    ['by a moderator', 'mira', { userId: 'user-mira' }],
  ])("takes away everything of the account deleted %s; the record stays for their comments", async (_case, who, body) => {
    const t = await setUpRoutes();
    const { state } = t;
    const mira = t.mira;
    // Things to lose: a waitlist entry, a push token, a linked account, a bookmark, follows both ways.
    expect((await mira('/api/dovrantis/waitlist', { userId: 'user-mira', linkedAccountName: 'mira' })).status).toBe(200);
    expect((await mira('/api/auth/session', { pushToken: 'apns-mira' })).status).toBe(200);
    expect(linkedAccountStoreOf(state).has('user-mira')).toBe(true);
    expect([...state.follows.values()].some((f) => f.followerId === 'user-mira')).toBe(true);
    expect([...state.follows.values()].some((f) => f.followeeId === 'user-mira')).toBe(true);
    const miraPosts = [...state.posts.values()].filter((p) => p.userId === 'user-mira').map((p) => p.id);
    expect(miraPosts.length).toBeGreaterThan(0);

    const caller = await callerOf(t, who);
    expect((await caller('/api/auth/social/delete', body)).status).toBe(200);

    const record = state.users.get('user-mira');
    expect(record).toMatchObject({ deletedAt: NOW, username: '', email: null, bio: '', website: '', pfpMediaId: null });
    expect(record?.devices.size).toBe(0);
    expect([...state.posts.values()].filter((p) => p.userId === 'user-mira')).toEqual([]);
    // Deleted posts still hold their place in lineages, but no single read finds them.
    for (const id of miraPosts) expect(postsStateOf(state).deleted.get(id)?.deletedAt).toBe(NOW);
    expect((await t.anonymous(`/api/dovrantis/feed/posts/${miraPosts[0]}`)).status).toBe(404);
    expect([...state.follows.values()].filter((f) => f.followerId === 'user-mira' || f.followeeId === 'user-mira')).toEqual([]);
    expect([...state.bookmarks.values()].filter((b) => b.userId === 'user-mira')).toEqual([]);
    expect(linkedAccountStoreOf(state).has('user-mira')).toBe(false);
    expect(postsStateOf(state).waitlist.has('user-mira')).toBe(false);
    expect((await t.anonymous('/api/dovrantis/user/user-mira/showcase')).body.result).toEqual({ items: [] });
    expect((await t.anonymous('/api/dovrantis/user/user-mira/promoted')).body.result).toEqual({ promoted: false });
    expect((await t.anonymous('/api/user/user-mira/profile')).status).toBe(404);
    expect((await t.anonymous('/api/dovrantis/search/profiles?term=mira')).body.result).toMatchObject({ profiles: [] });

    // Her comment stays, by a deleted author.
    const tobias = await t.signIn('tobias@example.com');
    const thread = (await tobias<{ comments: Comment[] }>('/api/topic/post-06/comments')).body.result?.comments ?? [];
    const hers = thread.find((c) => c.id === 'comment-06-4');
    expect(hers?.user).toMatchObject({ deletedAt: NOW, profile: { username: 'mira' } });

    // Her old identity token is refused everywhere, and her e-mail address makes a new account.
    expect((await mira('/api/auth/validate')).status).toBe(401);
    expect((await mira('/api/user/session')).status).toBe(401);
    const again = await t.signIn('mira@example.com');
    const fresh = (await again<{ userId: string }>('/api/auth/validate')).body.result?.userId;
    expect(fresh).toMatch(/^user-/);
    expect(fresh).not.toBe('user-mira');
    expect((await again('/api/user/session')).body.result).toMatchObject({ pushToken: null });
  });

  it('deletes an account only once', async () => {
    const t = await setUpRoutes();
    expect((await t.mira('/api/auth/social/delete', { userId: 'user-tobias' })).status).toBe(200);
    expect((await t.mira('/api/auth/social/delete', { userId: 'user-tobias' })).status).toBe(404);
  });
});
