import { bucketUrlOf, resolveConfig } from './settings';
import { createTestApp, TEST_STORAGE_BASE } from './testing';

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const put = (url: string, body: Uint8Array = BYTES) =>
  new Request(url, { method: 'PUT', body: new Uint8Array(body), headers: { 'Content-Type': 'application/octet-stream' } });

describe('object storage', () => {
  it('accepts a PUT to a signed URL and serves the bytes back at the same path', async () => {
    const { app, state } = createTestApp();
    const uploadUrl = state.storage.signPutUrl('uploads/user 1/pic.png', 600);
    expect(uploadUrl.startsWith(`${TEST_STORAGE_BASE}uploads/user%201/pic.png?`)).toBe(true);
    expect((await app.fetch(put(uploadUrl))).status).toBe(200);

    const res = await app.fetch(new Request(state.storage.objectUrl('uploads/user 1/pic.png')));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(BYTES);
  });

  it.each([
    ['no signature', (url: string) => url.split('?')[0] ?? ''],
    ['a changed signature', (url: string) => url.replace(/signature=[0-9a-f]/, (m) => m.slice(0, -1) + (m.endsWith('0') ? '1' : '0'))],
    ['a later expiry than signed', (url: string) => url.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 3600}`)],
    ['another path', (url: string) => url.replace('pic.png', 'other.png')],
  ])('refuses a PUT with %s', async (_name, change) => {
    const { app, state } = createTestApp();
    const res = await app.fetch(put(change(state.storage.signPutUrl('uploads/pic.png', 600))));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'unauthorized', error: expect.stringMatching(/signature/) });
    expect((await app.fetch(new Request(state.storage.objectUrl('uploads/other.png')))).status).toBe(404);
  });

  it('refuses a PUT after the URL expired', async () => {
    const { app, state, clock } = createTestApp();
    const url = state.storage.signPutUrl('uploads/pic.png', 60);
    clock.now += 61 * 1000;
    const res = await app.fetch(put(url));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'unauthorized', error: expect.stringMatching(/expired/) });
  });

  it('serves the seeded originals and 404s unknown objects', async () => {
    const { app } = createTestApp();
    const seeded = await app.fetch(new Request(`${TEST_STORAGE_BASE}dev-media/dev/posts/post-06.png`));
    expect(seeded.status).toBe(200);
    expect(seeded.headers.get('content-type')).toBe('image/png');
    expect((await app.fetch(new Request(`${TEST_STORAGE_BASE}dev-media/dev/posts/nope.png`))).status).toBe(404);
  });

  it('lets the browser build upload to and read from the bucket host', async () => {
    const { app, state } = createTestApp();
    const uploadUrl = state.storage.signPutUrl('uploads/pic.png', 600);
    const preflight = await app.fetch(
      new Request(uploadUrl, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' },
      }),
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    const read = await app.fetch(new Request(`${TEST_STORAGE_BASE}dev-media/dev/posts/post-06.png`, { headers: { Origin: 'http://localhost:8081' } }));
    expect(read.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('the storage public URL', () => {
  const saved = process.env.DEV_STORAGE_PUBLIC_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.DEV_STORAGE_PUBLIC_URL;
    else process.env.DEV_STORAGE_PUBLIC_URL = saved;
  });

  it.each([
    ['http://localhost:3000', 'http://dev-bucket.s3.localhost:3000'],
    ['https://dev.example.com', 'https://dev-bucket.s3.dev.example.com'],
  ])('is a bucket host under the public URL %s', (publicUrl, expected) => {
    delete process.env.DEV_STORAGE_PUBLIC_URL;
    expect(bucketUrlOf(publicUrl)).toBe(expected);
    expect(resolveConfig({ publicUrl }).storagePublicUrl).toBe(expected);
  });

  it('follows DEV_STORAGE_PUBLIC_URL, and the option before it', () => {
    process.env.DEV_STORAGE_PUBLIC_URL = 'http://files.s3.localhost:4000/';
    expect(resolveConfig().storagePublicUrl).toBe('http://files.s3.localhost:4000');
    expect(resolveConfig({ storagePublicUrl: 'http://other.s3.localhost:5000' }).storagePublicUrl).toBe('http://other.s3.localhost:5000');
  });
});
