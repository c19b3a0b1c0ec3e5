import { setUpRoutes } from './routeTesting';

type Profile = { username: string; _count?: { dovrantisPosts: number; followers: number } };

// The app encodes a term twice: its strict encoder, then the query string's.
const twice = (term: string) =>
  encodeURIComponent(encodeURIComponent(term).replace(/[-_.!~*'()]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`));

describe('search', () => {
  it('finds posts by caption or prompt, newest first, page by page', async () => {
    const t = await setUpRoutes();
    const first = (await t.anonymous<{ posts: { id: string }[]; pageInfo?: string }>(`/api/dovrantis/search/posts?term=${twice('cat')}`)).body.result;
    expect(first?.posts).toHaveLength(5);
    expect(first?.posts[0]?.id).toBe('post-01');
    const second = (await t.anonymous<{ posts: { id: string }[] }>(`/api/dovrantis/search/posts?term=${twice('cat')}&pageInfo=${first?.pageInfo}`))
      .body.result;
    expect(second?.posts.length).toBeGreaterThan(0);
    // Two words with a blank, decoded twice.
    const rain = (await t.anonymous<{ posts: { id: string }[] }>(`/api/dovrantis/search/posts?term=${twice('in the rain')}`)).body.result;
    expect(rain?.posts.map((p) => p.id)).toEqual(['post-20']);
  });

  it('finds profiles with counts, or without them when asked', async () => {
    const t = await setUpRoutes();
    const withCounts = (await t.anonymous<{ profiles: Profile[] }>(`/api/dovrantis/search/profiles?term=${twice('MIR')}`)).body.result?.profiles;
    expect(withCounts).toEqual([expect.objectContaining({ username: 'mira', _count: { dovrantisPosts: 9, followers: 2 } })]);
    const plain = (await t.anonymous<{ profiles: Profile[] }>(`/api/dovrantis/search/profiles?term=${twice('mir')}&omitCount=true`)).body.result
      ?.profiles;
    expect(plain?.[0]).not.toHaveProperty('_count');
  });

  it('finds hashtags with their post counts', async () => {
    const t = await setUpRoutes();
    const tags = (await t.anonymous(`/api/dovrantis/search/hashtags?term=${twice('#land')}`)).body.result;
    expect(tags).toEqual({ hashtags: [{ id: 'landscape', _count: { postHashtags: 7 } }] });
  });

  it.each([
    ['"&"', '#fish&', [{ id: 'fish&chips', _count: { postHashtags: 1 } }]],
    ['"/"', 'day/', [{ id: 'day/night', _count: { postHashtags: 1 } }]],
    ['"#" inside the tag', 'c#s', [{ id: 'c#sharp', _count: { postHashtags: 1 } }]],
    ['a trailing comma', 'splash', [{ id: 'splash,', _count: { postHashtags: 1 } }]],
  ])('finds tags holding %s as the captions write them', async (_label, term, hashtags) => {
    const t = await setUpRoutes();
    expect((await t.anonymous(`/api/dovrantis/search/hashtags?term=${twice(term)}`)).body.result).toEqual({ hashtags });
  });

  it("hides a shadowbanned user's posts", async () => {
    const t = await setUpRoutes();
    await t.mira('/api/dovrantis/shadowban', { userId: 'user-lumen', isShadowBanned: true });
    const koi = (await t.anonymous<{ posts: unknown[] }>(`/api/dovrantis/search/posts?term=${twice('koi')}`)).body.result;
    expect(koi?.posts).toEqual([]);
  });

  it.each([
    ['posts', { posts: [] }],
    ['profiles', { profiles: [] }],
    ['hashtags', { hashtags: [] }],
  ])('answers a term of blanks with an empty list of %s', async (type, result) => {
    const t = await setUpRoutes();
    for (const blanks of [' ', '   ', '\t ']) {
      const answer = await t.anonymous(`/api/dovrantis/search/${type}?term=${twice(blanks)}`);
      expect({ status: answer.status, result: answer.body.result }).toEqual({ status: 200, result });
    }
  });

  it.each([
    ['/api/dovrantis/search/users?term=a', 404],
    ['/api/dovrantis/search/posts', 400],
    ['/api/dovrantis/search/posts?term=%25E0%25A4', 400],
  ])('refuses %s', async (path, status) => {
    const t = await setUpRoutes();
    expect((await t.anonymous(path)).status).toBe(status);
  });
});
