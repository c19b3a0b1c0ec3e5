/*
 * Checks how a picked profile picture is classified, named in the cache and uploaded. The format,
 * name and URI cases are tables of pure calls. The upload cases run `startPfpUpload` over files in
 * the fake file system against a mock server, whose answer two of them replace. They share one
 * list of unhandled rejections, emptied before each case, and sign a user in first.
 */
import { http, HttpResponse } from 'msw';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { safeNamePart } from '@/core/media/mediaUriUtils';
import { TINY_PNG } from '@/platform/fakeMedia.testing';
import { __fake as filesFake } from '@/platform/files.fake';

import { API_ORIGIN, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { downloadFileName, formatOf, isCroppable, MAX_ZOOM, maxZoomOf, NO_DELIVERY_URI_ERROR, startPfpUpload } from './pfpPicking';
import { capturedFileUri } from './SelectPfpCameraScreen';

installQuietFakeErrorReporting();

describe('croppable formats', () => {
  // `formatOf` gives the extension in lower case, so `IMG_1.JPG` yields `jpg`, and it reads a
  // blob's from the name after "#". A data URI yields undefined, which counts as not croppable and
  // therefore gets a zoom limit of 1.
  it.each([
    ['file:///cache/a.jpg', 'jpg', true],
    ['file:///cache/IMG_1.JPG', 'jpg', true],
    ['file:///cache/b.jpeg', 'jpeg', true],
    ['file:///cache/c.png', 'png', true],
    ['file:///cache/d.bmp', 'bmp', true],
    ['file:///cache/e.HEIC', 'heic', true],
    ['file:///cache/f.gif', 'gif', false],
    ['file:///cache/g.webp', 'webp', false],
    ['blob:http://localhost:8081/5b1c#0_0.png', 'png', true],
    ['data:image/jpeg;base64,AAAA', undefined, false],
  ])('%s has the format %s; croppable: %s', (uri, format, croppable) => {
    expect(formatOf(uri)).toBe(format);
    expect(isCroppable(formatOf(uri))).toBe(croppable);
    expect(maxZoomOf(formatOf(uri))).toBe(croppable ? MAX_ZOOM : 1);
  });

  it('zooms a croppable picture up to 3', () => {
    expect(MAX_ZOOM).toBe(3);
  });
});

describe('the cache name of a downloaded picture', () => {
  // The URL is cut at "?" or "#" first, then at its last "/", and only then decoded. So
  // `a%2F..%2Fb.png` is still one segment, decodes to `a/../b.png`, and each "/" and the ".."
  // becomes one "_". The last row is malformed percent-encoding: decoding throws, and the raw text
  // is cleaned instead.
  it.each([
    ['https://cdn.midjourney.com/3f2a/0_0.png', '0_0.png'],
    ['https://cdn.midjourney.com/3f2a/0_0.png?size=large#top', '0_0.png'],
    ['https://cdn.example.com/x/a%2F..%2Fb.png', 'a___b.png'],
    ['https://cdn.example.com/x/..', '_'],
    ['https://cdn.example.com/x/.', '_'],
    ['https://cdn.example.com/x/%2E%2E', '_'],
    ['https://cdn.example.com/x/a b:c.png', 'a_b_c.png'],
    ['https://cdn.example.com/x/%E0%A4%A.png', '_E0_A4_A.png'],
  ])('of %s is %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });

  // A URL ending in "/" leaves an empty last segment; two such downloads must not land on the same
  // cache file.
  it('is a fresh name when nothing is left of the last segment', () => {
    const first = downloadFileName('https://cdn.example.com/x/');
    const second = downloadFileName('https://cdn.example.com/x/');
    expect(first).toMatch(/^file-[0-9a-f-]{36}$/);
    expect(second).toMatch(/^file-[0-9a-f-]{36}$/);
    expect(first).not.toBe(second);
  });

  // The fallback supplies the name only for an empty part. Three dots give "_." because the
  // leading pair is replaced as one.
  it.each([
    ['', 'fresh'],
    ['.', '_'],
    ['..', '_'],
    ['...', '_.'],
    ['a/b', 'a_b'],
    ['ok-name_1.png', 'ok-name_1.png'],
  ])('safeNamePart(%j) is %j, never "." or ".."', (part, name) => {
    const result = safeNamePart(part, () => 'fresh');
    expect(result).toBe(name);
    expect(['', '.', '..']).not.toContain(result);
    expect(result).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});

describe('a shot becomes a file URI', () => {
  it.each([
    ['android', '/data/user/0/cache/Camera/1.jpg', 'file:///data/user/0/cache/Camera/1.jpg'],
    ['ios', 'file:///var/mobile/Containers/Data/tmp/1.jpg', 'file:///var/mobile/Containers/Data/tmp/1.jpg'],
    ['web', 'blob:http://localhost:8081/ab#photo-1.jpg', 'blob:http://localhost:8081/ab#photo-1.jpg'],
  ])('on %s %s is %s', (os, path, uri) => {
    expect(capturedFileUri(path, os)).toBe(uri);
  });
});

describe('the upload of a picked picture', () => {
  const HOST_UPLOAD = `${API_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`;
  let unhandled: unknown[] = [];
  // Kept in a constant because `process.off` removes a listener only when given the same function
  // again.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(async () => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
    await signInWithDevProvider('mira@example.com');
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  // Node reports an unhandled rejection only after the microtask queue has drained, so real time
  // has to pass before an empty `unhandled` list proves anything.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('resolves to the delivery URI of the uploaded file', async () => {
    filesFake.writeFile('file:///fake/cache/ok-1.png', TINY_PNG);
    await expect(startPfpUpload('file:///fake/cache/ok-1.png')).resolves.toMatch(/^http.*\/image\/upload\//);
  });

  it('left unawaited, a failed upload ends quietly; awaited, it rejects', async () => {
    filesFake.writeFile('file:///fake/cache/down-1.png', new Uint8Array([1]));
    server.use(http.post(HOST_UPLOAD, () => HttpResponse.text('down', { status: 500 })));
    const ignored = startPfpUpload('file:///fake/cache/down-1.png');
    void ignored;
    await settle();
    await settle();
    expect(unhandled).toEqual([]);

    filesFake.writeFile('file:///fake/cache/down-2.png', new Uint8Array([1]));
    await expect(startPfpUpload('file:///fake/cache/down-2.png')).rejects.toThrow('Failed to upload (multipart)');
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toContain('Failed upload to cloudinary');
  });

  // The host answers with success here; the rejection comes from the check for `secure_url` that
  // `startPfpUpload` makes on the answer.
  it('an answer without a delivery URI rejects', async () => {
    filesFake.writeFile('file:///fake/cache/empty-1.png', new Uint8Array([1]));
    server.use(http.post(HOST_UPLOAD, () => HttpResponse.json({ width: 10 })));
    await expect(startPfpUpload('file:///fake/cache/empty-1.png')).rejects.toThrow(NO_DELIVERY_URI_ERROR);
  });
});
