import { type Caller, setUpRoutes } from './routeTesting';

// The showcase editor's save: each new item one of the user's own published posts with the URI and
// type of one of its media, no post twice; items already saved pass as they are.

type MediaRecord = { processedUri: string; originalUri: string; type: string };
type Item = { postId: string; mediaUri: string; mediaType: string };

const SHOWCASE = '/api/dovrantis/user/user-mira/showcase';

async function mediaOf(who: Caller, postId: string): Promise<MediaRecord> {
  const media = (await who<{ media: MediaRecord[] }>(`/api/dovrantis/feed/posts/${postId}`)).body.result?.media[0];
  if (!media) throw new Error(`${postId} has no media`);
  return media;
}

async function itemOf(who: Caller, postId: string): Promise<Item> {
  const media = await mediaOf(who, postId);
  return { postId, mediaUri: media.processedUri, mediaType: media.type };
}

const otherType = (type: string) => (type === 'Image' ? 'Video' : 'Image');

type World = Awaited<ReturnType<typeof setUpRoutes>>;

describe('saving a showcase', () => {
  it('takes the posts in the order sent, by processed or original URI', async () => {
    const t = await setUpRoutes();
    const first = await itemOf(t.mira, 'post-30');
    const second = { ...(await itemOf(t.mira, 'post-15')), mediaUri: (await mediaOf(t.mira, 'post-15')).originalUri };
    expect((await t.mira(`${SHOWCASE}/update`, { items: [first, second] })).body.result).toEqual({ items: [first, second] });
    expect((await t.anonymous(SHOWCASE)).body.result).toEqual({ items: [first, second] });
  });

  it('keeps a saved item whose post was deleted since, as it was saved', async () => {
    const t = await setUpRoutes();
    const kept = await itemOf(t.mira, 'post-20');
    const other = await itemOf(t.mira, 'post-25');
    expect((await t.mira(`${SHOWCASE}/update`, { items: [kept, other] })).status).toBe(200);
    expect((await t.mira('/api/dovrantis/delete-post/', { itemId: 'post-20' })).status).toBe(200);
    expect(await t.mira(`${SHOWCASE}/update`, { items: [other, kept] })).toEqual({ status: 200, body: { result: { items: [other, kept] } } });
  });

  it.each<[string, (t: World) => Promise<Item>, RegExp]>([
    ["another user's post", (t) => itemOf(t.mira, 'post-05'), /"items\[1\]\.postId" names no published post/],
    [
      'a draft',
      async (t) => {
        const draft = (await t.mira<{ post: { id: string } }>('/api/dovrantis/post', {})).body.result?.post.id ?? '';
        return { postId: draft, mediaUri: (await itemOf(t.mira, 'post-30')).mediaUri, mediaType: 'Image' };
      },
      /"items\[1\]\.postId" names no published post/,
    ],
    ["another post's media URI", async (t) => ({ ...(await itemOf(t.mira, 'post-20')), mediaUri: (await itemOf(t.mira, 'post-25')).mediaUri }), /"items\[1\]\.mediaUri" is no media of post post-20/],
    ['the wrong media type', async (t) => {
      const item = await itemOf(t.mira, 'post-20');
      return { ...item, mediaType: otherType(item.mediaType) };
    }, /"items\[1\]\.mediaType" is not the type/],
    ['a type that is none', async (t) => ({ ...(await itemOf(t.mira, 'post-20')), mediaType: 'Gif' }), /"items\[1\]\.mediaType" must be one of/],
    ['a post twice', (t) => itemOf(t.mira, 'post-30'), /"items\[1\]\.postId" names post post-30 a second time/],
    ['no post id', async (t) => ({ ...(await itemOf(t.mira, 'post-20')), postId: '' }), /"items\[1\]\.postId" must be a non-empty string/],
    [
      'a post deleted before it was ever saved',
      async (t) => {
        const item = await itemOf(t.mira, 'post-20');
        await t.mira('/api/dovrantis/delete-post/', { itemId: 'post-20' });
        return item;
      },
      /"items\[1\]\.postId" names no published post/,
    ],
  ])('refuses %s with 400 naming the item and keeps the saved showcase', async (_label, second, message) => {
    const t = await setUpRoutes();
    const before = (await t.anonymous(SHOWCASE)).body.result;
    const items = [await itemOf(t.mira, 'post-30'), await second(t)];
    expect(await t.mira(`${SHOWCASE}/update`, { items })).toEqual({ status: 400, body: { code: 'invalid_body', error: expect.stringMatching(message) } });
    expect((await t.anonymous(SHOWCASE)).body.result).toEqual(before);
  });

  it("refuses another user's showcase with 403 unauthorized", async () => {
    const t = await setUpRoutes();
    const juno = await t.signIn('juno@example.com');
    const items = [await itemOf(t.mira, 'post-30')];
    expect(await juno(`${SHOWCASE}/update`, { items })).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
  });
});
