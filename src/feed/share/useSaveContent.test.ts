/*
 * Follows a save from its delivery URL to the local file, the photo library, the permission alert
 * and the error report. Fakes stand for the alert, the file system and the library, while
 * downloads are answered by the test server. Most cases set the library permission first, then
 * save and read the fakes to see how far the operation got. The clock is pinned because the file
 * name contains the current time.
 */
import { renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { imageSize } from '../../../devserver/formats';
import { API_ORIGIN, server } from '../../../test/server';
import { saveSourceUrl, useSaveContent } from './useSaveContent';

installQuietFakeErrorReporting();

const HOST = `${API_ORIGIN}/cloudinary/rivodav`;
const IMAGE = `${HOST}/image/upload/c_scale,w_540/v1/dev/posts/post-01.webp`;
const VIDEO = `${HOST}/video/upload/q_auto:good/v1/dev/videos/post-09.mp4`;

function save() {
  return renderHook(() => useSaveContent()).result.current;
}

/**
 * Reports are flushed first, so one still on its way is not missed and an empty list really means
 * that nothing was reported.
 */
async function reportNames(): Promise<unknown[]> {
  await flushReports();
  return capturedEvents().map((event) => event.tags?.name);
}

describe('the source URL', () => {
  // The last row depends on the order of the two replacements, each of which changes only the
  // first `.webp` it finds. The PNG step turns `a.webp?b.webp` into `a.png?b.webp`, and the GIF
  // step then takes the one that is left.
  it.each([
    ['a host image as PNG', { uri: `${HOST}/image/upload/v1/a.webp` }, `${HOST}/image/upload/v1/a.png`],
    ['a video unchanged', { uri: `${HOST}/video/upload/v1/a.webp`, isVideo: true }, `${HOST}/video/upload/v1/a.webp`],
    ['an image elsewhere unchanged', { uri: 'https://example.com/a.webp' }, 'https://example.com/a.webp'],
    ['a loop as GIF after the PNG', { uri: `${HOST}/image/upload/v1/a.webp?b.webp`, forceLoop: true }, `${HOST}/image/upload/v1/a.png?b.gif`],
  ])('%s', (_case, args, expected) => {
    expect(saveSourceUrl(args)).toBe(expected);
  });
});

describe('useSaveContent', () => {
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
  });

  it('downloads a picture into the cache and adds it to the photo library', async () => {
    libraryFake.setPermission('all');
    const uri = await save()({ uri: IMAGE });

    expect(uri).toBe(`${FAKE_CACHE_DIRECTORY}image-1767225600000.png`);
    expect(filesFake.downloads()).toEqual([{ url: IMAGE.replace('.webp', '.png'), uri }]);
    expect(imageSize(filesFake.fileAt(uri ?? '') ?? new Uint8Array())).toEqual({ width: 540, height: 945 });
    expect(libraryFake.savedFiles()).toEqual([uri]);
  });

  // The extension comes from the flags and not from the URL, and a loop still counts as an image,
  // hence `image-….gif`.
  it.each([
    ['a video', { uri: VIDEO, isVideo: true }, 'video-1767225600000.mp4'],
    ['a loop', { uri: IMAGE.replace('.webp', '.gif'), forceLoop: true }, 'image-1767225600000.gif'],
  ])('names %s by its kind and extension', async (_case, args, name) => {
    libraryFake.setPermission('all');
    await expect(save()(args)).resolves.toBe(`${FAKE_CACHE_DIRECTORY}${name}`);
  });

  // Reading and adding are set to opposite answers, so a check that consulted the wrong one would
  // fail both rows.
  it.each([
    ['adding allowed, reading refused: saved', 'refuse', 'all', true],
    ['adding refused, reading allowed: the alert', 'all', 'refuse', false],
  ] as const)('goes by the permission to add to the library: %s', async (_case, read, write, saved) => {
    libraryFake.setPermission(read);
    libraryFake.setWritePermission(write);
    const uri = await save()({ uri: IMAGE });
    expect(libraryFake.savedFiles()).toEqual(saved ? [uri] : []);
    expect(alertFake.alerts().map(({ title }) => title)).toEqual(saved ? [] : ['Update Permissions']);
  });

  it('saves the same media twice as two files with their own times', async () => {
    libraryFake.setPermission('all');
    const first = await save()({ uri: IMAGE });
    // One millisecond is enough for a new name. The name consists of kind, time and extension
    // only, so two saves of one kind and extension within the same millisecond would share it.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600001);
    const second = await save()({ uri: IMAGE });
    expect([first, second]).toEqual([`${FAKE_CACHE_DIRECTORY}image-1767225600000.png`, `${FAKE_CACHE_DIRECTORY}image-1767225600001.png`]);
    expect(libraryFake.savedFiles()).toEqual([first, second]);
  });

  // An undecided permission passes the check because the system can still ask. The check only
  // reads, so the single request counted here comes from adding the file.
  it('leaves an undecided permission to the library save, which asks', async () => {
    libraryFake.setPermission('undecided');
    const uri = await save()({ uri: IMAGE });
    expect(libraryFake.permissionRequests()).toBe(1);
    expect(libraryFake.savedFiles()).toEqual([uri]);
  });

  // A refusal is an ordinary outcome and not an error: the promise resolves with undefined before
  // any download starts, and nothing reaches error reporting.
  it.each([
    ['image', { uri: IMAGE }],
    ['video', { uri: VIDEO, isVideo: true }],
  ])('with the permission refused, tells the user to update it and saves no %s', async (kind, args) => {
    libraryFake.setPermission('refuse');
    await expect(save()(args)).resolves.toBeUndefined();
    expect(alertFake.alerts().map(({ title, message }) => [title, message])).toEqual([
      ['Update Permissions', `Please update your permissions to save ${kind}s.`],
    ]);
    expect(filesFake.downloads()).toEqual([]);
    expect(await reportNames()).toEqual([]);
  });

  // With `saveToLibrary` false the permission check is skipped altogether, so even a refused
  // permission neither blocks the file nor raises the alert.
  it('for the cache only, saves whatever the photo permission and never asks for it', async () => {
    libraryFake.setPermission('refuse');
    const uri = await save()({ uri: VIDEO, isVideo: true, saveToLibrary: false });

    expect(uri).toBe(`${FAKE_CACHE_DIRECTORY}video-1767225600000.mp4`);
    expect(filesFake.fileAt(uri ?? '')?.length).toBeGreaterThan(0);
    expect(libraryFake.savedFiles()).toEqual([]);
    expect(libraryFake.permissionRequests()).toBe(0);
    expect(alertFake.alerts()).toEqual([]);
  });

  // Download and library write sit in the same try block, so the report's name tells only the kind
  // of media and not the step that failed. The rows cover a 500 answer, a failed library write and
  // a broken connection; the error is thrown again each time, and the alert stays reserved for
  // permissions.
  it.each([
    ['the download', () => server.use(http.get(`${HOST}/*`, () => HttpResponse.json({}, { status: 500 }))), 'Unable to save image.', false],
    ['the library write', () => libraryFake.failSaves(), 'Unable to save image.', false],
    ['the download of a video', () => server.use(http.get(`${HOST}/*`, () => HttpResponse.error())), 'Unable to save video.', true],
  ])('reports a failure of %s and passes it on', async (_case, breakIt, name, isVideo) => {
    libraryFake.setPermission('all');
    breakIt();
    await expect(save()({ uri: isVideo ? VIDEO : IMAGE, isVideo })).rejects.toThrow();
    expect(await reportNames()).toEqual([name]);
    expect(alertFake.alerts()).toEqual([]);
  });

  // The hook returns a module-level function, so callers may list it as a dependency without their
  // effects or callbacks being renewed.
  it('gives the same operation on every drawing', () => {
    const { result, rerender } = renderHook(() => useSaveContent());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});
