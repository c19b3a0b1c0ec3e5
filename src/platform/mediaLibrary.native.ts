// The legacy module of expo-media-library: its cursor pages (end cursor, next-page flag, total)
// are what the gallery pages by; the newer class API has offsets only.
import * as ExpoMediaLibrary from 'expo-media-library/legacy';

import type { LibraryAsset, LibraryPermission, MediaLibrary } from './mediaLibrary.types';

export type {
  LibraryAsset,
  LibraryMediaKind,
  LibraryPage,
  LibraryPageRequest,
  LibraryPermission,
  LibrarySubscription,
} from './mediaLibrary.types';

// Only photos and videos: without the list, Android 13+ would also ask for the music library.
const GRANULAR: ExpoMediaLibrary.GranularPermission[] = ['photo', 'video'];

function toPermission(response: ExpoMediaLibrary.PermissionResponse): LibraryPermission {
  return {
    granted: response.granted,
    accessPrivileges: response.accessPrivileges ?? (response.granted ? 'all' : 'none'),
    canAskAgain: response.canAskAgain,
  };
}

function toAsset(asset: ExpoMediaLibrary.Asset): LibraryAsset {
  return {
    id: asset.id,
    uri: asset.uri,
    mediaType: asset.mediaType,
    width: asset.width,
    height: asset.height,
    duration: asset.duration,
  };
}

export const getLibraryPermission: MediaLibrary['getLibraryPermission'] = async () =>
  toPermission(await ExpoMediaLibrary.getPermissionsAsync(false, GRANULAR));

export const getLibraryWritePermission: MediaLibrary['getLibraryWritePermission'] = async () =>
  toPermission(await ExpoMediaLibrary.getPermissionsAsync(true, GRANULAR));

export const requestLibraryPermission: MediaLibrary['requestLibraryPermission'] = async () =>
  toPermission(await ExpoMediaLibrary.requestPermissionsAsync(false, GRANULAR));

export const getLibraryAssets: MediaLibrary['getLibraryAssets'] = async ({ first, after, kinds }) => {
  const page = await ExpoMediaLibrary.getAssetsAsync({
    first,
    ...(after !== undefined && { after }),
    mediaType: [...kinds],
    sortBy: [[ExpoMediaLibrary.SortBy.creationTime, false]],
  });
  return {
    assets: page.assets.map(toAsset),
    endCursor: page.endCursor,
    hasNextPage: page.hasNextPage,
    totalCount: page.totalCount,
  };
};

export const presentLimitedLibraryPicker: MediaLibrary['presentLimitedLibraryPicker'] = () =>
  ExpoMediaLibrary.presentPermissionsPickerAsync();

export const addLibraryChangeListener: MediaLibrary['addLibraryChangeListener'] = (listener) => {
  const subscription = ExpoMediaLibrary.addListener(() => listener());
  return { remove: () => subscription.remove() };
};

export const getLibraryAssetLocalUri: MediaLibrary['getLibraryAssetLocalUri'] = async (id) =>
  (await ExpoMediaLibrary.getAssetInfoAsync(id)).localUri ?? undefined;

export const saveToLibrary: MediaLibrary['saveToLibrary'] = (localUri) => ExpoMediaLibrary.saveToLibraryAsync(localUri);
