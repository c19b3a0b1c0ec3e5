import { createTestApp } from './testing';

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const put = (url: string, body: Uint8Array = BYTES) =>
  new Request(url, { method: 'PUT', body: new Uint8Array(body), headers: { 'Content-Type': 'application/octet-stream' } });

describe('object storage', () => {
  it('accepts a PUT to a signed URL and serves the bytes back at the same path', async () => {
    const { app, state } = createTestApp();
    const uploadUrl = state.storage.signPutUrl('uploads/user 1/pic.png', 600);
    expect(uploadUrl).toContain('/object-storage/uploads/user%201/pic.png?');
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
    const seeded = await app.fetch(new Request('http://localhost:3000/object-storage/dev-media/dev/posts/post-06.png'));
    expect(seeded.status).toBe(200);
    expect(seeded.headers.get('content-type')).toBe('image/png');
    expect((await app.fetch(new Request('http://localhost:3000/object-storage/dev-media/dev/posts/nope.png'))).status).toBe(404);
  });
});
