import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import { hasTooManyPixels, imageSize, MAX_PICTURE_PIXELS } from './formats';
import { deliveryRenders } from './media';
import { probeMedia } from './mediaProbe';
import { encodePng } from './png';
import { RenderCache } from './renderCache';
import { setUpRoutes } from './routes/routeTesting';
import { SEEDED_FACE_ASSET } from './state';
import { encodeStoragePath } from './storage';
import { TEST_ORIGIN } from './testing';

// A picture's size is read from its header before anything decodes it: a file of a few bytes can
// declare 16000 x 16000 pixels, which would take seconds and gigabytes to decode. These pictures
// are only headers (and a scrap of pixel data), never real pictures of that size.

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG that declares the size in a valid IHDR and holds a few bytes of pixel data. */
function pngHeader(width: number, height: number): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(64))), chunk('IEND', Buffer.alloc(0))]));
}

/** A baseline JPEG header: SOI, fill bytes, an APP0 segment, then the frame with the size. */
function jpegHeader(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  const sof = [0xff, 0xc0, 0x00, 0x0b, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, 0xff, ...app0, ...sof, 0xff, 0xd9]);
}

const HUGE = 16000;
const HUGE_MESSAGE = /16000 x 16000 pixels: pictures of more than 40 M pixels are not read/;
const HOST = `${TEST_ORIGIN}/cloudinary/rivodav`;
const LOGO = 'l_static:watermark:yorvex_logo_x2/fl_layer_apply,g_west,x_24';

describe('the size in a picture header', () => {
  it.each([
    ['a PNG', pngHeader(HUGE, HUGE), { width: HUGE, height: HUGE }],
    ['a JPEG with fill bytes before its frame', jpegHeader(640, 480), { width: 640, height: 480 }],
    ['a GIF', new Uint8Array([...Buffer.from('GIF89a'), 0x40, 0x01, 0xf0, 0x00]), { width: 320, height: 240 }],
    ['a PNG whose first chunk is no IHDR', (() => {
      const bytes = pngHeader(10, 10);
      bytes.set(Buffer.from('tEXt'), 12);
      return bytes;
    })(), null],
    ['a file cut short', pngHeader(10, 10).subarray(0, 20), null],
  ])('is read from %s', (_label, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });

  it.each([
    [{ width: 8000, height: 5000 }, false],
    [{ width: 8000, height: 5001 }, true],
    [{ width: HUGE, height: HUGE }, true],
    [{ width: MAX_PICTURE_PIXELS + 1, height: 1 }, true],
  ])('counts %o as over the pixel limit: %s', (size, over) => {
    expect(hasTooManyPixels(size)).toBe(over);
  });

  it('lets the media probe tell the size of a huge PNG without working out its colours', () => {
    expect(probeMedia(pngHeader(HUGE, HUGE))).toMatchObject({ kind: 'image', format: 'png', width: HUGE, height: HUGE, colors: undefined });
  });
});

describe('a picture over 40 M pixels', () => {
  async function withHugePictures() {
    const t = await setUpRoutes();
    t.state.storage.put(encodeStoragePath('uploads/huge.png'), { bytes: pngHeader(HUGE, HUGE) });
    t.state.storage.put(encodeStoragePath('uploads/huge.jpg'), { bytes: jpegHeader(HUGE, HUGE) });
    t.state.assets.set('uploads/images/huge', {
      publicId: 'uploads/images/huge',
      resourceType: 'image',
      format: 'png',
      bytes: pngHeader(HUGE, HUGE),
      width: HUGE,
      height: HUGE,
      version: 1,
      createdAt: '2026-02-01T12:00:00.000Z',
    });
    return { ...t, huge: t.state.storage.objectUrl('uploads/huge.png'), face: t.state.storage.objectUrl(SEEDED_FACE_ASSET.path) };
  }

  it.each([
    ['the face targets of it', '/api/dovrantis/quorvel/get-targets', (u: Urls) => ({ targetUri: u.huge }), 'targetUri'],
    ['the face targets of a JPEG', '/api/dovrantis/quorvel/get-targets', (u: Urls) => ({ targetUri: u.hugeJpeg }), 'targetUri'],
    ['a swap into it', '/api/dovrantis/quorvel/swap', (u: Urls) => ({ sourceUri: u.face, targetUri: u.huge }), 'targetUri'],
    ['a swap of its face', '/api/dovrantis/quorvel/swap', (u: Urls) => ({ sourceUri: u.huge, targetUri: u.face }), 'sourceUri'],
    ['a multiplex swap into it', '/api/dovrantis/faceswap-multiplex', (u: Urls) => ({ sourceUri: u.face, targetUri: u.huge }), 'targetUri'],
    ['a generation that varies it', '/api/dovrantis/ai-create/async/txt2img', (u: Urls) => ({ prompt: 'a fox', baseImageUrl: u.huge }), 'baseImageUrl'],
  ])('is refused with 400 for %s, naming the field and the size', async (_label, path, body, field) => {
    const t = await withHugePictures();
    const answer = await t.mira(path, body({ huge: t.huge, hugeJpeg: t.state.storage.objectUrl('uploads/huge.jpg'), face: t.face }));
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_request' } });
    expect(answer.body.error).toMatch(HUGE_MESSAGE);
    expect(answer.body.error).toContain(`"${field}"`);
  });

  it.each([
    ['fetched from object storage', (huge: string) => `${HOST}/image/fetch/${LOGO}/${huge}`],
    ['uploaded to the media host', () => `${HOST}/image/upload/${LOGO}/v1/uploads/images/huge.png`],
  ])('is refused with 400 for a watermark when %s, and not kept', async (_label, address) => {
    const t = await withHugePictures();
    const before = deliveryRenders.size;
    const res = await t.app.fetch(new Request(address(t.huge)));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(HUGE_MESSAGE);
    expect(deliveryRenders.size).toBe(before);
  });

  it('is still served as it came when no watermark asks for drawing', async () => {
    const t = await withHugePictures();
    const res = await t.app.fetch(new Request(`${HOST}/image/fetch/${t.huge}`));
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(pngHeader(HUGE, HUGE));
  });
});

type Urls = { huge: string; hugeJpeg: string; face: string };

describe('the kept delivery renders', () => {
  const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

  it('stay within their bytes, the least recently used going first', () => {
    const cache = new RenderCache({ maxBytes: 330, maxEntries: 10, maxEntryBytes: 200 });
    cache.keep('a', bytes(100));
    cache.keep('b', bytes(100));
    cache.keep('c', bytes(100));
    expect(cache.get('a')).toBeDefined();
    cache.keep('d', bytes(100));
    expect(cache.bytes).toBeLessThanOrEqual(330);
    // "a" was used after "b" was kept: "b" went.
    expect(cache.get('b')).toBeUndefined();
    expect(cache.size).toBe(3);
  });

  it('stay within their count', () => {
    const cache = new RenderCache({ maxBytes: 10_000, maxEntries: 2, maxEntryBytes: 1000 });
    for (const key of ['a', 'b', 'c']) cache.keep(key, bytes(10));
    expect(cache.size).toBe(2);
    expect(cache.get('a')).toBeUndefined();
  });

  it('never keep a file larger than an entry may be, and lose nothing for it', () => {
    const cache = new RenderCache({ maxBytes: 1000, maxEntries: 10, maxEntryBytes: 200 });
    cache.keep('small', bytes(100));
    expect(cache.keep('large', bytes(201, 7))).toEqual(bytes(201, 7));
    expect(cache.get('large')).toBeUndefined();
    expect(cache.get('small')).toEqual(bytes(100));
  });

  it('draw a file once and serve it again from memory', () => {
    const cache = new RenderCache({ maxBytes: 1000, maxEntries: 10, maxEntryBytes: 200 });
    const make = jest.fn(() => bytes(10));
    cache.getOrMake('x', make);
    cache.getOrMake('x', make);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('of the media host stay within its cap under a stream of unknown unsigned addresses', async () => {
    const t = await setUpRoutes();
    for (let i = 0; i < deliveryRenders.cap.maxEntries + 10; i++) {
      expect((await t.fetchBytes(`${HOST}/image/fetch/w_48/https://example.com/unknown-${i}.png`)).status).toBe(200);
    }
    expect(deliveryRenders.size).toBeLessThanOrEqual(deliveryRenders.cap.maxEntries);
    expect(deliveryRenders.bytes).toBeLessThanOrEqual(deliveryRenders.cap.maxBytes);
  });

  it('of the media host leave out a watermarked picture too large to keep', async () => {
    const t = await setUpRoutes();
    // Noise does not compress: the watermarked PNG is larger than a kept render may be.
    const side = Math.ceil(Math.sqrt(deliveryRenders.cap.maxEntryBytes / 3)) + 16;
    const noise = new Uint8Array(randomBytes(side * side * 3));
    t.state.storage.put(encodeStoragePath('uploads/noise.png'), { bytes: encodePng(side, side, noise) });
    const before = deliveryRenders.size;
    const marked = await t.fetchBytes(`${HOST}/image/fetch/${LOGO}/${t.state.storage.objectUrl('uploads/noise.png')}`);
    expect(marked.status).toBe(200);
    expect(imageSize(marked.bytes)).toEqual({ width: side, height: side });
    expect(marked.bytes.byteLength).toBeGreaterThan(deliveryRenders.cap.maxEntryBytes);
    expect(deliveryRenders.size).toBe(before);
  });
});
