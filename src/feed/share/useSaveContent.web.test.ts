import { __fake as alertFake } from '@/platform/alert.fake';

import { API_ORIGIN } from '../../../test/server';
import { saveContent } from './useSaveContent';

// The browser build's own files and library under the save, reading from the in-process back
// end: the file ends as a named download. (mediaLibrary.web.test.ts drives the link in a DOM.)
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
// Jest hoists both mocks above the imports, so `saveContent` is already bound to the browser
// modules when it loads.
jest.mock('@/platform/mediaLibrary', () => jest.requireActual('@/platform/mediaLibrary.web'));

const HOST = `${API_ORIGIN}/cloudinary/rivodav`;
const NOW = 1767225600000;
const BLOB = 'blob:http://localhost:8081/5d1e';

let blobs: Blob[];
let downloads: { href: string; download: string }[];
beforeEach(() => {
  blobs = [];
  downloads = [];
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return BLOB;
  });
  // Only what the save touches of a page.
  const anchor = { href: '', download: '', rel: '', style: {}, click: () => downloads.push({ href: anchor.href, download: anchor.download }), remove: () => {} };
  // `configurable` is what lets `afterEach` delete the property and the next `beforeEach` define
  // it anew.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { createElement: () => anchor, body: { appendChild: () => anchor } },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('saving in the browser', () => {
  it.each([
    ['a picture', { uri: `${HOST}/image/upload/c_scale,w_540/v1/dev/posts/post-01.webp` }, `image-${NOW}.png`, 'image/png'],
    ['a video', { uri: `${HOST}/video/upload/q_auto:good/v1/dev/videos/post-09.mp4`, isVideo: true }, `video-${NOW}.mp4`, 'video/mp4'],
  ])('downloads %s under its save name, with no permission alert', async (_case, args, name, type) => {
    const uri = await saveContent(args);
    // The object URL itself carries no file name, so the name travels in its fragment and must
    // turn up again as the link's `download`.
    expect(uri).toBe(`${BLOB}#${name}`);
    expect(downloads).toEqual([{ href: uri, download: name }]);
    expect(blobs.map((blob) => blob.type)).toEqual([type]);
    expect(blobs[0]?.size).toBeGreaterThan(0);
    expect(alertFake.alerts()).toEqual([]);
  });

  // Skipping the library step means the link is never clicked, yet the returned URL still holds
  // the blob and its name.
  it('keeps a file for the share sheet in memory without downloading it', async () => {
    const uri = await saveContent({ uri: `${HOST}/image/upload/v1/dev/posts/post-01.webp`, saveToLibrary: false });
    expect(uri).toBe(`${BLOB}#image-${NOW}.png`);
    expect(downloads).toEqual([]);
  });
});
