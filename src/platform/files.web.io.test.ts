import { http, HttpResponse } from 'msw';

import { API_ORIGIN, server, STORAGE_BASE } from '../../test/server';
import { cachedFileNameOf } from './files.shared';
import * as files from './files.web';

// The browser keeps downloads as blob: URLs. Under Jest those are stood in for by addresses
// that a test handler serves from memory.
const BLOBS = 'http://blobs.test';
const blobs = new Map<string, Blob>();

beforeEach(() => {
  blobs.clear();
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    const url = `${BLOBS}/${blobs.size + 1}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  server.use(
    http.get(`${BLOBS}/*`, ({ request }) => {
      // A read ignores the fragment, where the cached name rides.
      const blob = blobs.get(request.url.split('#')[0] ?? '');
      return blob ? new HttpResponse(blob) : new HttpResponse(null, { status: 404 });
    }),
  );
});
afterEach(() => jest.restoreAllMocks());

const PICTURE = `${STORAGE_BASE}dev-media/dev/avatars/mira.png`;
const bytesAt = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe('files in the browser', () => {
  it('has no cache directory', () => {
    expect(files.getCacheDirectory()).toBeNull();
  });

  it('keeps a download as a blob URL of the downloaded bytes, with its name', async () => {
    const uri = await files.downloadToCache(PICTURE, 'image-1767225600000.png');
    expect(uri).toBe(`${BLOBS}/1#image-1767225600000.png`);
    expect(cachedFileNameOf(uri)).toBe('image-1767225600000.png');
    const original = await bytesAt(PICTURE);
    expect(original.length).toBeGreaterThan(0);
    await expect(files.readFileBytes(uri)).resolves.toEqual(original);
  });

  it('fails a download answered with an error status', async () => {
    await expect(files.downloadToCache(`${STORAGE_BASE}uploads/missing.png`, 'x.png')).rejects.toThrow('404');
    expect(blobs.size).toBe(0);
  });

  it('reads a byte range as Base64', async () => {
    const original = await bytesAt(PICTURE);
    await expect(files.readFileRangeBase64(PICTURE, { position: 0, length: 8 })).resolves.toBe(
      Buffer.from(original.subarray(0, 8)).toString('base64'),
    );
    await expect(files.readFileRangeBase64(PICTURE, { position: original.length - 3, length: 100 })).resolves.toBe(
      Buffer.from(original.subarray(original.length - 3)).toString('base64'),
    );
  });

  it.each([
    ['its own type', undefined, 'image/png'],
    ['the type asked for', 'image/x-test', 'image/x-test'],
  ])('posts a file as a multipart form with %s, then the fields in order', async (_name, mimeType, type) => {
    server.use(
      http.post(`${API_ORIGIN}/test-upload`, async ({ request }) => {
        // React Native's FormData type lacks the iterator that the parsed body has.
        const entries = Array.from((await request.formData()) as unknown as Iterable<[string, string | File]>);
        const parts = entries.map(([name, value]) =>
          typeof value === 'string' ? [name, value] : [name, { name: value.name, type: value.type, size: value.size }],
        );
        return HttpResponse.json(parts, { status: 201 });
      }),
    );
    const blob = await files.downloadToCache(PICTURE, 'p.png');
    const size = (await bytesAt(PICTURE)).length;
    const answer = await files.uploadFileMultipart(`${API_ORIGIN}/test-upload`, blob, {
      fieldName: 'file',
      fields: [
        ['z', '1'],
        ['a', '2'],
      ],
      mimeType,
    });
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body)).toEqual([
      ['file', { name: '1', type, size }],
      ['z', '1'],
      ['a', '2'],
    ]);
  });
});
