// Every delivery URL shape the client makes for the seeded media, fetched from the development
// back end's stand-in for the media host: the debug build shows and shares these.
import { CROWD_SIZE, crowdUserId } from '../../../devserver/fixtures/profileSeeds';
import { deliveryBase, originalUriOf, processedUriOf } from '../../../devserver/media';
import type { ServerConfig } from '../../../devserver/settings';
import type { DevMedia } from '../../../devserver/state';
import { API_ORIGIN, devServer, STORAGE_ORIGIN } from '../../../test/server';
import type { MediaSource, MediaType } from '../vocab/enums';
import type { Media } from '../vocab/mediaRecord';
import {
  getAvatarUri,
  getOptimizedMediaUri,
  getPostsGalleryShareImageUri,
  getShareGalleryUri,
} from './media';
import { getOptimizedUri } from './mediaUriUtils';
import { MEDIA_DELIVERY_BASE } from './mediaUrls';
import type { PostWithMedia } from './visualMedia';

const config = { publicUrl: API_ORIGIN, storagePublicUrl: STORAGE_ORIGIN } as ServerConfig;

// The seeded world is the same in every fresh server. Its sounds have no delivery shapes: the
// client plays them from their address as it is. The crowd of followers brings a thousand avatars
// that differ only in name; the first stands for them all, or each would draw its own pictures.
const otherCrowdAvatars = new Set(
  Array.from({ length: CROWD_SIZE - 1 }, (_, i) => devServer().state.users.get(crowdUserId(i + 2))?.pfpMediaId),
);
const seeded = [...devServer().state.media.values()].filter((media) => media.type !== 'Audio' && !otherCrowdAvatars.has(media.id));

function clientMedia(media: DevMedia): Media {
  return {
    id: media.id,
    source: media.source as MediaSource,
    type: media.type as MediaType,
    processedUri: processedUriOf(config, media),
    originalUri: originalUriOf(config, media),
    width: media.width,
    height: media.height,
    primaryColor: media.primaryColor,
    prompt: media.prompt,
    duration: media.durationMs,
  };
}

function seededPosts(): PostWithMedia[] {
  const { state } = devServer();
  return [...state.posts.values()].map((post) => ({
    media: post.mediaIds.flatMap((id) => {
      const media = state.media.get(id);
      return media ? [clientMedia(media)] : [];
    }),
  }));
}

async function expectDelivered(url: string | null | undefined) {
  if (!url) throw new Error('no URL was built');
  const response = await fetch(url);
  const type = response.headers.get('content-type') ?? '';
  expect({ url, status: response.status }).toEqual({ url, status: 200 });
  // A video only when a video is asked for; every other shape is a still.
  expect({ url, type }).toEqual({ url, type: url.endsWith('.mp4') ? 'video/mp4' : expect.stringMatching(/^image\//) });
}

// Small widths keep the stand-in's drawing quick; the shapes are those of every width.
const SMALL = 60;

it('builds on the stand-in the development back end runs', () => {
  expect(deliveryBase(config)).toBe(MEDIA_DELIVERY_BASE);
  expect(seeded.length).toBeGreaterThan(30);
  // One avatar of the crowd is left, and every other picture of the seeded world.
  expect(seeded.filter((media) => media.publicId.startsWith('dev/avatars/fan'))).toHaveLength(1);
  expect(otherCrowdAvatars.size).toBe(CROWD_SIZE - 1);
  expect(otherCrowdAvatars.has(undefined)).toBe(false);
});

describe.each(seeded.map((media) => [media.id, media] as const))('%s', (_id, seed) => {
  const media = clientMedia(seed);
  const processedUri = media.processedUri ?? '';
  const subtitle = { subtitle: '@mira, hi/there?=' };

  it.each<[string, () => string | null | undefined]>([
    ['a display URL at a width step', () => getOptimizedMediaUri(media, { width: SMALL })],
    ['a thumbnail', () => getOptimizedMediaUri(media, { width: SMALL, forceImage: true })],
    ['a saved copy at quality 100', () => getOptimizedMediaUri(media, { width: SMALL, quality: 100 })],
    ['a watermarked copy', () => getOptimizedMediaUri(media, { width: SMALL, watermark: true, watermarkOptions: subtitle, quality: 100 })],
    ['a watermarked still', () => getOptimizedMediaUri(media, { width: SMALL, watermark: true, forceImage: true })],
    ['a watermarked looping GIF', () => getOptimizedMediaUri(media, { width: SMALL, watermark: true, watermarkOptions: subtitle, forceLoop: true })],
    ['an avatar', () => getAvatarUri(processedUri, { width: 40 })],
    ['the generic display URI', () => getOptimizedUri({ uri: processedUri, renderedWidth: SMALL })],
    ['the generic display URI by height', () => getOptimizedUri({ uri: processedUri, coverMode: 'height', renderedHeight: SMALL })],
    ['a JPEG of a watermarked copy', () => getOptimizedUri({ uri: getOptimizedMediaUri(media, { width: SMALL, watermark: true }), format: 'jpg' })],
  ])('delivers %s', async (_shape, build) => {
    await expectDelivered(build());
  });

  it('delivers the fetch path of an outside copy', async () => {
    await expectDelivered(getOptimizedUri({ uri: `https://example.com/copies/${seed.publicId}.png`, renderedWidth: SMALL }));
  });
});

// The stand-in hands out a stored original unscaled, a full drawing each, so one picture of
// every seeded size stands for the rest. The generic display URI serves pictures only: for a
// video address it asks for a .webp of the same name, which no origin has.
const originalsBySize = new Map(
  seeded.filter((media) => media.type === 'Image').map((media) => [`${media.width}x${media.height}`, media] as const),
);

it.each([...originalsBySize])('delivers the fetch path of a %s original in object storage', async (_size, seed) => {
  await expectDelivered(getOptimizedUri({ uri: originalUriOf(config, seed), renderedWidth: SMALL }));
});

describe('collages of the seeded pictures', () => {
  const images = seeded.filter((media) => media.type === 'Image').map((media) => processedUriOf(config, media));

  it.each([1, 2, 3, 5, 6, 7])('delivers the collage of %d pictures, and its JPEG', async (count) => {
    const collage = getShareGalleryUri({ processedUris: images.slice(0, count) });
    await expectDelivered(collage);
    await expectDelivered(getOptimizedUri({ uri: collage, format: 'jpg' }));
  });

  it('delivers the share card of the seeded posts, of the video post alone, and of a few', async () => {
    const posts = seededPosts();
    const videoPost = posts.find((post) => post.media?.some((media) => media.type === 'Video'));
    if (!videoPost) throw new Error('the seeded video post is missing');
    for (const list of [posts, [videoPost], posts.slice(0, 4)]) {
      await expectDelivered(getPostsGalleryShareImageUri({ posts: list }));
    }
  });
});
