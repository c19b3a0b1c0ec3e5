import { setUpRoutes, type Answer } from './routeTesting';

// A user's counts and post streak show the viewer only what the viewer may see: Tobias's "Me"
// post (post-32) counts for himself alone, his "Group" post (post-33) also for Mira, a member
// of its group; to anyone else neither exists.

type Get = <T>(path: string) => Promise<Answer<T>>;
type Counted = { userId: string; _count: { dovrantisPosts: number } };

const HIDDEN_FROM_ALL_BUT_TOBIAS = 'post-32';
const SHARED_WITH_MIRA = 'post-33';

const VIEWERS: [string, string | null, string[]][] = [
  ['signed out', null, [HIDDEN_FROM_ALL_BUT_TOBIAS, SHARED_WITH_MIRA]],
  ['signed in, outside the group', 'lumen@example.com', [HIDDEN_FROM_ALL_BUT_TOBIAS, SHARED_WITH_MIRA]],
  ['in the group', 'mira@example.com', [HIDDEN_FROM_ALL_BUT_TOBIAS]],
  ['the author', 'tobias@example.com', []],
];

async function viewer(email: string | null) {
  const t = await setUpRoutes();
  const get: Get = email === null ? t.anonymous : await t.signIn(email);
  return { ...t, get };
}

/** The ids of every page of the user's post list. */
async function listedPosts(get: Get, userId: string): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | undefined;
  do {
    const page = await get<{ posts: { id: string }[]; pageInfo?: string }>(
      `/api/dovrantis/user/${userId}/posts${cursor ? `?pageInfo=${cursor}` : ''}`,
    );
    ids.push(...(page.body.result?.posts ?? []).map((p) => p.id));
    cursor = page.body.result?.pageInfo;
  } while (cursor);
  return ids;
}

describe("a user's counts", () => {
  it.each(VIEWERS)('count, for a viewer %s, exactly the posts of the post list', async (_label, email, hidden) => {
    const t = await viewer(email);
    const published = [...t.state.posts.values()].filter((p) => p.userId === 'user-tobias' && p.publishedAt !== null).map((p) => p.id);
    expect(published).toEqual(expect.arrayContaining([HIDDEN_FROM_ALL_BUT_TOBIAS, SHARED_WITH_MIRA]));
    const listed = await listedPosts(t.get, 'user-tobias');
    expect([...listed].sort()).toEqual(published.filter((id) => !hidden.includes(id)).sort());

    const stats = await t.get<{ posts: number }>('/api/dovrantis/user/user-tobias/stats');
    expect(stats.body.result?.posts).toBe(listed.length);
    // Mira follows Tobias: her followee list counts his posts.
    const followees = await t.get<{ users: Counted[] }>('/api/dovrantis/user/user-mira/followees');
    expect(followees.body.result?.users.find((u) => u.userId === 'user-tobias')?._count.dovrantisPosts).toBe(listed.length);
    const found = await t.get<{ profiles: Counted[] }>('/api/dovrantis/search/profiles?term=tobias');
    expect(found.body.result?.profiles.find((u) => u.userId === 'user-tobias')?._count.dovrantisPosts).toBe(listed.length);
  });
});

describe("a user's post streak", () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  it.each(VIEWERS)('counts and dates, for a viewer %s, only the posts the viewer may see', async (_label, email, hidden) => {
    const t = await viewer(email);
    const today = new Date(t.clock.now).toISOString();
    const yesterday = new Date(t.clock.now - DAY_MS).toISOString();
    // The newest public post of Tobias's is weeks old; his private posts went out today and yesterday.
    const newestPublic = [...t.state.posts.values()]
      .filter((p) => p.userId === 'user-tobias' && p.audience === 'Everyone' && p.publishedAt !== null)
      .map((p) => p.publishedAt ?? '')
      .sort()
      .pop();
    const mine = t.state.posts.get(HIDDEN_FROM_ALL_BUT_TOBIAS);
    const shared = t.state.posts.get(SHARED_WITH_MIRA);
    if (!mine || !shared) throw new Error('the seeded private posts are missing');
    mine.publishedAt = today;
    shared.publishedAt = yesterday;

    const expected =
      hidden.length === 0
        ? { updatedAt: today, count: 2 }
        : hidden.includes(SHARED_WITH_MIRA)
          ? { updatedAt: newestPublic, count: 0 }
          : { updatedAt: yesterday, count: 1 };
    const streak = await t.get<{ updatedAt: string; count: number }>('/api/dovrantis/user/user-tobias/post-streak');
    expect(streak.body.result).toEqual({ id: 'post-streak-user-tobias', ...expected });
  });
});
