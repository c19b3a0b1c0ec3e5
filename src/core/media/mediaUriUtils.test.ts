import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../vocab/layout';
import { PIXEL_RATIO } from './mediaUrls';
import * as mediaUriUtils from './mediaUriUtils';
import { getFileExtension, getOptimizedUri, type OptimizedUriOptions } from './mediaUriUtils';
import * as visualMedia from './visualMedia';

const BASE = 'http://localhost:3000/cloudinary/rivodav';
const ACCOUNT_IMAGE = `${BASE}/image/upload/v1/dev/posts/post-01.png`;
const WATERMARKED =
  `${BASE}/image/upload/c_scale,w_1668/co_rgb:fff,l_text:static:fonts:Gilroy-Medium.ttf_24:yorvex.app/e_shadow:30,x_0,y_0/` +
  'fl_layer_apply,g_west,x_24,y_-41/v1/dev/posts/post-01.webp';

// Jest's screen: 750 x 1334 units at pixel ratio 2.
it('runs on the screen the cases below assume', () => {
  expect([SCREEN_WIDTH, SCREEN_HEIGHT, PIXEL_RATIO]).toEqual([750, 1334, 2]);
});

describe('getOptimizedUri', () => {
  it.each<[string, OptimizedUriOptions, string | null | undefined]>([
    ['no URI', { uri: undefined }, undefined],
    ['null', { uri: null }, null],
    ['an empty URI', { uri: '' }, ''],
    ['a local file, unchanged', { uri: 'file:///var/mobile/pic.jpg', renderedWidth: 100 }, 'file:///var/mobile/pic.jpg'],
    ['an outside picture: the fetch path', { uri: 'https://example.com/a.jpg' }, `${BASE}/image/fetch/w_750/https://example.com/a.jpg`],
    [
      'an outside address as passed, not encoded',
      { uri: 'https://example.com/a b,c.jpg?x=1&y=2' },
      `${BASE}/image/fetch/w_750/https://example.com/a b,c.jpg?x=1&y=2`,
    ],
    ['an object-storage original', { uri: 'https://bucket.s3.amazonaws.com/o/a.png' }, `${BASE}/image/fetch/w_750/https://bucket.s3.amazonaws.com/o/a.png`],
    ['a rendered width in pixels', { uri: ACCOUNT_IMAGE, renderedWidth: 100.3 }, `${BASE}/image/upload/w_200/v1/dev/posts/post-01.png`],
    ['a narrow picture', { uri: ACCOUNT_IMAGE, imageWidth: 320.7 }, `${BASE}/image/upload/w_320/v1/dev/posts/post-01.png`],
    ['never wider than the screen in units', { uri: ACCOUNT_IMAGE, renderedWidth: 600, imageWidth: 4000 }, `${BASE}/image/upload/w_750/v1/dev/posts/post-01.png`],
    ['by height', { uri: ACCOUNT_IMAGE, coverMode: 'height', renderedHeight: 300 }, `${BASE}/image/upload/h_600/v1/dev/posts/post-01.png`],
    ['by height, defaults', { uri: ACCOUNT_IMAGE, coverMode: 'height' }, `${BASE}/image/upload/h_1334/v1/dev/posts/post-01.png`],
    ['by height, a short picture', { uri: ACCOUNT_IMAGE, coverMode: 'height', imageHeight: 480.9 }, `${BASE}/image/upload/h_480/v1/dev/posts/post-01.png`],
    ['a watermarked account URL as JPEG', { uri: WATERMARKED, format: 'jpg' }, WATERMARKED.replace('/upload/', '/upload/f_jpg,w_750/')],
    [
      'a video of the account: a looping animated WebP',
      { uri: `${BASE}/video/upload/v1/dev/videos/post-09.mp4` },
      `${BASE}/video/upload/w_750/fl_animated,fl_awebp/e_loop/v1/dev/videos/post-09.webp`,
    ],
    ['an outside .mov', { uri: 'https://example.com/v.mov' }, `${BASE}/image/fetch/w_750/fl_animated,fl_awebp/e_loop/https://example.com/v.webp`],
    ['an outside .gif', { uri: 'https://example.com/a.gif' }, `${BASE}/image/fetch/w_750/fl_animated,fl_awebp/e_loop/https://example.com/a.webp`],
    [
      'the animated form with a format',
      { uri: 'https://example.com/v.mp4', format: 'jpg' },
      `${BASE}/image/fetch/f_jpg,w_750/fl_animated,fl_awebp/e_loop/https://example.com/v.webp`,
    ],
    ['a .mp4 not at the end stays', { uri: 'https://example.com/v.mp4?x=1' }, `${BASE}/image/fetch/w_750/https://example.com/v.mp4?x=1`],
    ['an SVG becomes PNG', { uri: 'https://example.com/logo.svg' }, `${BASE}/image/fetch/w_750,f_png/https://example.com/logo.png`],
    ['an SVG with a format', { uri: 'https://example.com/logo.svg?v=2', format: 'jpg' }, `${BASE}/image/fetch/f_jpg,w_750,f_png/https://example.com/logo.png?v=2`],
    [
      'a host URI of another account',
      { uri: 'https://res.cloudinary.com/someone/image/upload/v1/a.png' },
      'https://res.cloudinary.com/someone/image/upload/w_750/v1/a.png',
    ],
    [
      'a fetch URL of the host, after "/fetch/"',
      { uri: `${BASE}/image/fetch/https://example.com/a.jpg` },
      `${BASE}/image/fetch/w_750/https://example.com/a.jpg`,
    ],
    ['a host URI with neither marker, unchanged', { uri: 'https://res.cloudinary.com/someone/image/private/a.png' }, 'https://res.cloudinary.com/someone/image/private/a.png'],
  ])('%s', (_name, options, expected) => {
    expect(getOptimizedUri(options)).toBe(expected);
  });
});

describe('getFileExtension', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['photo.JPG', 'jpg'],
    ['clip.mov', 'mov'],
    ['archive.tar.gz', 'gz'],
    ['file:///var/mobile/Media/IMG_0001.HEIC', 'heic'],
    ['a..b', 'b'],
    ['README', undefined],
    ['.bashrc', undefined],
    ['name.', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['https://example.com/a.png?size=2', 'png?size=2'],
    ['file:///dir.v2/file', 'v2/file'],
  ])('%p has the extension %p', (name, expected) => {
    expect(getFileExtension(name)).toBe(expected);
  });
});

it('offers the visual-media functions under their own names', () => {
  expect(mediaUriUtils.isVisualMedia).toBe(visualMedia.isVisualMedia);
  expect(mediaUriUtils.getSortedVisualMedia).toBe(visualMedia.getSortedVisualMedia);
  expect(mediaUriUtils.getPostThumbnailMedia).toBe(visualMedia.getPostThumbnailMedia);
});
