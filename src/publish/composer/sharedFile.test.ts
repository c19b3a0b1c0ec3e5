import { MediaSource, MediaType } from '@/core/vocab/enums';

import { isAcceptedSharedUrl, mapIosShareParamsToMedia } from './sharedFile';

const CACHE = 'file:///data/user/0/app/cache/';
const SHARE_DIR = 'content://app.share/extension/';
const ROOTS = [CACHE, SHARE_DIR];

describe('which shared-file urls are taken', () => {
  test.each([
    ['an https address', 'https://media.example.com/a.jpg', true],
    ['a file in the cache', `${CACHE}shared/a.jpg`, true],
    ['a content uri in the share directory', `${SHARE_DIR}a.mp4`, true],
    ['plain http', 'http://media.example.com/a.jpg', false],
    ['a file elsewhere', 'file:///etc/passwd', false],
    ['a file climbing out of the cache', `${CACHE}../../databases/app.db`, false],
    ['a file climbing out, percent-encoded', `${CACHE}%2e%2e/%2e%2e/databases/app.db`, false],
    ['a content uri of another provider', 'content://contacts/people/1', false],
    ['a directory that only begins like the cache', 'file:///data/user/0/app/cache-other/a.jpg', false],
    ['a javascript url', 'javascript:alert(1)', false],
    ['a data uri', 'data:image/png;base64,AAAA', false],
    ['text that is no url', 'not a url', false],
    ['an empty text', '', false],
    ['no text at all', 42, false],
  ])('%s', (_name, url, taken) => {
    expect(isAcceptedSharedUrl(url, ROOTS)).toBe(taken);
  });

  test('without any root (the browser), only https addresses are taken', () => {
    expect(isAcceptedSharedUrl(`${CACHE}a.jpg`, [])).toBe(false);
    expect(isAcceptedSharedUrl('https://media.example.com/a.jpg', [])).toBe(true);
  });
});

describe('mapIosShareParamsToMedia', () => {
  test('maps id, url and media type onto an upload with nothing else known', () => {
    expect(mapIosShareParamsToMedia({ id: 'm1', url: `${CACHE}a.jpg`, mediaType: 'image' }, ROOTS)).toEqual({
      id: 'm1',
      originalUri: `${CACHE}a.jpg`,
      type: MediaType.Image,
      source: MediaSource.Upload,
      height: null,
      width: null,
      processedUri: null,
      primaryColor: null,
    });
  });

  test.each([
    ['a refused url', { id: 'm1', url: 'file:///etc/passwd', mediaType: 'Image' }],
    ['an unknown media type', { id: 'm1', url: `${CACHE}a.jpg`, mediaType: 'document' }],
  ])('gives nothing for %s', (_name, params) => {
    expect(mapIosShareParamsToMedia(params, ROOTS)).toBeUndefined();
  });
});
