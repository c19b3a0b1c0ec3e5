import * as web from './mediaLibrary.web';
import { __fake as library, getLibraryAssets, getLibraryWritePermission, requestLibraryPermission, saveToLibrary } from './mediaLibrary.fake';

test('phones, the browser and the fake export the same names; app code gets the fake under Jest', () => {
  const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule' && key !== '__fake').sort();
  const native = names(jest.requireActual('./mediaLibrary.native'));
  expect(native).toEqual([
    'addLibraryChangeListener',
    'getLibraryAssetLocalUri',
    'getLibraryAssets',
    'getLibraryPermission',
    'getLibraryWritePermission',
    'presentLimitedLibraryPicker',
    'requestLibraryPermission',
    'saveToLibrary',
  ]);
  expect(names(web)).toEqual(native);
  expect(names(jest.requireActual('./mediaLibrary.fake'))).toEqual(native);
  expect(require('@/platform/mediaLibrary')).toBe(jest.requireActual('@/platform/mediaLibrary.fake'));
});

test('the browser answers as a phone whose user refused reading the library for good, and lets it save', async () => {
  const refused = { granted: false, accessPrivileges: 'none', canAskAgain: false };
  await expect(web.getLibraryPermission()).resolves.toEqual(refused);
  await expect(web.getLibraryWritePermission()).resolves.toEqual({ granted: true, accessPrivileges: 'all', canAskAgain: true });
  await expect(web.requestLibraryPermission()).resolves.toEqual(refused);
  await expect(web.getLibraryAssets({ first: 60, kinds: ['photo'] })).resolves.toEqual({
    assets: [],
    endCursor: '',
    hasNextPage: false,
    totalCount: 0,
  });
  await expect(web.getLibraryAssetLocalUri('a')).resolves.toBeUndefined();
  const listener = jest.fn();
  web.addLibraryChangeListener(listener).remove();
  expect(listener).not.toHaveBeenCalled();
});

describe('the fake library', () => {
  beforeEach(() => library.setLibrary(library.makeAssets(5)));

  test.each([
    ['an asset id (iOS)', 'photo-2'],
    ['a count of loaded assets (Android)', '2'],
  ])('pages after %s', async (_case, after) => {
    library.setPermission('all');
    await expect(getLibraryAssets({ first: 2, after, kinds: ['photo'] })).resolves.toMatchObject({
      assets: [{ id: 'photo-3' }, { id: 'photo-4' }],
      endCursor: 'photo-4',
      hasNextPage: true,
      totalCount: 5,
    });
  });

  test('without a grant it answers with nothing; an undecided user answers as told, a decided one is not asked', async () => {
    await expect(getLibraryAssets({ first: 2, kinds: ['photo'] })).resolves.toMatchObject({ assets: [], totalCount: 0 });
    library.answerRequestWith('limited');
    await expect(requestLibraryPermission()).resolves.toEqual({ granted: true, accessPrivileges: 'limited', canAskAgain: true });
    library.setPermission('refuse');
    library.answerRequestWith('all');
    await expect(requestLibraryPermission()).resolves.toMatchObject({ granted: false });
    expect(library.permissionRequests()).toBe(2);
  });

  test.each([
    ['adding allowed while reading is refused', 'all', 'all', true],
    ['adding refused while reading is allowed', 'refuse', 'all', false],
    ['adding undecided: the save asks, and the answer counts', 'undecided', 'all', true],
  ] as const)('keeps %s apart from reading', async (_case, write, answerWith, saved) => {
    library.setPermission(write === 'refuse' ? 'all' : 'refuse');
    library.setWritePermission(write);
    library.answerRequestWith(answerWith);
    const result = saveToLibrary('file:///fake/cache/image-1.png');
    await (saved ? expect(result).resolves.toBeUndefined() : expect(result).rejects.toThrow('refused'));
    expect(library.savedFiles()).toEqual(saved ? ['file:///fake/cache/image-1.png'] : []);
    await expect(getLibraryWritePermission()).resolves.toMatchObject({ granted: saved });
    expect(library.permissionRequests()).toBe(write === 'undecided' ? 1 : 0);
  });
});
