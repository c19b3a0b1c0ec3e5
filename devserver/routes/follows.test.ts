import { OFFICIAL_ACCOUNT_ID } from '../fixtures/officialAccounts';
import { setUpRoutes } from './routeTesting';

type Entry = { userId: string; createdAt: string };
type ListUser = { userId: string; username: string; _count: { dovrantisPosts: number; followers: number } };

describe('the follow graph', () => {
  it('seeds two users who follow each other, each in the other\'s followee and follower lists', async () => {
    const t = await setUpRoutes();
    const names = async (path: string) =>
      ((await t.anonymous<{ users: ListUser[] }>(path)).body.result?.users ?? []).map((u) => u.username);
    expect(await names('/api/dovrantis/user/user-mira/followees')).toContain('tobias');
    expect(await names('/api/dovrantis/user/user-mira/followers')).toContain('tobias');
    expect(await names('/api/dovrantis/user/user-tobias/followees')).toContain('mira');
    expect(await names('/api/dovrantis/user/user-tobias/followers')).toContain('mira');
  });

  it('lists the legacy followees newest first, and follow updates change them', async () => {
    const t = await setUpRoutes();
    const list = async () => (await t.anonymous<Entry[]>('/api/follow/followees?userId=user-mira')).body.result?.map((e) => e.userId);
    expect(await list()).toEqual(['user-kestrel', 'user-lumen', 'user-tobias']);

    const answer = await t.mira<Entry[]>('/api/follow/update', [
      { userId: 'user-juno', isFollowing: true },
      { userId: 'user-lumen', isFollowing: false },
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body.result?.[0]).toEqual({ userId: 'user-juno', createdAt: '2026-02-01T12:00:00.000Z' });
    expect(await list()).toEqual(['user-juno', 'user-kestrel', 'user-tobias']);
    // Following again keeps the first follow.
    t.clock.now += 1000;
    await t.mira('/api/follow/update', [{ userId: 'user-juno', isFollowing: true }]);
    expect((await t.anonymous<Entry[]>('/api/follow/followees?userId=user-mira')).body.result?.[0]?.createdAt).toBe('2026-02-01T12:00:00.000Z');
  });

  it('gives follow lists with counts, page by page', async () => {
    const t = await setUpRoutes();
    const users = (await t.anonymous<{ users: ListUser[] }>('/api/dovrantis/user/user-tobias/followers')).body.result?.users ?? [];
    expect(users.find((u) => u.username === 'mira')?._count).toEqual({ dovrantisPosts: 9, followers: 2 });
    // Seeded: mira and lumen; five more make two pages.
    for (const email of ['kestrel@example.com', 'juno@example.com', 'team@yorvex.example.com', 'curator1@yorvex.example.com', 'curator2@yorvex.example.com']) {
      const caller = await t.signIn(email);
      await caller('/api/follow/update', [{ userId: 'user-tobias', isFollowing: true }]);
    }
    const first = (await t.anonymous<{ users: ListUser[]; pageInfo?: string }>('/api/dovrantis/user/user-tobias/followers')).body.result;
    expect(first?.users).toHaveLength(5);
    const second = (await t.anonymous<{ users: ListUser[]; pageInfo?: string }>(`/api/dovrantis/user/user-tobias/followers?pageInfo=${first?.pageInfo}`))
      .body.result;
    expect(second?.users.map((u) => u.username)).toEqual(['lumen', 'mira']);
    expect(second?.pageInfo).toBeUndefined();
  });

  it('follows an account automatically for onboarding', async () => {
    const t = await setUpRoutes();
    expect(await t.mira('/api/dovrantis/auto-follow', { userId: OFFICIAL_ACCOUNT_ID })).toMatchObject({ status: 200 });
    expect((await t.anonymous<Entry[]>('/api/follow/followees?userId=user-mira')).body.result?.[0]?.userId).toBe(OFFICIAL_ACCOUNT_ID);
  });

  it.each([
    ['a body that is not a list', { userId: 'user-juno', isFollowing: true }, 400],
    ['an entry without isFollowing', [{ userId: 'user-juno' }], 400],
    ['an unknown user', [{ userId: 'user-nobody', isFollowing: true }], 404],
    ['oneself', [{ userId: 'user-mira', isFollowing: true }], 400],
    ['too many entries', Array.from({ length: 101 }, () => ({ userId: 'user-juno', isFollowing: true })), 400],
  ])('refuses a follow update with %s, changing nothing', async (_label, body, status) => {
    const t = await setUpRoutes();
    const before = (await t.anonymous<Entry[]>('/api/follow/followees?userId=user-mira')).body.result;
    expect((await t.mira('/api/follow/update', body)).status).toBe(status);
    expect((await t.anonymous<Entry[]>('/api/follow/followees?userId=user-mira')).body.result).toEqual(before);
  });

  it.each([
    ['/api/follow/followees', 400],
    ['/api/follow/followees?userId=user-nobody', 404],
    ['/api/dovrantis/user/user-nobody/followers', 404],
  ])('refuses GET %s', async (path, status) => {
    const t = await setUpRoutes();
    expect((await t.anonymous(path)).status).toBe(status);
  });
});
