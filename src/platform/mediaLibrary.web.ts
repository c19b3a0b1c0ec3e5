import { cachedFileNameOf, uploadFileName } from './files.shared';
import { EMPTY_LIBRARY_PAGE, type LibraryPermission, type MediaLibrary } from './mediaLibrary.types';

export type {
  LibraryAsset,
  LibraryMediaKind,
  LibraryPage,
  LibraryPageRequest,
  LibraryPermission,
  LibrarySubscription,
} from './mediaLibrary.types';

// A browser has no photo library to browse: it answers as a phone whose user refused access
// for good, with an empty library and no changes. Files come through the system picker instead.
// Saving is a download, which needs no permission.
const REFUSED: LibraryPermission = { granted: false, accessPrivileges: 'none', canAskAgain: false };
const WRITABLE: LibraryPermission = { granted: true, accessPrivileges: 'all', canAskAgain: true };

export const getLibraryPermission: MediaLibrary['getLibraryPermission'] = async () => ({ ...REFUSED });

export const getLibraryWritePermission: MediaLibrary['getLibraryWritePermission'] = async () => ({ ...WRITABLE });

export const requestLibraryPermission: MediaLibrary['requestLibraryPermission'] = async () => ({ ...REFUSED });

export const getLibraryAssets: MediaLibrary['getLibraryAssets'] = async () => ({ ...EMPTY_LIBRARY_PAGE });

export const presentLimitedLibraryPicker: MediaLibrary['presentLimitedLibraryPicker'] = async () => {};

export const addLibraryChangeListener: MediaLibrary['addLibraryChangeListener'] = () => ({ remove: () => {} });

export const getLibraryAssetLocalUri: MediaLibrary['getLibraryAssetLocalUri'] = async () => undefined;

export const saveToLibrary: MediaLibrary['saveToLibrary'] = async (localUri) => {
  const link = document.createElement('a');
  link.href = localUri;
  link.download = cachedFileNameOf(localUri) ?? uploadFileName(localUri);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
};
