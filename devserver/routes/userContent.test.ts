import { contentWarningsOf } from './userContent';
import { setUpRoutes } from './routeTesting';

type Post = { id: string; userId: string; publishedAt: string | null };
type Page = { posts: Post[]; pageInfo?: string };

describe("a user's posts", () => {
  it('lists the published posts newest first, page by page', async () => {
    const t = await setUpRoutes();
    const first = (await t.anonymous<Page>('/api/dovrantis/user/user-mira/posts')).body.result;
    const second = (await t.anonymous<Page>(`/api/dovrantis/user/user-mira/posts?pageInfo=${first?.pageInfo}`)).body.result;
    const ids = [...(first?.posts ?? []), ...(second?.posts ?? [])].map((p) => p.id);
    expect(ids).toEqual(['post-01', 'post-04', 'post-10', 'post-15', 'post-20', 'post-25', 'post-30', 'post-55', 'post-56']);
    expect(second?.pageInfo).toBeUndefined();
  });

  it("leaves posts out that the viewer may not see", async () => {
    const t = await setUpRoutes();
    const ids = async (caller: typeof t.anonymous) => ((await caller<Page>('/api/dovrantis/user/user-tobias/posts?pageInfo=')).body.result?.posts ?? []).map((p) => p.id);
    const all = async (caller: typeof t.mira | typeof t.anonymous) => {
      const out: string[] = [];
      let cursor: string | undefined = '';
      while (cursor !== undefined) {
        const page: Page | undefined = (await caller<Page>(`/api/dovrantis/user/user-tobias/posts?pageInfo=${cursor}`)).body.result;
        out.push(...(page?.posts ?? []).map((p) => p.id));
        cursor = page?.pageInfo;
      }
      return out;
    };
    expect(await ids(t.anonymous)).not.toContain('post-32');
    // Mira is a member of post-33's group; nobody but tobias sees post-32.
    expect(await all(t.mira)).toEqual(expect.arrayContaining(['post-33']));
    expect(await all(t.mira)).not.toContain('post-32');
    expect(await all(t.anonymous)).not.toContain('post-33');
    const tobias = await t.signIn('tobias@example.com');
    expect(await all(tobias)).toEqual(expect.arrayContaining(['post-32', 'post-33']));
  });

  it('gives drafts and bookmarks to their owner only', async () => {
    const t = await setUpRoutes();
    const bookmarked = await t.mira<Page>('/api/dovrantis/user/user-mira/posts/bookmarked');
    expect(bookmarked.body.result?.posts.map((p) => p.id)).toEqual(['post-19', 'post-13', 'post-06']);
    expect((await t.mira<Page>('/api/dovrantis/user/user-mira/posts/drafts')).body.result?.posts).toEqual([]);
    expect((await t.mira('/api/dovrantis/user/user-tobias/posts/bookmarked')).status).toBe(403);
    expect((await t.mira('/api/dovrantis/user/user-tobias/posts/drafts')).status).toBe(403);
    expect((await t.anonymous('/api/dovrantis/user/user-mira/posts/drafts')).status).toBe(401);
  });
});

describe('showcase, streak, promotion, roles and stats', () => {
  it('answers the seeded values', async () => {
    const t = await setUpRoutes();
    const items = (await t.anonymous<{ items: { postId: string; mediaUri: string; mediaType: string }[] }>('/api/dovrantis/user/user-mira/showcase'))
      .body.result?.items;
    expect(items?.map((i) => [i.postId, i.mediaType])).toEqual([
      ['post-55', 'Image'],
      ['post-56', 'Video'],
      ['post-57', 'Image'],
    ]);
    expect((await t.anonymous('/api/dovrantis/user/user-tobias/showcase')).body.result).toEqual({ items: [] });
    expect((await t.anonymous('/api/dovrantis/user/user-mira/promoted')).body.result).toEqual({ promoted: true });
    expect((await t.anonymous('/api/dovrantis/user/user-mira/roles')).body.result).toEqual([
      { role: 'AppCurator' },
      { role: 'StyleCurator' },
      { role: 'Moderator' },
    ]);
    expect((await t.anonymous('/api/dovrantis/user/user-juno/roles')).body.result).toEqual([]);
    expect((await t.anonymous('/api/dovrantis/user/user-mira/stats')).body.result).toEqual({ followers: 2, followees: 3, posts: 9 });
    // The seeded posts are weeks old by the test clock.
    expect((await t.anonymous('/api/dovrantis/user/user-mira/post-streak')).body.result).toEqual({
      id: 'post-streak-user-mira',
      updatedAt: '2026-01-15T12:00:00.000Z',
      count: 0,
    });
  });

  it.each(['posts', 'showcase', 'post-streak', 'promoted', 'roles', 'stats', 'followees'])('answers 404 for the %s of an unknown user', async (what) => {
    const t = await setUpRoutes();
    expect(await t.anonymous(`/api/dovrantis/user/user-nobody/${what}`)).toMatchObject({ status: 404, body: { code: 'not_found' } });
  });

  it('saves a showcase of the user\'s own published posts', async () => {
    const t = await setUpRoutes();
    const items = [{ postId: 'post-30', mediaUri: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/dev/posts/post-30.png', mediaType: 'Image' }];
    expect((await t.mira('/api/dovrantis/user/user-mira/showcase/update', { items })).body.result).toEqual({ items });
    expect((await t.anonymous('/api/dovrantis/user/user-mira/showcase')).body.result).toEqual({ items });
  });

  it.each([
    ['someone else\'s post', [{ postId: 'post-05', mediaUri: 'https://example.com/a.png', mediaType: 'Image' }], 'user-mira', 400],
    ['a bad media type', [{ postId: 'post-30', mediaUri: 'https://example.com/a.png', mediaType: 'Gif' }], 'user-mira', 400],
    ['items that are not a list', 'x', 'user-mira', 400],
    ['a media address over the length limit', [{ postId: 'post-30', mediaUri: `https://example.com/${'a'.repeat(5000)}.png`, mediaType: 'Image' }], 'user-mira', 400],
    ['another user\'s showcase', [], 'user-tobias', 403],
  ])('refuses a showcase with %s', async (_label, items, userId, status) => {
    const t = await setUpRoutes();
    expect((await t.mira(`/api/dovrantis/user/${userId}/showcase/update`, { items })).status).toBe(status);
  });
});

describe("the staff's actions", () => {
  it('promote, shadowban and warn about a user', async () => {
    const t = await setUpRoutes();
    expect((await t.mira('/api/dovrantis/promotion/user/promote', { userId: 'user-juno', isPromoted: true })).status).toBe(200);
    expect((await t.anonymous('/api/dovrantis/user/user-juno/promoted')).body.result).toEqual({ promoted: true });

    expect((await t.mira('/api/dovrantis/shadowban', { userId: 'user-juno', isShadowBanned: true })).status).toBe(200);
    expect((await t.anonymous('/api/user/user-juno/profile')).body.result).toMatchObject({ shadowBannedAt: '2026-02-01T12:00:00.000Z' });
    await t.mira('/api/dovrantis/shadowban', { userId: 'user-juno', isShadowBanned: false });
    expect((await t.anonymous('/api/user/user-juno/profile')).body.result).toMatchObject({ shadowBannedAt: null });

    expect((await t.mira('/api/dovrantis/post/content-warning', { userId: 'user-juno', type: 'Harmful' })).status).toBe(200);
    expect(contentWarningsOf(t.state)).toEqual([expect.objectContaining({ userId: 'user-juno', type: 'Harmful', sentBy: 'user-mira' })]);
  });

  it.each([
    ['/api/dovrantis/promotion/user/promote', { userId: 'user-mira', isPromoted: false }],
    ['/api/dovrantis/shadowban', { userId: 'user-mira', isShadowBanned: true }],
    ['/api/dovrantis/post/content-warning', { userId: 'user-mira', type: 'Illegal' }],
  ])('%s is refused to users without the role', async (path, body) => {
    const t = await setUpRoutes();
    const juno = await t.signIn('juno@example.com');
    expect(await juno(path, body)).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
  });

  it.each([
    ['/api/dovrantis/promotion/user/promote', { userId: 'user-juno', isPromoted: 'yes' }, 400],
    ['/api/dovrantis/shadowban', { userId: 'user-nobody', isShadowBanned: true }, 404],
    ['/api/dovrantis/post/content-warning', { userId: 'user-juno', type: 'Rude' }, 400],
  ])('%s refuses %j', async (path, body, status) => {
    const t = await setUpRoutes();
    expect((await t.mira(path, body)).status).toBe(status);
  });
});
