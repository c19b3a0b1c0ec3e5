import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { renderWithFlags } from '@/core/queries/queries.testing';
import { FAKE_CACHE_DIRECTORY, __fake as filesFake } from '@/platform/files.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server, STORAGE_BASE, STORAGE_ORIGIN } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { downloadExtension, S3_FAILURE_CONTEXT, S3_FAILURE_REPORT, S3_UPLOAD_ERROR, uploadS3, useS3Uploader } from './s3Upload';
import { freshFileUri, freshStoredPicture, PNG, recordUploadRequests, settle, type SeenUpload } from './upload.testing';

installQuietFakeErrorReporting();

const SIGNATURE_URL = `${API_ORIGIN}/api/uploads/get-signature-s3`;

const signatureBodies = (seen: SeenUpload[]) =>
  seen.filter((r) => r.url === SIGNATURE_URL).map((r) => JSON.parse(r.body) as unknown);
const puts = (seen: SeenUpload[]) => seen.filter((r) => r.method === 'PUT');
/** Method and address of each request, the object's key left out. */
const road = (seen: SeenUpload[]) => seen.map((r) => `${r.method} ${r.url.startsWith(`${STORAGE_ORIGIN}/object-storage/uploads/`) ? 'upload URL' : r.url}`);

async function stored(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

async function reports() {
  await flushReports();
  return capturedEvents().map((event) => ({ name: event.tags?.name, extra: event.extra }));
}

function localPicture(): string {
  const uri = freshFileUri('png');
  filesFake.writeFile(uri, PNG);
  return uri;
}

beforeEach(() => signInWithDevProvider('mira@example.com'));
afterEach(() => server.events.removeAllListeners());

describe('uploadS3', () => {
  it('copies a local file without downloading it', async () => {
    const uri = localPicture();
    const seen = recordUploadRequests();
    const url = await uploadS3(uri);
    await settle();

    expect(url).toMatch(new RegExp(`^${STORAGE_BASE}uploads/[^/]+/[0-9a-f-]{36}\\.png$`));
    expect(road(seen)).toEqual([`POST ${SIGNATURE_URL}`, 'PUT upload URL']);
    expect(signatureBodies(seen)).toEqual([{ originalUri: uri }]);
    expect(puts(seen)[0]?.contentType).toBe('application/octet-stream');
    expect(filesFake.downloads()).toEqual([]);
    expect(await stored(url)).toEqual(PNG);
  });

  it('downloads a web file into the cache first, and asks for the signature with the web URL', async () => {
    const uri = freshStoredPicture();
    const seen = recordUploadRequests();
    const url = await uploadS3(uri);
    await settle();

    expect(road(seen)).toEqual([`GET ${uri}`, `POST ${SIGNATURE_URL}`, 'PUT upload URL']);
    expect(signatureBodies(seen)).toEqual([{ originalUri: uri }]);
    const [download] = filesFake.downloads();
    expect(download?.url).toBe(uri);
    // A fresh uuid and the URI's extension, the query cut off.
    expect(download?.uri).toMatch(new RegExp(`^${FAKE_CACHE_DIRECTORY}[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.png$`));
    const downloaded = filesFake.fileAt(download?.uri ?? '');
    expect(downloaded?.length).toBeGreaterThan(0);
    expect(await stored(url)).toEqual(downloaded);
  });

  it('shares one copy between calls for the same URI while it runs, and after it succeeded', async () => {
    const uri = localPicture();
    const seen = recordUploadRequests();
    const first = uploadS3(uri);
    const second = uploadS3(uri);
    expect(second).toBe(first);
    const url = await first;
    await expect(second).resolves.toBe(url);
    await expect(uploadS3(uri)).resolves.toBe(url);
    await settle();
    expect(road(seen)).toEqual([`POST ${SIGNATURE_URL}`, 'PUT upload URL']);
  });

  it('copies different URIs in parallel, each to an object of its own', async () => {
    const [a, b] = [localPicture(), localPicture()];
    const urls = await Promise.all([uploadS3(a), uploadS3(b)]);
    expect(urls[0]).not.toBe(urls[1]);
    expect(await stored(urls[1] ?? '')).toEqual(PNG);
  });

  const failOnce = (handler: Parameters<typeof server.use>[0]) => () => server.use(handler);
  it.each<[string, 'local' | 'web', (uri: string) => void, string[]]>([
    ['the PUT is answered 403', 'local', failOnce(http.put(`${STORAGE_ORIGIN}/*`, () => HttpResponse.json({ code: 'unauthorized', error: 'x' }, { status: 403 }), { once: true })), [`POST ${SIGNATURE_URL}`, 'PUT upload URL']],
    ['the PUT fails on the network', 'local', failOnce(http.put(`${STORAGE_ORIGIN}/*`, () => HttpResponse.error(), { once: true })), [`POST ${SIGNATURE_URL}`, 'PUT upload URL']],
    ['the signature answer has no result', 'local', failOnce(http.post(SIGNATURE_URL, () => HttpResponse.json({}), { once: true })), [`POST ${SIGNATURE_URL}`]],
    ['the signature request is refused', 'local', failOnce(http.post(SIGNATURE_URL, () => HttpResponse.json({ code: 'internal', error: 'x' }, { status: 500 }), { once: true })), [`POST ${SIGNATURE_URL}`]],
    ['the file cannot be read', 'local', (uri) => filesFake.failFor(uri, new Error('unreadable')), [`POST ${SIGNATURE_URL}`]],
    ['the download fails', 'web', (uri) => server.use(http.get(uri.split('?')[0] ?? '', () => HttpResponse.text('gone', { status: 404 }), { once: true })), []],
  ])('after %s: reports, fails and tries anew on the next call', async (_name, kind, breakOnce, failedRoad) => {
    const uri = kind === 'web' ? freshStoredPicture() : localPicture();
    breakOnce(uri);
    const seen = recordUploadRequests();
    await expect(uploadS3(uri)).rejects.toThrow(S3_UPLOAD_ERROR);
    await settle();
    expect(road(seen)).toEqual(kind === 'web' ? [`GET ${uri}`, ...failedRoad] : failedRoad);
    expect(await reports()).toEqual([{ name: S3_FAILURE_REPORT, extra: { context: S3_FAILURE_CONTEXT } }]);

    if (kind === 'local') filesFake.writeFile(uri, PNG);
    seen.length = 0;
    const url = await uploadS3(uri);
    await settle();
    expect(road(seen)).toEqual([...(kind === 'web' ? [`GET ${uri}`] : []), `POST ${SIGNATURE_URL}`, 'PUT upload URL']);
    expect((await stored(url)).length).toBeGreaterThan(0);
  });

  it('hands out the one uploader', async () => {
    const { result } = renderWithFlags(() => useS3Uploader());
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.uploadS3).toBe(uploadS3);
  });
});

describe('downloadExtension', () => {
  it.each([
    ['https://cdn.example.com/a/b.PNG', 'png'],
    ['https://cdn.example.com/a/b.jpeg?w=10&h=20', 'jpeg'],
    ['https://cdn.example.com/a/b.mp4#t=3', 'mp4'],
    // The last dot in the host: no extension rather than a name with slashes in it.
    ['https://dev-bucket.s3.localhost:3000/object-storage/uploads/key', undefined],
    ['https://cdn.example.com/a/b.', undefined],
    ['https://cdn.example.com/a/b.tar-gz', undefined],
  ])('of %s is %s', (uri, extension) => {
    expect(downloadExtension(uri)).toBe(extension);
  });
});
