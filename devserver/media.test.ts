import { imageSize } from './formats';
import { deliveryBase, processedUriOf } from './media';
import { encodePng } from './png';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN } from './testing';

const HOST = `${TEST_ORIGIN}/cloudinary/rivodav`;
const WATERMARK =
  'co_rgb:fff,l_text:static:fonts:Gilroy-Medium.ttf_24:yorvex.app/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24,y_-41/' +
  'l_static:watermark:yorvex_logo_x2/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24/' +
  'co_rgb:fff,l_text:static:fonts:Gilroy-SemiBold.ttf_24_bold:@mira%252C%20hi%252Fthere/e_shadow:30,x_0,y_0/fl_layer_apply,g_west,x_24,y_41';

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
    ['a fetch of this server\'s storage', `${HOST}/image/fetch/w_390/${TEST_ORIGIN}/object-storage/dev-media/dev/posts/post-06.png`, { width: 1248, height: 832 }],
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
    ['a fetch of a missing storage object', `${HOST}/image/fetch/${TEST_ORIGIN}/object-storage/uploads/none.png`],
  ])('answers 404 for %s', async (_name, url) => {
    const { app } = createTestApp();
    expect((await app.fetch(new Request(url))).status).toBe(404);
  });
});

describe('media host uploads', () => {
  const png = encodePng(3, 2, new Uint8Array(18).fill(200));

  async function signedParams(t: ReturnType<typeof createTestApp>, params: Record<string, string>) {
    const device = createDevice();
    const identityToken = await signInWithProvider(t.app, device, 'juno@example.com');
    const res = await t.app.fetch(
      signedRequest('/api/dev/media-signature', { device, identityToken, time: t.clock.now, body: JSON.stringify({ params }) }),
    );
    expect(res.status).toBe(200);
    return ((await res.json()) as { result: { signature: string; timestamp: number; apiKey: string; cloudName: string } }).result;
  }

  function multipart(fields: Record<string, string>, file: Uint8Array | string) {
    const form = new FormData();
    if (typeof file === 'string') form.append('file', file);
    else form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'pic.png');
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return new Request(`${TEST_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`, { method: 'POST', body: form });
  }

  it('accepts an upload signed through the back end and then delivers it', async () => {
    const t = createTestApp();
    const s = await signedParams(t, { upload_preset: 'yes' });
    expect(s).toMatchObject({ apiKey: 'test-api-key', cloudName: 'rivodav', timestamp: t.clock.now / 1000 });
    const res = await t.app.fetch(
      multipart({ signature: s.signature, timestamp: String(s.timestamp), upload_preset: 'yes', api_key: s.apiKey }, png),
    );
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ width: 3, height: 2, format: 'png', resource_type: 'image', bytes: png.length, version: s.timestamp });
    expect(answer.secure_url).toBe(`${HOST}/image/upload/v${s.timestamp}/${String(answer.public_id)}.png`);
    const delivered = await fetchBytes(t.app, String(answer.secure_url).replace('/upload/', '/upload/c_scale,w_540/'));
    expect(delivered.bytes).toEqual(new Uint8Array(png));
  });

  it.each([
    ['a data URI', () => `data:image/png;base64,${Buffer.from(png).toString('base64')}`],
    ['an object-storage URL of this server', () => `${TEST_ORIGIN}/object-storage/dev-media/dev/avatars/juno.png`],
  ])('fetches the file from %s', async (_name, file) => {
    const t = createTestApp();
    const s = await signedParams(t, { public_id: 'tests/from-url' });
    const res = await t.app.fetch(
      multipart({ signature: s.signature, timestamp: String(s.timestamp), api_key: s.apiKey, public_id: 'tests/from-url' }, file()),
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ public_id: 'tests/from-url', format: 'png' });
  });

  it.each([
    ['a wrong signature', (f: Record<string, string>) => ({ ...f, signature: 'f'.repeat(40) }), 401, /Signature/],
    ['a changed signed parameter', (f: Record<string, string>) => ({ ...f, upload_preset: 'other' }), 401, /Signature/],
    ['an added parameter', (f: Record<string, string>) => ({ ...f, public_id: 'sneaky' }), 401, /Signature/],
    ['another api key', (f: Record<string, string>) => ({ ...f, api_key: 'other-key' }), 401, /api_key/],
    ['no timestamp', ({ timestamp: _t, ...f }: Record<string, string>) => f, 400, /timestamp/],
  ])('refuses an upload with %s', async (_name, change, status, message) => {
    const t = createTestApp();
    const s = await signedParams(t, { upload_preset: 'yes' });
    const fields = { signature: s.signature, timestamp: String(s.timestamp), upload_preset: 'yes', api_key: s.apiKey };
    const res = await t.app.fetch(multipart(change(fields), png));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(message);
  });

  it.each([
    ['a timestamp over an hour old', 3601 * 1000, png, 400, /Stale/],
    ['bytes that are no picture', 0, new Uint8Array([1, 2, 3, 4]), 400, /Invalid image/],
    ['an outside URL (nothing is fetched)', 0, 'https://example.com/a.png', 400, /fetched/],
  ])('refuses a correctly signed upload with %s', async (_name, laterMs, file, status, message) => {
    const t = createTestApp();
    const s = await signedParams(t, {});
    t.clock.now += laterMs;
    const res = await t.app.fetch(multipart({ signature: s.signature, timestamp: String(s.timestamp), api_key: s.apiKey }, file));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(message);
  });

  it('asks for a signed-in user to sign upload parameters', async () => {
    const { app } = createTestApp();
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}/api/dev/media-signature`, { method: 'POST', body: '{"params":{}}' }),
    );
    expect(res.status).toBe(401);
  });
});
