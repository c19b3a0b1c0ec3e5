import type * as Native from './mediaLibrary.native';

const mockLibrary = {
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  addListener: jest.fn(),
  getAssetInfoAsync: jest.fn(),
  presentPermissionsPickerAsync: jest.fn(),
};

jest.mock('expo-media-library/legacy', () => ({ ...mockLibrary, SortBy: { creationTime: 'creationTime' } }));

// Under Jest '@/platform/mediaLibrary' is the fake; the phone's own module is asked for here.
const native = jest.requireActual<typeof Native>('./mediaLibrary.native');

const libraryAsset = {
  id: 'A1',
  filename: 'IMG_0001.MOV',
  uri: 'ph://A1',
  mediaType: 'video',
  width: 1920,
  height: 1080,
  creationTime: 1,
  modificationTime: 2,
  duration: 7.4,
};

test.each<[string, { granted: boolean; accessPrivileges?: string; canAskAgain: boolean }]>([
  ['all', { granted: true, accessPrivileges: 'all', canAskAgain: true }],
  ['limited', { granted: true, accessPrivileges: 'limited', canAskAgain: true }],
  ['refused', { granted: false, accessPrivileges: 'none', canAskAgain: false }],
  // Android before 14 reports no access level.
  ['granted without a level', { granted: true, canAskAgain: true }],
])('the permission %s, read or requested, for photos and videos only', async (_case, response) => {
  mockLibrary.getPermissionsAsync.mockResolvedValue({ status: 'x', expires: 'never', ...response });
  mockLibrary.requestPermissionsAsync.mockResolvedValue({ status: 'x', expires: 'never', ...response });
  const expected = {
    granted: response.granted,
    accessPrivileges: response.accessPrivileges ?? 'all',
    canAskAgain: response.canAskAgain,
  };
  await expect(native.getLibraryPermission()).resolves.toEqual(expected);
  await expect(native.requestLibraryPermission()).resolves.toEqual(expected);
  expect(mockLibrary.getPermissionsAsync).toHaveBeenCalledWith(false, ['photo', 'video']);
  expect(mockLibrary.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo', 'video']);
});

test('the permission to add files is read as write-only, for photos and videos', async () => {
  mockLibrary.getPermissionsAsync.mockReset();
  mockLibrary.requestPermissionsAsync.mockReset();
  mockLibrary.getPermissionsAsync.mockResolvedValue({ status: 'granted', expires: 'never', granted: true, canAskAgain: true });
  await expect(native.getLibraryWritePermission()).resolves.toEqual({ granted: true, accessPrivileges: 'all', canAskAgain: true });
  expect(mockLibrary.getPermissionsAsync).toHaveBeenCalledWith(true, ['photo', 'video']);
  expect(mockLibrary.requestPermissionsAsync).not.toHaveBeenCalled();
});

test.each([
  ['the first page', undefined, { first: 60, mediaType: ['photo', 'video'], sortBy: [['creationTime', false]] }],
  ['a later page', '60', { first: 60, after: '60', mediaType: ['photo', 'video'], sortBy: [['creationTime', false]] }],
])('%s of the whole library, newest first', async (_case, after, asked) => {
  mockLibrary.getAssetsAsync.mockResolvedValue({ assets: [libraryAsset], endCursor: 'A1', hasNextPage: true, totalCount: 130 });
  await expect(native.getLibraryAssets({ first: 60, kinds: ['photo', 'video'], ...(after && { after }) })).resolves.toEqual({
    assets: [{ id: 'A1', uri: 'ph://A1', mediaType: 'video', width: 1920, height: 1080, duration: 7.4 }],
    endCursor: 'A1',
    hasNextPage: true,
    totalCount: 130,
  });
  expect(mockLibrary.getAssetsAsync).toHaveBeenCalledWith(asked);
});

test('the change listener and the local file', async () => {
  const remove = jest.fn();
  mockLibrary.addListener.mockReturnValue({ remove });
  const listener = jest.fn();
  const subscription = native.addLibraryChangeListener(listener);
  mockLibrary.addListener.mock.calls[0][0]({ hasIncrementalChanges: true });
  expect(listener).toHaveBeenCalledTimes(1);
  subscription.remove();
  expect(remove).toHaveBeenCalled();

  mockLibrary.getAssetInfoAsync.mockResolvedValueOnce({ ...libraryAsset, localUri: 'file:///var/A1.mov' });
  await expect(native.getLibraryAssetLocalUri('A1')).resolves.toBe('file:///var/A1.mov');
  mockLibrary.getAssetInfoAsync.mockResolvedValueOnce(libraryAsset);
  await expect(native.getLibraryAssetLocalUri('A1')).resolves.toBeUndefined();
});
