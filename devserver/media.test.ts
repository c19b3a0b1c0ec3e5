import { imageSize } from './formats';
import { decodeByContentType, deliveryBase, processedUriOf } from './media';
import { probeMedia } from './mediaProbe';
import { renderVideo } from './mp4';
import { decodePicture, pictureOfRgb, resizePicture, type Picture } from './pictures';
import { artworkFor, drawArtwork, encodePng } from './png';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN, TEST_STORAGE_BASE } from './testing';

const HOST = `${TEST_ORIGIN}/cloudinary/rivodav`;
const WATERMARK =
  'co_rgb:fff,l_text:static:fonts:Gilroy-Medium.ttf_24:yorvex.app/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24,y_-41/' +
  'l_static:watermark:yorvex_logo_x2/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24/' +
  'co_rgb:fff,l_text:static:fonts:Gilroy-SemiBold.ttf_24_bold:@mira%252C%20hi%252Fthere/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24,y_41';

/** Mean difference per colour channel (0..255) of two pictures, both scaled to 16 x 28. */
function meanDifference(a: Picture, b: Picture): number {
  const x = resizePicture(a, 16, 28).data;
  const y = resizePicture(b, 16, 28).data;
  let sum = 0;
  for (let i = 0; i < x.length; i++) if (i % 4 !== 3) sum += Math.abs((x[i] ?? 0) - (y[i] ?? 0));
  return sum / ((x.length / 4) * 3);
}

async function fetchBytes(app: ReturnType<typeof createTestApp>['app'], url: string) {
  const res = await app.fetch(new Request(url));
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('media host delivery', () => {
  // The client tells the host's URIs from others by the host's name in them.
  it('delivers under a path that names the host, with the account "rivodav"', () => {
    const base = deliveryBase({ publicUrl: TEST_ORIGIN } as never);
    expect(base).toBe(`${TEST_ORIGIN}/cloudinary/rivodav`);
    expect(base).toContain('cloudinary');
  });

  it('serves a seeded media record at its processed URI', async () => {
    const { app, state } = createTestApp();
    const media = state.media.get('media-post-01');
    if (!media) throw new Error('seeded media missing');
    const { res, bytes } = await fetchBytes(app, processedUriOf({ publicUrl: TEST_ORIGIN } as never, media));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(imageSize(bytes)).toEqual({ width: 768, height: 1344 });
  });

  it.each([
    ['a scaled display URL', `${HOST}/image/upload/c_scale,w_540/v1/dev/posts/post-01.webp`, { width: 540, height: 945 }],
    ['a watermarked URL (overlays skipped)', `${HOST}/image/upload/c_scale,w_540/${WATERMARK}/q_100/v1/dev/posts/post-01.webp`, { width: 540, height: 945 }],
    ['an avatar', `${HOST}/image/upload/c_scale,w_96/pg_1/v1/dev/avatars/mira.webp`, { width: 96, height: 96 }],
    [
      'a collage (tile size of the base image)',
      `${HOST}/image/upload/c_thumb,w_130,h_182/l_dev:posts:post-02,c_thumb,w_130,h_182/fl_layer_apply,g_north_west,x_132/v1/dev/posts/post-01.webp`,
      { width: 130, height: 182 },
    ],
    ['a width above the drawing limit', `${HOST}/image/upload/c_scale,w_4096/v1/dev/posts/post-01.webp`, { width: 823, height: 1440 }],
    ['a height only', `${HOST}/image/upload/h_300/v1/dev/posts/post-06.png`, { width: 450, height: 300 }],
    ['a URL without version', `${HOST}/image/upload/w_200/dev/posts/post-07.jpg`, { width: 200, height: 200 }],
    ['the still of a video', `${HOST}/video/upload/c_scale,w_32/pg_1/v1/dev/videos/post-09.webp`, { width: 32, height: 56 }],
    ['a fetched outside picture', `${HOST}/image/fetch/w_390/https://example.com/pics/a.jpg?x=1`, { width: 390, height: 390 }],
    ['an encoded fetch address', `${HOST}/image/fetch/https%3A%2F%2Fexample.com%2Fb.png`, { width: 512, height: 512 }],
    ['a fetch of this server\'s storage', `${HOST}/image/fetch/w_390/${TEST_STORAGE_BASE}dev-media/dev/posts/post-06.png`, { width: 1248, height: 832 }],
  ])('serves %s', async (_name, url, size) => {
    const { app } = createTestApp();
    const { res, bytes } = await fetchBytes(app, url);
    expect(res.status).toBe(200);
    expect(imageSize(bytes)).toEqual(size);
  });

  it('serves the seeded video as an MP4', async () => {
    const { app } = createTestApp();
    const { res, bytes } = await fetchBytes(app, `${HOST}/video/upload/q_auto:good/v1/dev/videos/post-09.mp4`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(bytes.subarray(4, 8)).toString('latin1')).toBe('ftyp');
  });

  it.each([
    ['an unknown public id', `${HOST}/image/upload/c_scale,w_540/v1/dev/posts/post-99.webp`],
    ['a video asked as an image', `${HOST}/image/upload/v1/dev/videos/post-09.webp`],
    ['an image asked as a video', `${HOST}/video/upload/v1/dev/posts/post-01.mp4`],
    ['another account', `${TEST_ORIGIN}/cloudinary/someone/image/upload/v1/dev/posts/post-01.png`],
    ['another delivery type', `${HOST}/image/private/v1/dev/posts/post-01.png`],
    ['a fetch of a missing storage object', `${HOST}/image/fetch/${TEST_STORAGE_BASE}uploads/none.png`],
  ])('answers 404 for %s', async (_name, url) => {
    const { app } = createTestApp();
    expect((await app.fetch(new Request(url))).status).toBe(404);
  });
});

describe('media host watermarks', () => {
  const DOMAIN_AND_LOGO =
    'co_rgb:fff,l_text:static:fonts:Gilroy-Medium.ttf_24:yorvex.app/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24,y_-41/' +
    'l_static:watermark:yorvex_logo_x2/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24';
  const SUBTITLE = 'co_rgb:fff,l_text:static:fonts:Gilroy-SemiBold.ttf_24_bold:@mira/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24,y_41';
  const PLAIN = `${HOST}/image/upload/c_scale,w_540/v1/dev/posts/post-01.webp`;
  const withMarks = (url: string, marks: string) => url.replace('/upload/c_scale,w_540/', `/upload/c_scale,w_540/${marks}/`);

  async function picture(app: ReturnType<typeof createTestApp>['app'], url: string) {
    const { res, bytes } = await fetchBytes(app, url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const image = await decodeByContentType(bytes, 'image/png');
    if (!image) throw new Error('the answer is no readable PNG');
    const { width, height, data } = image;
    return {
      width,
      height,
      at: (x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)],
    };
  }

  const WHITE = [255, 255, 255];
  const darker = (a: number[], b: number[]) => a.every((v, k) => v < (b[k] ?? 0) || (b[k] ?? 0) === 0);

  it.each([
    ['with the subtitle', `${DOMAIN_AND_LOGO}/${SUBTITLE}`, true],
    ['without the subtitle', DOMAIN_AND_LOGO, false],
  ])('draws the band and its lines into a seeded picture, %s', async (_case, marks, subtitled) => {
    const { app } = createTestApp();
    const plain = await picture(app, PLAIN);
    const marked = await picture(app, withMarks(PLAIN, marks));
    const middle = Math.floor(marked.height / 2);

    expect([marked.width, marked.height]).toEqual([plain.width, plain.height]);
    // The logo and the domain line stand at the left, in white, above and on the middle row.
    expect(marked.at(30, middle)).toEqual(WHITE);
    expect(marked.at(30, middle - 41)).toEqual(WHITE);
    // The band darkens the picture around them; far right and far off the middle nothing changes.
    expect(darker(marked.at(120, middle - 20), plain.at(120, middle - 20))).toBe(true);
    expect(marked.at(plain.width - 5, middle)).toEqual(plain.at(plain.width - 5, middle));
    expect(marked.at(30, 10)).toEqual(plain.at(30, 10));
    if (subtitled) expect(marked.at(30, middle + 41)).toEqual(WHITE);
    else expect(marked.at(30, middle + 41)).toEqual(plain.at(30, middle + 41));
  });

  it('draws the watermark into an uploaded picture and into the still of a video', async () => {
    const { app, state } = createTestApp();
    const bytes = encodePng(300, 200, new Uint8Array(300 * 200 * 3).fill(180));
    state.assets.set('uploads/images/abc', {
      publicId: 'uploads/images/abc', resourceType: 'image', format: 'png', bytes, width: 300, height: 200, version: 7, createdAt: '2027-01-01T00:00:00.000Z',
    });
    const uploaded = await picture(app, `${HOST}/image/upload/${DOMAIN_AND_LOGO}/${SUBTITLE}/v7/uploads/images/abc.png`);
    expect([uploaded.width, uploaded.height]).toEqual([300, 200]);
    expect(uploaded.at(30, 100)).toEqual(WHITE);
    expect(uploaded.at(150, 100)).toEqual([99, 99, 99]);
    expect(uploaded.at(290, 5)).toEqual([180, 180, 180]);

    const still = await picture(app, `${HOST}/video/upload/c_scale,w_320/${DOMAIN_AND_LOGO}/pg_1/v1/dev/videos/post-09.webp`);
    expect(still.at(30, Math.floor(still.height / 2))).toEqual(WHITE);
  });

  it('serves a watermarked video as the video', async () => {
    const { app } = createTestApp();
    const { res } = await fetchBytes(app, `${HOST}/video/upload/${DOMAIN_AND_LOGO}/${SUBTITLE}/q_auto:good/v1/dev/videos/post-09.mp4`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
  });

  it.each([
    ['at its own size', `${HOST}/image/upload/v1/static/assets/quorvel-waitlist.png`, { width: 732, height: 448 }],
    ['scaled', `${HOST}/image/upload/c_scale,w_366/v1/static/assets/quorvel-waitlist.webp`, { width: 366, height: 224 }],
  ])('serves the Quorvel waitlist picture %s', async (_case, url, size) => {
    const { app } = createTestApp();
    const { res, bytes } = await fetchBytes(app, url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(imageSize(bytes)).toEqual(size);
  });

  it.each([
    ['an overlay never placed', 'l_static:watermark:yorvex_logo_x2/e_shadow:30,x_0,y_0', /"l_static:watermark:yorvex_logo_x2" is never placed/],
    ['a placement without an overlay', 'fl_layer_apply,g_west,x_24', /places no overlay/],
    ['a text overlay out of form', 'co_rgb:fff,l_text:Gilroy:yorvex.app/fl_layer_apply,g_west', /Invalid text overlay "l_text:Gilroy:yorvex.app"/],
    ['an unknown logo', 'l_static:watermark:other_logo/fl_layer_apply,g_west', /Overlay asset "static:watermark:other_logo" not found/],
    ['an unknown gravity', 'l_static:watermark:yorvex_logo_x2/fl_layer_apply,g_left', /Invalid gravity "left"/],
    ['an offset that is no number', 'l_static:watermark:yorvex_logo_x2/fl_layer_apply,g_west,x_1e3', /Invalid x offset "1e3"/],
  ])('refuses %s with 400 naming it', async (_case, marks, message) => {
    const { app } = createTestApp();
    const res = await app.fetch(new Request(withMarks(PLAIN, marks)));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });
});

describe('media host uploads', () => {
  const png = encodePng(3, 2, new Uint8Array(18).fill(200));

  async function signedParams(t: ReturnType<typeof createTestApp>, mediaType: 'Image' | 'Video' = 'Image') {
    const device = createDevice();
    const identityToken = await signInWithProvider(t.app, device, 'juno@example.com');
    const res = await t.app.fetch(
      signedRequest(`/api/uploads/get-signature?mediaType=${mediaType}&uploadPreset=yes`, { device, identityToken, time: t.clock.now }),
    );
    expect(res.status).toBe(200);
    return ((await res.json()) as { result: { signature: string; timestamp: number; apiKey: string; uploadPreset: string } }).result;
  }

  function multipart(fields: Record<string, string>, file: Uint8Array | string, route = 'image') {
    const form = new FormData();
    if (typeof file === 'string') form.append('file', file);
    else form.append('file', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'upload.bin');
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return new Request(`${TEST_ORIGIN}/cloudinary/v1_1/rivodav/${route}/upload`, { method: 'POST', body: form });
  }

  const fieldsOf = (s: Awaited<ReturnType<typeof signedParams>>) => ({
    signature: s.signature,
    timestamp: String(s.timestamp),
    upload_preset: s.uploadPreset,
    api_key: s.apiKey,
  });

  async function upload(file: Uint8Array | string, mediaType: 'Image' | 'Video', route = mediaType === 'Video' ? 'video' : 'image') {
    const t = createTestApp();
    const res = await t.app.fetch(multipart(fieldsOf(await signedParams(t, mediaType)), file, route));
    return { t, res, answer: (await res.json()) as Record<string, unknown> };
  }

  it('accepts an upload signed through the back end and then delivers it', async () => {
    const t = createTestApp();
    const s = await signedParams(t);
    expect(s).toMatchObject({ apiKey: 'test-api-key', timestamp: t.clock.now / 1000 });
    const res = await t.app.fetch(multipart(fieldsOf(s), png));
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ width: 3, height: 2, format: 'png', resource_type: 'image', bytes: png.length, version: s.timestamp });
    expect(answer.secure_url).toBe(`${HOST}/image/upload/v${s.timestamp}/${String(answer.public_id)}.png`);
    const delivered = await fetchBytes(t.app, String(answer.secure_url).replace('/upload/', '/upload/c_scale,w_540/'));
    expect(delivered.bytes).toEqual(new Uint8Array(png));
  });

  it.each([
    ['a data URI', () => `data:image/png;base64,${Buffer.from(png).toString('base64')}`],
    ['an object-storage URL of this server', () => `${TEST_STORAGE_BASE}dev-media/dev/avatars/juno.png`],
  ])('fetches the file from %s', async (_name, file) => {
    const { res, answer } = await upload(file(), 'Image');
    expect(res.status).toBe(200);
    expect(answer).toMatchObject({ format: 'png', resource_type: 'image' });
  });

  it.each([
    ['a wrong signature', (f: Record<string, string>) => ({ ...f, signature: 'f'.repeat(40) }), 401, /Signature/],
    ['a changed signed parameter', (f: Record<string, string>) => ({ ...f, timestamp: String(Number(f.timestamp) - 1) }), 401, /Signature/],
    ['another preset than signed', (f: Record<string, string>) => ({ ...f, upload_preset: 'yorvex_videos' }), 401, /Signature/],
    ['another api key', (f: Record<string, string>) => ({ ...f, api_key: 'other-key' }), 401, /api_key/],
    ['no timestamp', ({ timestamp: _t, ...f }: Record<string, string>) => f, 400, /timestamp/],
    ['no signature', ({ signature: _s, ...f }: Record<string, string>) => f, 400, /signature/],
  ])('refuses an upload with %s', async (_name, change, status, message) => {
    const t = createTestApp();
    const res = await t.app.fetch(multipart(change(fieldsOf(await signedParams(t))), png));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(message);
  });

  it.each([
    ['a multipart form with the key after the file', 'multipart', 'other-key', 401, false],
    ['a multipart form without a key', 'multipart', null, 401, false],
    ['a URL-encoded form', 'urlencoded', 'other-key', 401, false],
    ['a multipart form with the right key', 'multipart', 'test-api-key', 200, true],
    ['a URL-encoded form with the right key', 'urlencoded', 'test-api-key', 200, true],
  ] as const)('checks the api_key of %s before it takes the form apart', async (_name, kind, apiKey, status, parsed) => {
    const t = createTestApp();
    const { api_key: _key, ...signed } = fieldsOf(await signedParams(t));
    const fields = apiKey === null ? signed : { ...signed, api_key: apiKey };
    const dataUri = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
    const request =
      kind === 'multipart'
        ? multipart(fields, png)
        : new Request(`${TEST_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`, { method: 'POST', body: new URLSearchParams({ file: dataUri, ...fields }) });
    const formParse = jest.spyOn(Response.prototype, 'formData');
    try {
      const res = await t.app.fetch(request);
      expect(res.status).toBe(status);
      if (status === 401) expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/api_key/);
      expect(formParse.mock.calls.length > 0).toBe(parsed);
    } finally {
      formParse.mockRestore();
    }
  });

  it.each([
    ['bytes that are no picture', new Uint8Array([1, 2, 3, 4]), /Invalid image/],
    ['an outside URL (nothing is fetched)', 'https://example.com/a.png', /fetched/],
    ['a sound on the image route', wav(8000, 8000), /Invalid image/],
  ])('refuses a correctly signed upload with %s', async (_name, file, message) => {
    const { res, answer } = await upload(file, 'Image');
    expect(res.status).toBe(400);
    expect((answer as { error: { message: string } }).error.message).toMatch(message);
  });

  it.each([
    ['not multipart at all', 'x'],
    ['a cut-off multipart body', '--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
  ])('answers an upload body that is %s with 400 naming multipart', async (_name, body) => {
    const { app } = createTestApp();
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      }),
    );
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/multipart/);
  });
});

// --- What an upload's answer tells (duration, pages, colours) ---------------------------------

function wav(sampleRate: number, samples: number): Uint8Array {
  const data = Buffer.alloc(samples * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return new Uint8Array(Buffer.concat([header, data]));
}

/** MPEG-1 Layer III frames at 128 kbit/s and 44.1 kHz (417 bytes each, 1152 samples), after an ID3 tag. */
function mp3(frames: number): Uint8Array {
  const id3 = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 10, ...new Array(10).fill(0)]);
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x44]);
  return new Uint8Array(Buffer.concat([id3, ...new Array(frames).fill(frame)]));
}

function box(type: string, ...content: Uint8Array[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** An audio-only MP4 (M4A): ftyp, then moov with mvhd (timescale 1000) and one sound track. */
function m4a(durationMs: number): Uint8Array {
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(durationMs, 16);
  const tkhd = Buffer.alloc(84);
  const hdlr = Buffer.alloc(25);
  hdlr.write('soun', 8, 'latin1');
  const ftyp = Buffer.from('M4A \0\0\0\0isomM4A ', 'latin1');
  return new Uint8Array(Buffer.concat([box('ftyp', ftyp), box('moov', box('mvhd', mvhd), box('trak', box('tkhd', tkhd), box('mdia', box('hdlr', hdlr))))]));
}

function flac(sampleRate: number, totalSamples: number): Uint8Array {
  const info = Buffer.alloc(34);
  // sample rate (20 bits), channels - 1 (3 bits), bits per sample - 1 (5 bits), total samples (36 bits)
  const packed = (BigInt(sampleRate) << 44n) | (1n << 41n) | (15n << 36n) | BigInt(totalSamples);
  info.writeBigUInt64BE(packed, 10);
  return new Uint8Array(Buffer.concat([Buffer.from('fLaC', 'latin1'), Buffer.from([0x80, 0, 0, 34]), info]));
}

/** A GIF of 1 x 1 pixel with the given number of frames. */
function gif(frames: number): Uint8Array {
  const header = Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 255, 255, 255, 0, 0, 0]);
  const frame = Buffer.from([0x21, 0xf9, 4, 0, 10, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0]);
  const loop = Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]);
  return new Uint8Array(Buffer.concat([header, loop, ...new Array(frames).fill(frame), Buffer.from([0x3b])]));
}

/** An animated WebP: VP8X (canvas 40 x 30), ANIM, then one ANMF chunk per frame. */
function animatedWebp(frames: number): Uint8Array {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body, Buffer.alloc(body.length % 2)]);
  };
  const vp8x = Buffer.alloc(10);
  vp8x[0] = 0x02; // animation
  vp8x.writeUIntLE(40 - 1, 4, 3);
  vp8x.writeUIntLE(30 - 1, 7, 3);
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    chunk('VP8X', vp8x),
    chunk('ANIM', Buffer.alloc(6)),
    ...new Array(frames).fill(chunk('ANMF', Buffer.alloc(16))),
  ]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return new Uint8Array(Buffer.concat([head, body]));
}

describe('media host upload answers', () => {
  async function answerFor(file: Uint8Array, mediaType: 'Image' | 'Video') {
    const t = createTestApp();
    const device = createDevice();
    const identityToken = await signInWithProvider(t.app, device, 'juno@example.com');
    const signed = await t.app.fetch(
      signedRequest(`/api/uploads/get-signature?mediaType=${mediaType}&uploadPreset=yes`, { device, identityToken, time: t.clock.now }),
    );
    const s = ((await signed.json()) as { result: { signature: string; timestamp: number; apiKey: string; uploadPreset: string } }).result;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(file)]), 'upload.bin');
    form.append('signature', s.signature);
    form.append('timestamp', String(s.timestamp));
    form.append('upload_preset', s.uploadPreset);
    form.append('api_key', s.apiKey);
    const route = mediaType === 'Video' ? 'video' : 'image';
    const res = await t.app.fetch(new Request(`${TEST_ORIGIN}/cloudinary/v1_1/rivodav/${route}/upload`, { method: 'POST', body: form }));
    const answer = (await res.json()) as Record<string, unknown>;
    return { t, res, answer };
  }

  it.each([
    ['WAV', wav(8000, 20000), 'wav', 2.5],
    ['MP3', mp3(100), 'mp3', (100 * 1152) / 44100],
    ['M4A', m4a(3500), 'm4a', 3.5],
    ['FLAC', flac(48000, 96000), 'flac', 2],
  ])('takes a %s sound as a video and answers its duration', async (_name, file, format, seconds) => {
    const { t, res, answer } = await answerFor(file, 'Video');
    expect(res.status).toBe(200);
    expect(answer).toMatchObject({ resource_type: 'video', format, is_audio: true });
    expect(answer.duration).toBeCloseTo(seconds, 2);
    const delivered = await fetchBytes(t.app, String(answer.secure_url));
    expect(delivered.res.status).toBe(200);
    expect(delivered.bytes).toEqual(file);
    expect(delivered.res.headers.get('content-type')).toMatch(/^audio\//);
  });

  it('answers the duration and size of an MP4 video', async () => {
    const { res, answer } = await answerFor(renderVideo(artworkFor('clip'), 64, 112, 2000), 'Video');
    expect(res.status).toBe(200);
    expect(answer).toMatchObject({ resource_type: 'video', format: 'mp4', width: 64, height: 112 });
    expect(answer.duration).toBeCloseTo(2, 2);
    expect(answer.is_audio).toBeUndefined();
  });

  // A generated loop goes up as a video: its grid thumbnail must be that video, not a new picture.
  it.each([
    ['a still by its extension', 'c_scale,w_32', 'webp', { width: 32, height: 56 }],
    ['the first page', 'pg_1', 'webp', { width: 64, height: 112 }],
    ['a scaled first page', 'c_scale,w_128/pg_1', 'png', { width: 128, height: 224 }],
  ])('serves %s of an uploaded video as its first frame', async (_name, components, extension, size) => {
    const art = artworkFor('a loop of a lighthouse');
    const { t, res, answer } = await answerFor(renderVideo(art, 64, 112, 2000), 'Video');
    expect(res.status).toBe(200);
    const url = String(answer.secure_url).replace('/upload/', `/upload/${components}/`).replace(/\.mp4$/, `.${extension}`);
    const delivered = await fetchBytes(t.app, url);
    expect(delivered.res.status).toBe(200);
    const still = decodePicture(delivered.bytes);
    expect(still && { width: still.width, height: still.height }).toEqual(size);
    if (!still) return;
    const frame = pictureOfRgb(64, 112, drawArtwork(art, 64, 112, 0));
    const fromPublicId = pictureOfRgb(64, 112, drawArtwork(artworkFor(String(answer.public_id)), 64, 112, 0));
    expect(meanDifference(still, frame)).toBeLessThan(4);
    expect(meanDifference(still, fromPublicId)).toBeGreaterThan(10);
  });

  it.each([
    ['a still GIF', gif(1), 1, { width: 1, height: 1 }],
    ['an animated GIF', gif(3), 3, { width: 1, height: 1 }],
    ['an animated WebP', animatedWebp(4), 4, { width: 40, height: 30 }],
    ['a PNG', encodePng(3, 2, new Uint8Array(18)), 1, { width: 3, height: 2 }],
  ])('answers the pages of %s', async (_name, file, pages, size) => {
    const { res, answer } = await answerFor(file, 'Image');
    expect(res.status).toBe(200);
    expect(answer).toMatchObject({ pages, ...size });
  });

  it('answers the colours of a PNG, most frequent first', async () => {
    // 3 x 2: four pixels of one colour, two of another.
    const rgb = new Uint8Array([200, 40, 10, 200, 40, 10, 200, 40, 10, 0, 0, 255, 0, 0, 255, 200, 40, 10]);
    const { answer } = await answerFor(encodePng(3, 2, rgb), 'Image');
    expect(answer.colors).toEqual([
      ['#C8280A', 66.7],
      ['#0000FF', 33.3],
    ]);
  });
});

describe('probeMedia', () => {
  const fixtures: [string, Uint8Array][] = [
    ['PNG', encodePng(5, 4, new Uint8Array(60).fill(90))],
    ['GIF', gif(2)],
    ['WebP', animatedWebp(2)],
    ['MP4', renderVideo(artworkFor('cut'), 64, 112, 1000)],
    ['WAV', wav(8000, 800)],
    ['MP3', mp3(4)],
    ['M4A', m4a(1000)],
    ['FLAC', flac(44100, 44100)],
  ];

  it.each(fixtures)('reads a damaged (cut-off) %s without throwing', (_name, bytes) => {
    for (const length of [0, 1, 4, 8, 12, 16, 24, 30, 40, 60, Math.floor(bytes.length / 2), bytes.length - 1]) {
      expect(() => probeMedia(bytes.subarray(0, Math.max(0, length)))).not.toThrow();
    }
    const flipped = new Uint8Array(bytes);
    for (let i = 8; i < flipped.length; i += 7) flipped[i] = 0xff;
    expect(() => probeMedia(flipped)).not.toThrow();
  });
});
