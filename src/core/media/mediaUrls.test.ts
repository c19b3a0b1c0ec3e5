import { appEnvConfig, selectAppEnv } from '@/base/appEnv';

import {
  MEDIA_DELIVERY_BASE,
  component,
  displayScaleComponent,
  isHostUri,
  overlayText,
  parseAccountUri,
  widthStep,
  withExtension,
  writeDeliveryUrl,
  type DeliveryUrlParts,
} from './mediaUrls';

// Tests run in the debug environment: the development server's stand-in for the media host.
const BASE = 'http://localhost:3000/cloudinary/rivodav';

describe('the delivery base', () => {
  it('is the development server stand-in in debug, on a path the host rule recognises', () => {
    expect(MEDIA_DELIVERY_BASE).toBe(BASE);
    expect(appEnvConfig.mediaDeliveryBase).toBe(BASE);
    expect(isHostUri(MEDIA_DELIVERY_BASE)).toBe(true);
  });

  it.each(['dev', 'stage', 'prod'])('is the build setting in %s', (appEnv) => {
    const services = { mediaDeliveryBase: 'https://res.cloudinary.com/rivodav/' };
    expect(selectAppEnv({ appEnv, services }).mediaDeliveryBase).toBe('https://res.cloudinary.com/rivodav');
  });

  it('ignores the build setting in debug', () => {
    const services = { mediaDeliveryBase: 'https://res.cloudinary.com/rivodav' };
    expect(selectAppEnv({ appEnv: 'debug', services }).mediaDeliveryBase).toBe(BASE);
  });
});

describe('component', () => {
  it.each<[Record<string, string | number>, string]>([
    [{ w: 540, c: 'scale' }, 'c_scale,w_540'],
    [{ l: 'text:static:fonts:Gilroy-Medium.ttf_24:yorvex.app', co: 'rgb:fff' }, 'co_rgb:fff,l_text:static:fonts:Gilroy-Medium.ttf_24:yorvex.app'],
    [{ y: 0, x: 0, e: 'shadow:30' }, 'e_shadow:30,x_0,y_0'],
    [{ y: -41, x: 24, g: 'west', fl: 'layer_apply' }, 'fl_layer_apply,g_west,x_24,y_-41'],
    [{ pg: 1 }, 'pg_1'],
    [{ q: 'auto:good' }, 'q_auto:good'],
  ])('writes %j as %s', (params, expected) => {
    expect(component(params)).toBe(expected);
  });
});

describe('writeDeliveryUrl', () => {
  const image = (remainder: string, components: string[] = []): DeliveryUrlParts => ({
    resourceType: 'image',
    deliveryType: 'upload',
    components,
    remainder,
  });

  it.each<[string, DeliveryUrlParts, string]>([
    ['a versioned public id', image('v1/dev/posts/post-01.png'), `${BASE}/image/upload/v1/dev/posts/post-01.png`],
    ['a foldered id without version gets v1', image('dev/posts/post-07.jpg'), `${BASE}/image/upload/v1/dev/posts/post-07.jpg`],
    ['an id without folder gets no version', image('sample.jpg'), `${BASE}/image/upload/sample.jpg`],
    ['"v" and digits count as a version', image('v1712345678/a/b.png'), `${BASE}/image/upload/v1712345678/a/b.png`],
    [
      'an address with a scheme gets no version',
      { resourceType: 'image', deliveryType: 'fetch', components: [], remainder: 'https://example.com/a/b.png' },
      `${BASE}/image/fetch/https://example.com/a/b.png`,
    ],
    ['a comma of the id', image('v3/dev/a,b.png'), `${BASE}/image/upload/v3/dev/a%252Cb.png`],
    ['a comma of an unversioned foldered id', image('dev/a,b.png'), `${BASE}/image/upload/v1/dev/a%252Cb.png`],
    [
      'components in the order given',
      image('v1/a/b.png', ['c_scale,w_540', 'pg_1', 'q_100']),
      `${BASE}/image/upload/c_scale,w_540/pg_1/q_100/v1/a/b.png`,
    ],
    [
      'a video',
      { resourceType: 'video', deliveryType: 'upload', components: ['q_auto:good'], remainder: 'v1/dev/videos/post-09.mp4' },
      `${BASE}/video/upload/q_auto:good/v1/dev/videos/post-09.mp4`,
    ],
    ['"?" and "="', image('v1/a/b.png?x=1'), `${BASE}/image/upload/v1/a/b.png%3Fx%3D1`],
    ['characters outside the URI set', image('v1/a/caf\u00e9 1.png'), `${BASE}/image/upload/v1/a/caf%C3%A9%201.png`],
    ['a "%" of the id', image('v1/a/100%.png'), `${BASE}/image/upload/v1/a/100%25.png`],
  ])('writes %s', (_name, parts, expected) => {
    expect(writeDeliveryUrl(parts)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['"," and "/"', '@mira, hi/there', 'co_rgb:fff,l_text:x:@mira%252C%20hi%252Fthere'],
    ['":" as it stands', 'a:b', 'co_rgb:fff,l_text:x:a:b'],
    ['"?" and "="', 'a?b=c', 'co_rgb:fff,l_text:x:a%3Fb%3Dc'],
    ['an emoji', '\u{1F408}', 'co_rgb:fff,l_text:x:%F0%9F%90%88'],
    ['a lone surrogate (no throw)', 'a\uD800', 'co_rgb:fff,l_text:x:a%EF%BF%BD'],
  ])('encodes an overlay text with %s', (_name, text, expected) => {
    const url = writeDeliveryUrl(image('v1/a/b.png', [component({ co: 'rgb:fff', l: `text:x:${overlayText(text)}` })]));
    expect(url).toBe(`${BASE}/image/upload/${expected}/v1/a/b.png`);
  });
});

describe('withExtension', () => {
  it.each([
    ['https://h/a/b.png', '.webp', 'https://h/a/b.webp'],
    ['https://h/a/b.jpeg', '.webp', 'https://h/a/b.webp'],
    ['https://h/a/b.mp4', '.gif', 'https://h/a/b.gif'],
    ['https://h/a/b.png?x', '.webp', 'https://h/a/b.webp?x'],
    ['https://h/a.png?b.png', '.webp', 'https://h/a.webp?b.png'],
    ['https://h/a/b.tar.gz', '.webp', 'https://h/a/b.tar.gz'],
    ['https://h/a/b', '.webp', 'https://h/a/b'],
    ['https://h/a/b.heics', '.webp', 'https://h/a/b.heics'],
    ['https://h/yorvex.app/b', '.webp', 'https://h/yorvex.app/b'],
  ])('%s with %s gives %s', (url, extension, expected) => {
    expect(withExtension(url, extension)).toBe(expected);
  });
});

describe('width steps', () => {
  it.each([
    [1, 320],
    [320, 320],
    [321, 480],
    [750, 750],
    [1080, 1080],
    [1081, 1440],
    [1669, 2048],
    [4096, 4096],
    [5000, 4096],
  ])('a pixel width of %d asks for %d', (pixels, step) => {
    expect(widthStep(pixels)).toBe(step);
  });

  it.each<[number, number, number | null, string | undefined]>([
    [375, 2, null, 'c_scale,w_750'],
    [375, 3, null, 'c_scale,w_1440'],
    [360, 1.5, null, 'c_scale,w_540'],
    [393, 2.75, null, 'c_scale,w_1440'],
    [392.5, 2.75, null, 'c_scale,w_1080'],
    [125, 3, null, 'c_scale,w_480'],
    [100, 1, null, 'c_scale,w_320'],
    [2500, 2, null, 'c_scale,w_4096'],
    [360, 3, 720, undefined],
    [360, 3, 1080, undefined],
    [360, 3, 1081, 'c_scale,w_1080'],
    [360, 3, 0, 'c_scale,w_1080'],
    [125, 2, 64, undefined],
  ])('%d units at pixel ratio %d, media %p pixels wide: %p', (width, ratio, mediaWidth, expected) => {
    expect(displayScaleComponent(width, ratio, mediaWidth)).toBe(expected);
  });
});

describe('host and account URIs', () => {
  it.each([
    ['https://res.cloudinary.com/rivodav/image/upload/v1/a.png', true],
    ['https://res.cloudinary.com/someone/image/upload/v1/a.png', true],
    [`${BASE}/image/fetch/https://example.com/a.png`, true],
    ['https://bucket.s3.amazonaws.com/a.png', false],
    ['file:///var/mobile/a.jpg', false],
  ])('%s is a host URI: %p', (uri, expected) => {
    expect(isHostUri(uri)).toBe(expected);
  });

  it.each([
    [`${BASE}/image/upload/v1/dev/posts/post-01.png`, { resourceType: 'image', remainder: 'v1/dev/posts/post-01.png' }],
    [`${BASE}/video/upload/v9/dev/videos/post-09.mp4`, { resourceType: 'video', remainder: 'v9/dev/videos/post-09.mp4' }],
    [`${BASE}/image/upload/c_scale,w_540/v1/a.png`, { resourceType: 'image', remainder: 'c_scale,w_540/v1/a.png' }],
    [`${BASE}/image/fetch/https://example.com/a.png`, undefined],
    [`${BASE}/image/private/v1/a.png`, undefined],
    ['https://res.cloudinary.com/someone/image/upload/v1/a.png', undefined],
  ])('%s parts: %j', (uri, expected) => {
    expect(parseAccountUri(uri)).toEqual(expected);
  });
});
