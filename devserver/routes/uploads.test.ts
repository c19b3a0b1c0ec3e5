import { createHash } from 'node:crypto';

import { uploadSignature } from '../media';
import { encodePng } from '../png';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN, TEST_STORAGE_BASE, type TestDevice } from '../testing';

const HOST = `${TEST_ORIGIN}/cloudinary/rivodav`;
const SECRET = 'test-api-secret';
const PNG = encodePng(3, 2, new Uint8Array(18).fill(200));

type T = ReturnType<typeof createTestApp>;
interface Signature {
  signature: string;
  timestamp: number;
  apiKey: string;
  uploadPreset: string;
}

async function signIn(t: T, email = 'juno@example.com') {
  const device = createDevice();
  return { device, identityToken: await signInWithProvider(t.app, device, email) };
}

async function getSignature(t: T, user: { device: TestDevice; identityToken: string }, query = '?mediaType=Image&uploadPreset=yes') {
  return t.app.fetch(signedRequest(`/api/uploads/get-signature${query}`, { ...user, time: t.clock.now }));
}

async function signatureFor(t: T, mediaType: 'Image' | 'Video' = 'Image'): Promise<Signature> {
  const res = await getSignature(t, await signIn(t), `?mediaType=${mediaType}&uploadPreset=yes`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { result: Signature }).result;
}

/** The upload form as the client sends it: file, signature, timestamp, upload_preset, api_key. */
function uploadForm(s: Signature, file: Uint8Array | string, extra: Record<string, string> = {}, route = 'image') {
  const form = new FormData();
  if (typeof file === 'string') form.append('file', file);
  else form.append('file', new Blob([new Uint8Array(file)]), 'upload.bin');
  form.append('signature', s.signature);
  form.append('timestamp', String(s.timestamp));
  if (s.uploadPreset !== '') form.append('upload_preset', s.uploadPreset);
  form.append('api_key', s.apiKey);
  for (const [k, v] of Object.entries(extra)) form.append(k, v);
  return new Request(`${TEST_ORIGIN}/cloudinary/v1_1/rivodav/${route}/upload`, { method: 'POST', body: form });
}

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

async function bytesAt(t: T, url: string) {
  const res = await t.app.fetch(new Request(url));
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('GET /api/uploads/get-signature', () => {
  it.each(['Image', 'Video'] as const)(
    'signs only a timestamp and the %s upload preset, as the media host checks',
    async (mediaType) => {
      const t = createTestApp();
      const s = await signatureFor(t, mediaType);
      expect(s).toEqual({
        signature: expect.stringMatching(/^[0-9a-f]{40}$/),
        timestamp: t.clock.now / 1000,
        apiKey: 'test-api-key',
        uploadPreset: expect.stringMatching(/^[a-z_]+$/),
      });
      expect(s.signature).toBe(sha1(`timestamp=${s.timestamp}&upload_preset=${s.uploadPreset}${SECRET}`));
    },
  );

  it('gives images and videos different presets', async () => {
    const t = createTestApp();
    expect((await signatureFor(t, 'Image')).uploadPreset).not.toBe((await signatureFor(t, 'Video')).uploadPreset);
  });

  it.each([
    ['no mediaType', '?uploadPreset=yes', /mediaType/],
    ['mediaType Audio', '?mediaType=Audio&uploadPreset=yes', /mediaType/],
    ['a lower-case mediaType', '?mediaType=image', /mediaType/],
    ['mediaType given twice', '?mediaType=Image&mediaType=Video', /mediaType/],
    ['uploadPreset that is not a Stroolean', '?mediaType=Image&uploadPreset=maybe', /uploadPreset/],
    ['a signature without preset', '?mediaType=Image&uploadPreset=no', /uploadPreset/],
  ])('answers %s with 400 invalid_query naming the parameter', async (_name, query, message) => {
    const t = createTestApp();
    const res = await getSignature(t, await signIn(t), query);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 'invalid_query', error: expect.stringMatching(message) });
  });

  it('asks for a signed-in user', async () => {
    const { app } = createTestApp();
    expect((await app.fetch(new Request(`${TEST_ORIGIN}/api/uploads/get-signature?mediaType=Image`))).status).toBe(401);
  });

  it('retires /api/dev/media-signature', async () => {
    const t = createTestApp();
    const user = await signIn(t);
    const res = await t.app.fetch(
      signedRequest('/api/dev/media-signature', { ...user, time: t.clock.now, body: JSON.stringify({ params: { public_id: 'dev/avatars/mira' } }) }),
    );
    expect(res.status).toBe(404);
  });
});

describe('media-host uploads with the back end\'s signature', () => {
  it('stores an upload under the preset\'s folder with a fresh random public id, and delivers it', async () => {
    const t = createTestApp();
    const s = await signatureFor(t);
    const first = (await (await t.app.fetch(uploadForm(s, PNG))).json()) as Record<string, unknown>;
    const second = (await (await t.app.fetch(uploadForm(s, PNG))).json()) as Record<string, unknown>;
    expect(first).toMatchObject({ width: 3, height: 2, format: 'png', resource_type: 'image', pages: 1 });
    expect(String(first.public_id)).toMatch(/^uploads\/images\/[0-9a-f]{20}$/);
    expect(second.public_id).not.toBe(first.public_id);
    expect(first.secure_url).toBe(`${HOST}/image/upload/v${s.timestamp}/${String(first.public_id)}.png`);
    expect((await bytesAt(t, String(first.secure_url))).bytes).toEqual(Buffer.from(PNG));
  });

  it('fetches a data URI given as the file', async () => {
    const t = createTestApp();
    const s = await signatureFor(t);
    const res = await t.app.fetch(uploadForm(s, `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ format: 'png', width: 3 });
  });

  it('lets no upload replace a seeded picture or another user\'s upload', async () => {
    const t = createTestApp();
    const avatarUrl = `${HOST}/image/upload/c_scale,w_96/v1/dev/avatars/mira.png`;
    const postUrl = `${HOST}/image/upload/v1/dev/posts/post-01.png`;
    const before = [await bytesAt(t, avatarUrl), await bytesAt(t, postUrl)];
    const s = await signatureFor(t);
    const theirs = (await (await t.app.fetch(uploadForm(s, PNG))).json()) as { public_id: string; secure_url: string };
    const other = encodePng(2, 2, new Uint8Array(12).fill(9));
    const attempts: Record<string, string>[] = [
      { public_id: 'dev/avatars/mira' },
      { public_id: 'dev/posts/post-01' },
      { public_id: theirs.public_id },
      { folder: 'dev/avatars', public_id: 'mira' },
      { overwrite: 'true' },
    ];
    for (const extra of attempts) {
      const res = await t.app.fetch(uploadForm(await signatureFor(t), other, extra));
      expect(res.status).toBe(400);
      expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(Object.keys(extra)[0] ?? '');
    }
    expect([await bytesAt(t, avatarUrl), await bytesAt(t, postUrl)]).toEqual(before);
    expect((await bytesAt(t, theirs.secure_url)).bytes).toEqual(Buffer.from(PNG));
  });

  it('refuses a signed parameter that holds "&" or "=", which would sign other parameters too', async () => {
    const t = createTestApp();
    const timestamp = t.clock.now / 1000;
    // "timestamp=T&upload_preset=yorvex_images&public_id=dev/avatars/mira" signed as one preset value.
    const preset = 'yorvex_images&public_id=dev/avatars/mira';
    const s: Signature = {
      signature: sha1(`timestamp=${timestamp}&upload_preset=${preset}${SECRET}`),
      timestamp,
      apiKey: 'test-api-key',
      uploadPreset: preset,
    };
    const res = await t.app.fetch(uploadForm(s, PNG));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/upload_preset.*"&" or "="/);
  });

  it.each([
    ['an unknown preset', { upload_preset: 'someone_elses' }, 400, /preset/],
    ['no preset', { upload_preset: '' }, 400, /upload_preset/],
  ])('refuses a correctly signed upload with %s', async (_name, change, status, message) => {
    const t = createTestApp();
    const timestamp = t.clock.now / 1000;
    const params = { timestamp: String(timestamp), ...change };
    const signed = Object.entries(params)
      .filter(([, v]) => v !== '')
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    const s: Signature = { signature: sha1(signed + SECRET), timestamp, apiKey: 'test-api-key', uploadPreset: change.upload_preset };
    const res = await t.app.fetch(uploadForm(s, PNG));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(message);
  });

  it('refuses a signature over an hour old', async () => {
    const t = createTestApp();
    const s = await signatureFor(t);
    t.clock.now += 3601 * 1000;
    const res = await t.app.fetch(uploadForm(s, PNG));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/Stale/);
  });

  it.each([
    ['an image preset on the video route', 'Image', 'video'],
    ['a video preset on the image route', 'Video', 'image'],
  ] as const)('refuses %s', async (_name, mediaType, route) => {
    const t = createTestApp();
    const s = await signatureFor(t, mediaType);
    const res = await t.app.fetch(uploadForm(s, PNG, {}, route));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(/preset/);
  });
});

describe('POST /api/uploads/get-signature-s3', () => {
  async function askS3(t: T, user: { device: TestDevice; identityToken: string }, body: unknown) {
    return t.app.fetch(signedRequest('/api/uploads/get-signature-s3', { ...user, time: t.clock.now, body: JSON.stringify(body) }));
  }

  it('gives a fresh server-made key: the PUT stores the bytes at the answered url', async () => {
    const t = createTestApp();
    const user = await signIn(t);
    const res = await askS3(t, user, { originalUri: 'file:///data/user/0/app/cache/picked.PNG' });
    expect(res.status).toBe(200);
    const { result } = (await res.json()) as { result: { uploadUrl: string; url: string } };
    expect(result.url).toMatch(new RegExp(`^${TEST_STORAGE_BASE.replaceAll(".", "\\.")}uploads/[^/]+/[0-9a-f-]{36}\\.png$`));
    expect(result.uploadUrl.startsWith(`${result.url}?`)).toBe(true);
    const put = await t.app.fetch(
      new Request(result.uploadUrl, { method: 'PUT', body: new Uint8Array(PNG), headers: { 'Content-Type': 'application/octet-stream' } }),
    );
    expect(put.status).toBe(200);
    expect((await bytesAt(t, result.url)).bytes).toEqual(Buffer.from(PNG));

    const again = (await (await askS3(t, user, { originalUri: 'file:///data/user/0/app/cache/picked.PNG' })).json()) as {
      result: { url: string };
    };
    expect(again.result.url).not.toBe(result.url);
  });

  it.each([
    ['a path that climbs out', '../../dev-media/dev/avatars/mira.png'],
    ['a URL of a seeded original', `${TEST_STORAGE_BASE}dev-media/dev/avatars/mira.png`],
    ['an odd extension', 'https://example.com/a.p%2Fng?x=1#y'],
  ])('does not let %s choose the key', async (_name, originalUri) => {
    const t = createTestApp();
    const res = await askS3(t, await signIn(t), { originalUri });
    const { result } = (await res.json()) as { result: { url: string } };
    expect(result.url).toMatch(new RegExp(`^${TEST_STORAGE_BASE.replaceAll(".", "\\.")}uploads/[^/]+/[0-9a-f-]{36}(\\.[a-z0-9]{1,5})?$`));
  });

  it.each([
    ['no body', undefined],
    ['no originalUri', {}],
    ['an originalUri that is not text', { originalUri: 12 }],
    ['an empty originalUri', { originalUri: '' }],
  ])('answers %s with 400 invalid_body naming originalUri', async (_name, body) => {
    const t = createTestApp();
    const user = await signIn(t);
    const res = await t.app.fetch(
      signedRequest('/api/uploads/get-signature-s3', {
        ...user,
        time: t.clock.now,
        method: 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 'invalid_body', error: expect.stringMatching(/originalUri/) });
  });

  it('asks for a signed-in user', async () => {
    const { app } = createTestApp();
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}/api/uploads/get-signature-s3`, { method: 'POST', body: '{"originalUri":"file:///a.png"}' }),
    );
    expect(res.status).toBe(401);
  });
});

describe('uploadSignature', () => {
  it('refuses to sign a value with "&" or "=", which would read as other parameters', () => {
    const joined = { folder: 'x&public_id=dev/avatars/mira', timestamp: '1769947200' };
    expect(() => uploadSignature(joined, SECRET)).toThrow(/folder/);
    expect(() => uploadSignature({ upload_preset: 'a=b', timestamp: '1' }, SECRET)).toThrow(/upload_preset/);
    expect(() => uploadSignature({ 'a&b': 'c', timestamp: '1' }, SECRET)).toThrow();
  });

  it('signs the sorted pairs, then the secret, as the media host does', () => {
    expect(uploadSignature({ upload_preset: 'p', timestamp: '5', file: 'ignored', api_key: 'ignored' }, SECRET)).toBe(
      sha1(`timestamp=5&upload_preset=p${SECRET}`),
    );
  });
});
