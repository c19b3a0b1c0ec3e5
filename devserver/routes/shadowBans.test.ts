import { setUpRoutes } from './routeTesting';
import { currentDailyChallenge } from './posts';

type Page = { postIds: string[]; pageInfo?: string };

// The seeded world's shadow-banned author (quince, with post-43) and the daily challenge inside
// the lineage post-01 -> post-04.

async function allFirehoseIds(call: (path: string) => Promise<{ body: { result?: unknown } }>): Promise<string[]> {
  const ids: string[] = [];
  for (let cursor: string | undefined = ''; cursor !== undefined; ) {
    const page = (await call(`/api/dovrantis/feed/firehose${cursor ? `?pageInfo=${cursor}` : ''}`)).body.result as Page;
    ids.push(...page.postIds);
    cursor = page.pageInfo || undefined;
  }
  return ids;
}

describe('the shadow-banned author', () => {
  it('is seeded banned, and a post of hers opened directly carries the ban in its profile', async () => {
    const t = await setUpRoutes();
    const profile = (await t.anonymous<{ username: string; shadowBannedAt: string | null }>('/api/user/user-quince/profile')).body.result;
    expect(profile).toMatchObject({ username: 'quince', shadowBannedAt: '2026-01-12T09:00:00.000Z' });
    const post = await t.anonymous<{ userId: string; profile: { shadowBannedAt: string | null } }>('/api/dovrantis/feed/posts/post-43');
    expect(post.status).toBe(200);
    expect(post.body.result?.profile.shadowBannedAt).toBe('2026-01-12T09:00:00.000Z');
  });

  it("is left out of everyone else's feeds, but not out of her own", async () => {
    const t = await setUpRoutes();
    const quince = await t.signIn('quince@example.com');
    expect(await allFirehoseIds(t.anonymous)).not.toContain('post-43');
    expect(await allFirehoseIds(t.mira)).not.toContain('post-43');
    expect(await allFirehoseIds(quince)).toContain('post-43');
    const forYou = async (who: typeof quince) => {
      const ids: string[] = [];
      for (let page = 0; ; page++) {
        const postIds = (await who<Page>(`/api/dovrantis/for-you-feed?appSessionId=s1&type=default&page=${page}`)).body.result?.postIds ?? [];
        if (postIds.length === 0) return ids;
        ids.push(...postIds);
      }
    };
    const hers = await forYou(quince);
    expect(hers).toContain('post-43');
    expect(await forYou(t.mira)).toEqual(hers.filter((id) => id !== 'post-43'));

    await t.mira('/api/follow/update', [{ userId: 'user-quince', isFollowing: true }]);
    expect((await t.mira<Page>('/api/dovrantis/follow-feed?type=default')).body.result?.postIds).not.toContain('post-43');
  });

  it('is back in the feeds once a moderator lifts the ban', async () => {
    const t = await setUpRoutes();
    expect((await t.mira('/api/dovrantis/shadowban', { userId: 'user-quince', isShadowBanned: false })).status).toBe(200);
    expect(await allFirehoseIds(t.anonymous)).toContain('post-43');
  });
});

describe('the daily challenge inside a lineage', () => {
  it('is a post between the root and the newest generation; the current challenge stays the newer one', async () => {
    const t = await setUpRoutes();
    type Record = { parentId?: string; promotions: unknown[] };
    const post = (await t.anonymous<Record>('/api/dovrantis/feed/posts/post-02')).body.result;
    expect(post).toMatchObject({
      parentId: 'post-01',
      promotions: [{ type: 'DailyYorvex', metadata: { dailyYorvexTheme: 'Snowed in', dailyYorvexNumber: '11' } }],
    });
    const below = (await t.anonymous<{ posts: { id: string }[] }>('/api/dovrantis/feed/posts/post-01/descendents')).body.result?.posts;
    expect(below?.map((p) => p.id)).toEqual(['post-02', 'post-03', 'post-04']);
    expect(currentDailyChallenge(t.state)?.id).toBe('post-07');
  });
});
