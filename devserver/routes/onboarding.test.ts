import { createApp } from '../app';

describe('GET /dovrantis/onboarding/yorvex-posts', () => {
  it('lists public posts with their derived counts, newest first', async () => {
    const { app } = createApp();
    const answer = await app.fetch(new Request('http://localhost:3000/api/dovrantis/onboarding/yorvex-posts'));
    expect(answer.status).toBe(200);
    const { result } = (await answer.json()) as { result: { posts: { audience: string; yorvexDescendentCount: number; publishedAt: string; media: unknown[] }[] } };
    expect(result.posts.length).toBeGreaterThan(0);
    for (const post of result.posts) {
      expect(post.audience).toBe('Everyone');
      expect(post.media.length).toBeGreaterThan(0);
      expect(typeof post.yorvexDescendentCount).toBe('number');
    }
    const times = result.posts.map((p) => Date.parse(p.publishedAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});

describe('the onboarding picks', () => {
  type Pick = { id: string; yorvexDescendentCount: number };
  const picks = async (app: ReturnType<typeof createApp>['app']) => {
    const answer = await app.fetch(new Request('http://localhost:3000/api/dovrantis/onboarding/yorvex-posts'));
    return ((await answer.json()) as { result: { posts: Pick[] } }).result.posts;
  };

  it('hold posts derived from none, one and three times', async () => {
    const counts = (await picks(createApp().app)).map((p) => p.yorvexDescendentCount);
    expect(counts).toEqual(expect.arrayContaining([0, 1, 3]));
  });

  it('are not pushed out by what users publish', async () => {
    const { app, state } = createApp();
    const before = await picks(app);
    const seeded = state.posts.get('post-05');
    if (!seeded) throw new Error('no seeded post-05');
    for (let i = 0; i < 20; i++) {
      const time = new Date(Date.parse('2030-01-01T00:00:00.000Z') + i * 1000).toISOString();
      state.posts.set(`post-new-${i}`, { ...seeded, id: `post-new-${i}`, userId: 'user-juno', parentId: null, createdAt: time, publishedAt: time });
    }
    expect((await picks(app)).map((p) => p.id)).toEqual(before.map((p) => p.id));
  });
});
