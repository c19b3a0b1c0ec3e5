import { imageSize } from './formats';
import { resourceTypeOf } from './media';
import { hashtagsOf, postsStateOf } from './routes/posts';
import { createTestApp, TEST_ORIGIN } from './testing';

describe('the seeded world', () => {
  it('links every post to a known author and media, and every user to an avatar', () => {
    const { state } = createTestApp();
    expect(state.users.size).toBeGreaterThanOrEqual(4);
    expect(state.posts.size).toBeGreaterThanOrEqual(30);
    for (const user of state.users.values()) expect(state.media.get(user.pfpMediaId ?? '')).toBeDefined();
    for (const post of state.posts.values()) {
      expect(state.users.has(post.userId)).toBe(true);
      for (const id of post.mediaIds) expect(state.media.has(id)).toBe(true);
      // A parent may be deleted and still head its lineage.
      if (post.parentId !== null) expect(state.posts.has(post.parentId) || postsStateOf(state).deleted.has(post.parentId)).toBe(true);
      for (const tag of hashtagsOf(post.caption)) expect(state.hashtags.has(tag)).toBe(true);
    }
    expect([...state.media.values()].filter((m) => m.type === 'Video').map((m) => m.durationMs)).toEqual([2000, 12000, 3000]);
  });

  it('holds a lineage of four generations', () => {
    const { state } = createTestApp();
    const line: string[] = [];
    for (let id: string | null = 'post-04'; id !== null; id = state.posts.get(id)?.parentId ?? null) line.push(id);
    expect(line).toEqual(['post-04', 'post-03', 'post-02', 'post-01']);
  });

  it('serves a still of every seeded picture and video', async () => {
    const { app, state } = createTestApp();
    // A sound has no still (seededPosts.test.ts checks its file).
    for (const media of [...state.media.values()].filter((m) => m.type !== 'Audio')) {
      const url = `${TEST_ORIGIN}/cloudinary/rivodav/${resourceTypeOf(media)}/upload/c_scale,w_32/pg_1/v1/${media.publicId}.webp`;
      const res = await app.fetch(new Request(url));
      expect(res.status).toBe(200);
      expect(imageSize(new Uint8Array(await res.arrayBuffer()))?.width).toBe(32);
    }
  });

  it('gives every createApp a world of its own', () => {
    const first = createTestApp();
    first.state.posts.delete('post-01');
    expect(createTestApp().state.posts.has('post-01')).toBe(true);
  });
});
