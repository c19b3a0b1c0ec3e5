import { encodePng } from '../png';
import { encodeStoragePath } from '../storage';
import { TEST_ORIGIN } from '../testing';
import { SERVER_SOUND_SECONDS } from './creation';
import { setUpRoutes } from './routeTesting';

// What the creation and publishing routes store is what a post answers afterwards.

type Media = { id: string; processedUri: string | null; originalUri: string; type: string; metadata: Record<string, unknown> | null; duration: number | null };
type Post = { id: string; metadata: { mediaOrder: string[]; caption?: { mentions: Record<string, string> } }; media: Media[]; bookmarkCount: number; userBookmark: boolean };
type T = Awaited<ReturnType<typeof setUpRoutes>>;

const HOSTED = `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v7/uploads/images/fox.png`;

function stored(t: T, name: string): string {
  const path = `dev-bucket/tests/${name}.png`;
  t.state.storage.put(encodeStoragePath(path), { bytes: new Uint8Array(encodePng(2, 2, new Uint8Array(12).fill(90))) });
  return t.state.storage.objectUrl(path);
}

async function createdMedia(t: T, name = 'fox') {
  const answer = await t.mira<{ media: Media }>('/api/dovrantis/media/create', { source: 'Link', originalUri: stored(t, name), type: 'Image', width: 2, height: 2 });
  return answer.body.result?.media as Media;
}

describe('a published post', () => {
  it('answers the media addresses, media metadata and caption mentions it was sent, also when fetched again', async () => {
    const t = await setUpRoutes();
    const media = await createdMedia(t);
    const draft = (await t.mira<{ post: Post }>('/api/dovrantis/post', {})).body.result?.post as Post;
    const sent = { ...media, processedUri: HOSTED, metadata: { config: { prompt: 'a fox' } } };
    const update = await t.mira<{ post: Post }>(`/api/dovrantis/feed/posts/${draft.id}/update`, {
      caption: 'hi @tobias',
      published: true,
      media: [sent],
      metadata: { caption: { mentions: { tobias: 'user-tobias' } } },
    });
    for (const post of [update.body.result?.post, (await t.mira<Post>(`/api/dovrantis/feed/posts/${draft.id}`)).body.result]) {
      expect(post?.media).toEqual([expect.objectContaining({ id: media.id, processedUri: HOSTED, originalUri: media.originalUri, metadata: { config: { prompt: 'a fox' } } })]);
      expect(post?.metadata).toEqual({ mediaOrder: [media.id], caption: { mentions: { tobias: 'user-tobias' } } });
    }
  });

  it('counts its bookmarks and tells the viewer\'s own', async () => {
    const t = await setUpRoutes();
    const bookmarked = [...t.state.bookmarks.values()].find((b) => b.userId === 'user-mira');
    if (!bookmarked) throw new Error('The fixtures hold no bookmark of Mira');
    const count = [...t.state.bookmarks.values()].filter((b) => b.postId === bookmarked.postId).length;
    const post = (await t.mira<Post>(`/api/dovrantis/feed/posts/${bookmarked.postId}`)).body.result;
    expect(post).toMatchObject({ bookmarkCount: count, userBookmark: true });
    expect((await t.anonymous<Post>(`/api/dovrantis/feed/posts/${bookmarked.postId}`)).body.result).toMatchObject({ bookmarkCount: count, userBookmark: false });
  });
});

describe('media updates', () => {
  it('take a new source file in this server\'s storage (a face swap keeps the record\'s id)', async () => {
    const t = await setUpRoutes();
    const media = await createdMedia(t, 'before');
    const swapped = stored(t, 'after');
    const answer = await t.mira<{ media: Media }>('/api/dovrantis/media/update', { media: { ...media, originalUri: swapped, processedUri: HOSTED } });
    expect(answer.body.result?.media).toMatchObject({ id: media.id, originalUri: swapped, processedUri: HOSTED });
    expect(await t.mira('/api/dovrantis/media/update', { media: { ...media, originalUri: 'https://evil.example.com/a.png' } })).toMatchObject({ status: 400 });
  });
});

describe('sound links', () => {
  it.each([
    ['a track of the music service', 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC'],
    ['a short link of the music service', 'https://spotify.link/abcdEFG'],
  ])('make the sound of %s on the media host', async (_label, audioUri) => {
    const t = await setUpRoutes();
    const media = (await t.mira<{ media: Media }>('/api/dovrantis/audio/link', { audioUri })).body.result?.media;
    expect(media).toMatchObject({ type: 'Audio', originalUri: audioUri, duration: SERVER_SOUND_SECONDS * 1000, metadata: { title: expect.any(String), artist: expect.any(String) } });
    expect(media?.processedUri).toMatch(new RegExp(`^${TEST_ORIGIN}/cloudinary/rivodav/video/upload/`));
    const sound = await t.fetchBytes(media?.processedUri ?? '');
    expect(sound).toMatchObject({ status: 200, type: 'audio/wav' });
  });

  it('make no sound for another link without a processed address', async () => {
    const t = await setUpRoutes();
    const media = (await t.mira<{ media: Media }>('/api/dovrantis/audio/link', { audioUri: 'https://music.example.com/track/1' })).body.result?.media;
    expect(media).toMatchObject({ processedUri: null, duration: null });
  });
});
