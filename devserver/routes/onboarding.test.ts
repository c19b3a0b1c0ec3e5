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
