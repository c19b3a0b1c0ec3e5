import { MediaSource, MediaType } from '../vocab/enums';
import { SCREEN_WIDTH } from '../vocab/layout';
import type { Media } from '../vocab/mediaRecord';
import {
  getAvatarUri,
  getCloudinaryPublicId,
  getOptimizedMediaUri,
  getPostsGalleryShareImageUri,
  getShareGalleryUri,
  type OptimizedMediaOptions,
} from './media';
import { PIXEL_RATIO } from './mediaUrls';
import type { PostWithMedia } from './visualMedia';

const BASE = 'http://localhost:3000/cloudinary/rivodav';

// Jest's screen: 750 units wide at pixel ratio 2, so a full-width item needs 1500 pixels.
it('runs on the screen the cases below assume', () => {
  expect([SCREEN_WIDTH, PIXEL_RATIO]).toEqual([750, 2]);
});

function media(type: MediaType, processedUri: string | null, fields: Partial<Media> = {}): Media {
  return {
    id: `m-${processedUri}`,
    source: MediaSource.Link,
    type,
    processedUri,
    originalUri: 'https://bucket.s3.amazonaws.com/originals/a.png',
    width: null,
    height: null,
    primaryColor: null,
    ...fields,
  };
}

const IMAGE_URI = `${BASE}/image/upload/v1/dev/posts/post-01.png`;
const VIDEO_URI = `${BASE}/video/upload/v1/dev/videos/post-09.mp4`;
const image = (fields: Partial<Media> = {}) => media(MediaType.Image, IMAGE_URI, fields);
const video = (fields: Partial<Media> = {}) => media(MediaType.Video, VIDEO_URI, fields);

const SHADOW = 'e_shadow:30,x_0,y_0';
const DOMAIN_LINE = `co_rgb:fff,l_text:static:fonts:Gilroy-Medium.ttf_24:yorvex.app/${SHADOW}/fl_layer_apply,g_west,x_24,y_-41`;
const LOGO = `l_static:watermark:yorvex_logo_x2/${SHADOW}/fl_layer_apply,g_west,x_24`;
const subtitleLine = (encoded: string) =>
  `co_rgb:fff,l_text:static:fonts:Gilroy-SemiBold.ttf_24_bold:${encoded}/${SHADOW}/fl_layer_apply,g_west,x_24,y_41`;

describe('getOptimizedMediaUri', () => {
  it.each<[string, Media, OptimizedMediaOptions, string]>([
    ['an image at full width', image(), {}, `${BASE}/image/upload/c_scale,w_1668/v1/dev/posts/post-01.webp`],
    ['an image wider than needed', image({ width: 768 }), { width: 375 }, `${BASE}/image/upload/c_scale,w_750/v1/dev/posts/post-01.webp`],
    ['a 720-pixel image at 1080 pixels: no scaling', image({ width: 720 }), { width: 540 }, `${BASE}/image/upload/v1/dev/posts/post-01.webp`],
    ['an image of unknown width at 1081 pixels', image(), { width: 540.5 }, `${BASE}/image/upload/c_scale,w_1440/v1/dev/posts/post-01.webp`],
    ['a width of zero counts as unknown', image({ width: 0 }), { width: 540 }, `${BASE}/image/upload/c_scale,w_1080/v1/dev/posts/post-01.webp`],
    ['5000 pixels', image(), { width: 2500 }, `${BASE}/image/upload/c_scale,w_4096/v1/dev/posts/post-01.webp`],
    ['a thumbnail: a third of the screen', image(), { width: SCREEN_WIDTH / 3, forceImage: true }, `${BASE}/image/upload/c_scale,w_540/v1/dev/posts/post-01.webp`],
    ['an image looping', image(), { forceLoop: true }, `${BASE}/image/upload/c_scale,w_1668/e_loop/v1/dev/posts/post-01.gif`],
    ['an image at quality 100', image(), { quality: 100 }, `${BASE}/image/upload/c_scale,w_1668/q_100/v1/dev/posts/post-01.webp`],
    ['a video', video(), {}, `${BASE}/video/upload/c_scale,w_1668/q_auto:good/v1/dev/videos/post-09.mp4`],
    ['a video narrower than needed', video({ width: 64 }), {}, `${BASE}/video/upload/q_auto:good/v1/dev/videos/post-09.mp4`],
    ['the first frame of a video', video(), { forceImage: true }, `${BASE}/video/upload/c_scale,w_1668/pg_1/v1/dev/videos/post-09.webp`],
    ['a video as a looping GIF', video(), { forceLoop: true }, `${BASE}/video/upload/c_scale,w_1668/q_auto:good/e_loop/v1/dev/videos/post-09.gif`],
    ['a still looping', video(), { forceImage: true, forceLoop: true }, `${BASE}/video/upload/c_scale,w_1668/pg_1/e_loop/v1/dev/videos/post-09.gif`],
    ['a video with quality', video(), { quality: 100, forceLoop: true }, `${BASE}/video/upload/c_scale,w_1668/q_auto:good/e_loop/q_100/v1/dev/videos/post-09.gif`],
    [
      'a watermarked image',
      image(),
      { watermark: true, quality: 100 },
      `${BASE}/image/upload/c_scale,w_1668/${DOMAIN_LINE}/${LOGO}/q_100/v1/dev/posts/post-01.webp`,
    ],
    [
      'a watermark with an empty subtitle',
      image(),
      { watermark: true, watermarkOptions: { subtitle: '' } },
      `${BASE}/image/upload/c_scale,w_1668/${DOMAIN_LINE}/${LOGO}/v1/dev/posts/post-01.webp`,
    ],
    [
      'a watermark with a subtitle',
      image(),
      { watermark: true, watermarkOptions: { subtitle: '@mira' } },
      `${BASE}/image/upload/c_scale,w_1668/${DOMAIN_LINE}/${LOGO}/${subtitleLine('@mira')}/v1/dev/posts/post-01.webp`,
    ],
    [
      'a subtitle with "," "/" and a blank',
      image(),
      { watermark: true, watermarkOptions: { subtitle: '@mira, hi/there' } },
      `${BASE}/image/upload/c_scale,w_1668/${DOMAIN_LINE}/${LOGO}/${subtitleLine('@mira%252C%20hi%252Fthere')}/v1/dev/posts/post-01.webp`,
    ],
    [
      'a watermarked video',
      video(),
      { watermark: true, watermarkOptions: { subtitle: '@lumen' } },
      `${BASE}/video/upload/c_scale,w_1668/${DOMAIN_LINE}/${LOGO}/${subtitleLine('@lumen')}/q_auto:good/v1/dev/videos/post-09.mp4`,
    ],
    [
      'a watermarked still of a video',
      video(),
      { watermark: true, forceImage: true },
      `${BASE}/video/upload/c_scale,w_1668/${DOMAIN_LINE}/${LOGO}/pg_1/v1/dev/videos/post-09.webp`,
    ],
    ['a watermark option without watermark', image(), { watermarkOptions: { subtitle: '@mira' } }, `${BASE}/image/upload/c_scale,w_1668/v1/dev/posts/post-01.webp`],
    ['a public id with a comma', media(MediaType.Image, `${BASE}/image/upload/v2/dev/a,b.png`), {}, `${BASE}/image/upload/c_scale,w_1668/v2/dev/a%252Cb.webp`],
    ['a foldered URI without version', media(MediaType.Image, `${BASE}/image/upload/dev/posts/x.jpg`), {}, `${BASE}/image/upload/c_scale,w_1668/v1/dev/posts/x.webp`],
    ['a URI without extension', media(MediaType.Image, `${BASE}/image/upload/v1/dev/posts/x`), {}, `${BASE}/image/upload/c_scale,w_1668/v1/dev/posts/x`],
    [
      'the original URI while the processed one is empty',
      media(MediaType.Image, '', { originalUri: `${BASE}/image/upload/v1/dev/originals/o.png` }),
      {},
      `${BASE}/image/upload/c_scale,w_1668/v1/dev/originals/o.webp`,
    ],
  ])('%s', (_name, item, options, expected) => {
    expect(getOptimizedMediaUri(item, options)).toBe(expected);
  });

  it.each<[string, Media]>([
    ['a music preview as audio', media(MediaType.Audio, 'https://p.scdn.co/mp3-preview/abc?cid=1')],
    ['a music preview recorded as an image', media(MediaType.Image, 'https://p.scdn.co/mp3-preview/abc')],
    ['a music preview on the host', media(MediaType.Video, `${BASE}/video/upload/v1/mp3-preview/abc.mp4`)],
    ['an audio item on the host', media(MediaType.Audio, `${BASE}/video/upload/v1/dev/sounds/s.mp3`)],
    ['a host URI of another account', media(MediaType.Image, 'https://res.cloudinary.com/someone/image/upload/v1/a/b.png')],
    ['a fetch URL of the account', media(MediaType.Image, `${BASE}/image/fetch/https://example.com/a.png`)],
    ['another delivery type', media(MediaType.Image, `${BASE}/image/private/v1/a/b.png`)],
  ])('returns %s unchanged', (_name, item) => {
    expect(getOptimizedMediaUri(item, { watermark: true, forceImage: true })).toBe(item.processedUri);
  });

  it.each<[string, Media | null | undefined]>([
    ['no media', undefined],
    ['null', null],
    ['a local file', media(MediaType.Image, null, { originalUri: 'file:///var/mobile/pic.jpg' })],
    ['an object-storage URL', media(MediaType.Image, null, { originalUri: 'https://bucket.s3.amazonaws.com/a.png' })],
    ['an outside address', media(MediaType.Video, null, { originalUri: 'https://example.com/v.mp4' })],
    ['no URI at all', media(MediaType.Image, null, { originalUri: '' })],
  ])('gives null for %s', (_name, item) => {
    expect(getOptimizedMediaUri(item)).toBeNull();
  });
});

describe('getAvatarUri', () => {
  const avatar = `${BASE}/image/upload/v1/dev/avatars/mira.png`;

  it.each<[string, string | null | undefined, number, string | null | undefined]>([
    ['an avatar', avatar, 40, `${BASE}/image/upload/c_scale,w_80/pg_1/v1/dev/avatars/mira.webp`],
    ['a size not raised to a width step', avatar, 44.3, `${BASE}/image/upload/c_scale,w_89/pg_1/v1/dev/avatars/mira.webp`],
    ['a large avatar', avatar, 88, `${BASE}/image/upload/c_scale,w_176/pg_1/v1/dev/avatars/mira.webp`],
    ['a video avatar', `${BASE}/video/upload/v1/dev/avatars/clip.mp4`, 40, `${BASE}/video/upload/c_scale,w_80/pg_1/v1/dev/avatars/clip.webp`],
    ['another account', 'https://res.cloudinary.com/someone/image/upload/v1/a.png', 40, 'https://res.cloudinary.com/someone/image/upload/v1/a.png'],
    ['another delivery type', `${BASE}/image/fetch/https://example.com/a.png`, 40, `${BASE}/image/fetch/https://example.com/a.png`],
    ['an outside picture', 'https://example.com/a.png', 40, null],
    ['an empty URI', '', 40, null],
    ['no URI', undefined, 40, null],
  ])('%s', (_name, uri, width, expected) => {
    expect(getAvatarUri(uri, { width })).toBe(expected);
  });
});

describe('getCloudinaryPublicId', () => {
  it.each<[string | undefined, string | undefined]>([
    [`${BASE}/image/upload/v1/dev/posts/post-01.png`, 'dev/posts/post-01'],
    [`${BASE}/video/upload/v1712345678/dev/videos/post-09.mp4`, 'dev/videos/post-09'],
    [`${BASE}/image/upload/v1/sample.jpg`, 'sample'],
    [`${BASE}/image/upload/sample.jpg`, 'sample'],
    [`${BASE}/image/upload/v1/dev/x.tar.gz`, 'dev/x'],
    [`${BASE}/image/upload/v1/dev/no-extension`, 'dev/no-extension'],
    [`${BASE}/image/fetch/https://example.com/a.png`, undefined],
    ['https://res.cloudinary.com/someone/image/upload/v1/a.png', undefined],
    [`https://proxy.example.com/?u=${BASE}/image/upload/v1/a.png`, undefined],
    ['https://example.com/a.png', undefined],
    [undefined, undefined],
  ])('%s has the public id %p', (uri, expected) => {
    expect(getCloudinaryPublicId({ processUri: uri })).toBe(expected);
  });
});

describe('getShareGalleryUri', () => {
  const uri = (n: number) => `${BASE}/image/upload/v1/dev/posts/post-0${n}.png`;
  const uris = (count: number) => Array.from({ length: count }, (_, i) => uri(i + 1));
  const tile = (n: number, place: string) =>
    `l_dev:posts:post-0${n},c_thumb,w_130,h_182/fl_layer_apply,g_north_west${place}`;
  const collage = (...tiles: string[]) =>
    `${BASE}/image/upload/${['c_thumb,w_130,h_182', ...tiles].join('/')}/v1/dev/posts/post-01.webp`;
  const firstRow = [tile(2, ',x_132'), tile(3, ',x_264')];
  const secondRow = [tile(4, ',y_184'), tile(5, ',x_132,y_184'), tile(6, ',x_264,y_184')];

  it.each<[string, readonly string[], string | undefined]>([
    ['no URIs', [], undefined],
    ['one URI: the base tile alone', uris(1), collage()],
    ['two URIs', uris(2), collage(tile(2, ',x_132'))],
    ['three URIs: one row', uris(3), collage(...firstRow)],
    ['four URIs: one row of three', uris(4), collage(...firstRow)],
    ['five URIs: one row of three', uris(5), collage(...firstRow)],
    ['six URIs: two rows', uris(6), collage(...firstRow, ...secondRow)],
    ['seven URIs: six tiles', [...uris(6), uri(7)], collage(...firstRow, ...secondRow)],
    ['a URI off the account is dropped', [uri(1), 'https://example.com/a.png', uri(2)], collage(tile(2, ',x_132'))],
    [
      'a first URI off the account leaves the base to the next',
      ['https://res.cloudinary.com/someone/image/upload/v1/a.png', uri(2)],
      `${BASE}/image/upload/c_thumb,w_130,h_182/v1/dev/posts/post-02.webp`,
    ],
    ['no URI on the account', ['https://example.com/a.png'], undefined],
  ])('%s', (_name, processedUris, expected) => {
    expect(getShareGalleryUri({ processedUris })).toBe(expected);
  });

  it('keeps the base image version and writes the layers without it', () => {
    const url = getShareGalleryUri({
      processedUris: [`${BASE}/image/upload/v17/a/b.png`, `${BASE}/image/upload/v18/c/d/e.png`],
    });
    expect(url).toBe(`${BASE}/image/upload/c_thumb,w_130,h_182/l_c:d:e,c_thumb,w_130,h_182/fl_layer_apply,g_north_west,x_132/v17/a/b.webp`);
  });

  it.each<[number, number, number, string[]]>([
    [2, 10, 3, [tile(2, ',x_140')]],
    [2, 10, 4, [tile(2, ',x_140'), tile(3, ',y_192'), tile(4, ',x_140,y_192')]],
    [3, 0, 6, [tile(2, ',x_130'), tile(3, ',x_260'), tile(4, ',y_182'), tile(5, ',x_130,y_182'), tile(6, ',x_260,y_182')]],
  ])('with %d columns and a gap of %d, %d URIs place their tiles', (columns, gap, count, tiles) => {
    expect(getShareGalleryUri({ processedUris: uris(count), columns, gap })).toBe(collage(...tiles));
  });
});

describe('getPostsGalleryShareImageUri', () => {
  const imageAt = (n: number) => media(MediaType.Image, `${BASE}/image/upload/v1/dev/posts/post-0${n}.png`, { id: `i${n}` });
  const videoAt = (n: number) => media(MediaType.Video, `${BASE}/video/upload/v1/dev/videos/clip-${n}.mp4`, { id: `v${n}` });
  const post = (...items: Media[]): PostWithMedia => ({ media: items, metadata: { mediaOrder: items.map((m) => m.id).reverse() } });
  const THUMB = 'c_thumb,w_130,h_182';
  const layer = (n: number, place: string) => `l_dev:posts:post-0${n},${THUMB}/fl_layer_apply,g_north_west${place}`;

  it.each<[string, readonly PostWithMedia[] | undefined, string | undefined]>([
    ['no posts', undefined, undefined],
    ['an empty list', [], undefined],
    ['one post', [post(imageAt(1))], `${BASE}/image/upload/${THUMB}/v1/dev/posts/post-01.webp`],
    [
      "each post's first image in its media list, posts in order",
      [post(imageAt(3), imageAt(9)), post(videoAt(1), imageAt(2)), post(videoAt(2)), post(imageAt(1))],
      `${BASE}/image/upload/${THUMB}/${layer(2, ',x_132')}/${layer(1, ',x_264')}/v1/dev/posts/post-03.webp`,
    ],
    [
      'at most six',
      [1, 2, 3, 4, 5, 6, 7].map((n) => post(imageAt(n))),
      `${BASE}/image/upload/${THUMB}/${layer(2, ',x_132')}/${layer(3, ',x_264')}/` +
        `${layer(4, ',y_184')}/${layer(5, ',x_132,y_184')}/${layer(6, ',x_264,y_184')}/v1/dev/posts/post-01.webp`,
    ],
    [
      'an image without processed URI is skipped',
      [post(media(MediaType.Image, null)), post(imageAt(2))],
      `${BASE}/image/upload/${THUMB}/v1/dev/posts/post-02.webp`,
    ],
    ["video-only posts: the first post's thumbnail", [post(videoAt(1), videoAt(2)), post(videoAt(3))], `${BASE}/video/upload/v1/dev/videos/clip-2.mp4`],
    ['a first post without visual media', [{ media: [media(MediaType.Audio, 'https://p.scdn.co/mp3-preview/a')] }], undefined],
  ])('%s', (_name, posts, expected) => {
    expect(getPostsGalleryShareImageUri({ posts })).toBe(expected);
  });
});

// The pixel ratio is read once at start; a fresh copy of the modules reads another one.
describe.each<[number, string, string, string]>([
  [1, 'c_scale,w_480', 'c_scale,w_40', 'w_100/'],
  [3, 'c_scale,w_1440', 'c_scale,w_120', 'w_300/'],
  [3.5, 'c_scale,w_1440', 'c_scale,w_140', 'w_350/'],
])('at pixel ratio %d', (ratio, display, avatar, generic) => {
  let urls: typeof import('./media');
  let uriUtils: typeof import('./mediaUriUtils');
  beforeAll(() => {
    jest.isolateModules(() => {
      const { PixelRatio } = require('react-native') as typeof import('react-native');
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      urls = require('./media');
      uriUtils = require('./mediaUriUtils');
    });
  });

  it('sizes display URLs, avatars and generic display URIs in pixels', () => {
    expect(urls.getOptimizedMediaUri(image(), { width: 375 })).toBe(`${BASE}/image/upload/${display}/v1/dev/posts/post-01.webp`);
    expect(urls.getAvatarUri(IMAGE_URI, { width: 40 })).toBe(`${BASE}/image/upload/${avatar}/pg_1/v1/dev/posts/post-01.webp`);
    expect(uriUtils.getOptimizedUri({ uri: IMAGE_URI, renderedWidth: 100 })).toBe(`${BASE}/image/upload/${generic}v1/dev/posts/post-01.png`);
  });
});
