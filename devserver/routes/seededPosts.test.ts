import { type Caller, setUpRoutes } from './routeTesting';

// The seeded posts that the post view, its sheets and menus are walked through with.

type Media = { id: string; type: string; source: string; prompt: string | null; processedUri: string; originalUri: string; duration: number | null; width: number; height: number; metadata: Record<string, unknown> | null };
type Post = {
  id: string;
  media: Media[];
  metadata: { mediaOrder: string[] };
  publishedAt: string | null;
  parentId?: string;
  ultimateParentId?: string;
  deletedAt?: string;
};

const postAs = (who: Caller, id: string) => who<Post>(`/api/dovrantis/feed/posts/${id}`);

describe('the seeded posts', () => {
  it('hold a post of three pictures, in order, made in the app, imported and uploaded', async () => {
    const t = await setUpRoutes();
    const post = (await postAs(t.mira, 'post-44')).body.result;
    expect(post?.metadata.mediaOrder).toEqual(['media-post-44', 'media-post-44-2', 'media-post-44-3']);
    expect(post?.media.map((m) => [m.type, m.source, m.prompt])).toEqual([
      ['Image', 'Link', 'a red lighthouse at dawn, calm sea --no people --seed 77'],
      ['Image', 'Midjourney', 'a red lighthouse at noon, ukiyo-e print --ar 2:3'],
      ['Image', 'Upload', null],
    ]);
    // Three shapes: 9:16, 2:3 and 3:2.
    expect(post?.media.map((m) => m.width / m.height)).toEqual([768 / 1344, 832 / 1248, 1248 / 832]);
    for (const media of post?.media ?? []) {
      const picture = await t.fetchBytes(media.processedUri);
      expect({ id: media.id, status: picture.status, type: picture.type }).toEqual({ id: media.id, status: 200, type: 'image/png' });
    }
  });

  it('hold a video of 12 s, served as one', async () => {
    const t = await setUpRoutes();
    const [video] = (await postAs(t.mira, 'post-45')).body.result?.media ?? [];
    expect(video).toMatchObject({ type: 'Video', duration: 12000 });
    const file = await t.fetchBytes(video?.processedUri ?? '');
    expect([file.status, file.type]).toEqual([200, 'video/mp4']);
  });

  it('hold a post with a sound: its title, artist and a processed file that plays', async () => {
    const t = await setUpRoutes();
    const post = (await postAs(t.mira, 'post-46')).body.result;
    const sound = post?.media.find((m) => m.type === 'Audio');
    expect(post?.media.map((m) => m.type)).toEqual(['Image', 'Audio']);
    expect(sound).toMatchObject({
      metadata: { title: 'Harbour Lights', artist: 'The Dev Quartet' },
      duration: 3000,
      processedUri: 'http://localhost:3000/cloudinary/rivodav/video/upload/v1/dev/sounds/post-46.wav',
    });
    for (const uri of [sound?.processedUri, sound?.originalUri]) {
      const file = await t.fetchBytes(uri ?? '');
      expect([file.status, file.type, new TextDecoder().decode(file.bytes.slice(8, 12))]).toEqual([200, 'audio/wav', 'WAVE']);
    }
  });

  it('answers a request for a picture of the sound with 404, not with a failure', async () => {
    const t = await setUpRoutes();
    const still = await t.fetchBytes('http://localhost:3000/cloudinary/rivodav/image/upload/w_120/v1/dev/sounds/post-46.png');
    expect(still.status).toBe(404);
  });

  it.each([
    ['to its author', 'kestrel@example.com', 200],
    ['as missing to another user', 'mira@example.com', 404],
  ])('show the draft %s', async (_label, email, status) => {
    const t = await setUpRoutes();
    const answer = await postAs(await t.signIn(email), 'post-47');
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.result?.publishedAt).toBeNull();
  });

  it("keeps the draft among its author's drafts, not among the published posts", async () => {
    const t = await setUpRoutes();
    const kestrel = await t.signIn('kestrel@example.com');
    const ids = async (list: string) => (await kestrel<{ posts: Post[] }>(`/api/dovrantis/user/user-kestrel/${list}`)).body.result?.posts.map((p) => p.id);
    expect(await ids('posts/drafts')).toEqual(['post-47']);
    expect(await ids('posts')).not.toContain('post-47');
  });

  it.each([
    ['post-40 with its six children and the line below one of them', 'post-40', { yorvexCount: 6, yorvexDescendentCount: 10, ultimateParentDistance: 0 }],
    ['a first generation with one child', 'post-39', { yorvexCount: 1, yorvexDescendentCount: 4, ultimateParentDistance: 1 }],
    ['a fifth generation', 'post-54', { yorvexCount: 0, yorvexDescendentCount: 0, ultimateParentDistance: 5, ultimateParentId: 'post-40', parentId: 'post-53' }],
  ])('hold a line to generation 5: %s', async (_label, id, shape) => {
    const t = await setUpRoutes();
    expect((await postAs(t.mira, id)).body.result).toMatchObject(shape);
  });

  it('hold a lineage whose original was deleted: the original answers 404 but heads the lineage', async () => {
    const t = await setUpRoutes();
    expect(await postAs(t.mira, 'post-50')).toMatchObject({ status: 404, body: { code: 'not_found' } });
    expect((await postAs(t.mira, 'post-48')).body.result).toMatchObject({ parentId: 'post-49', ultimateParentId: 'post-50' });
    expect((await postAs(t.mira, 'post-49')).body.result).toMatchObject({ parentId: 'post-50', ultimateParentId: 'post-50' });
    const lineage = await t.mira<{ familyLine: Post[]; generationNumber: number }>('/api/dovrantis/feed/posts/post-48/lineage');
    expect(lineage.body.result?.familyLine.map((p) => [p.id, p.deletedAt])).toEqual([
      ['post-50', '2026-01-12T00:00:00.000Z'],
      ['post-49', undefined],
      ['post-48', undefined],
    ]);
    expect(lineage.body.result?.generationNumber).toBe(2);
  });
});
