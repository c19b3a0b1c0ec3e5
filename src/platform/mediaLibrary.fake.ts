import {
  EMPTY_LIBRARY_PAGE,
  type LibraryAsset,
  type LibraryMediaKind,
  type LibraryPageRequest,
  type LibraryPermission,
  type MediaLibrary,
} from './mediaLibrary.types';

export type {
  LibraryAsset,
  LibraryMediaKind,
  LibraryPage,
  LibraryPageRequest,
  LibraryPermission,
  LibrarySubscription,
} from './mediaLibrary.types';

/** How the user answers the next permission request. */
export type PermissionAnswer = 'all' | 'limited' | 'refuse';

const UNDECIDED: LibraryPermission = { granted: false, accessPrivileges: 'none', canAskAgain: true };

let permission: LibraryPermission = { ...UNDECIDED };
// iOS keeps adding apart from reading; null: as the read permission says.
let writePermission: LibraryPermission | null = null;
let answer: PermissionAnswer = 'all';
let permissionRequests = 0;
// Newest first, as the library sorts them.
let library: LibraryAsset[] = [];
let pageRequests: LibraryPageRequest[] = [];
let listeners = new Set<() => void>();
let limitedPickerOpenings = 0;
let localUris = new Map<string, string>();
let held: (() => void)[] | null = null;
let saved: string[] = [];
let saveError: Error | null = null;

function permissionOf(given: PermissionAnswer): LibraryPermission {
  if (given === 'refuse') return { granted: false, accessPrivileges: 'none', canAskAgain: false };
  return { granted: true, accessPrivileges: given, canAskAgain: true };
}

/** Accepts both cursors: an asset id (iOS) or the count of assets already loaded (Android). */
function startOf(assets: readonly LibraryAsset[], after: string | undefined): number {
  if (after === undefined || after === '') return 0;
  const index = assets.findIndex((asset) => asset.id === after);
  if (index >= 0) return index + 1;
  if (/^\d+$/.test(after)) return Number(after);
  throw new Error(`The library knows no cursor ${JSON.stringify(after)}`);
}

export const getLibraryPermission: MediaLibrary['getLibraryPermission'] = async () => ({ ...permission });

export const getLibraryWritePermission: MediaLibrary['getLibraryWritePermission'] = async () => ({ ...(writePermission ?? permission) });

export const requestLibraryPermission: MediaLibrary['requestLibraryPermission'] = async () => {
  permissionRequests += 1;
  // A decided user is not asked again; the system answers with what they decided.
  if (!permission.granted && permission.canAskAgain) permission = permissionOf(answer);
  return { ...permission };
};

export const getLibraryAssets: MediaLibrary['getLibraryAssets'] = async (request) => {
  pageRequests.push({ ...request, kinds: [...request.kinds] });
  if (held) await new Promise<void>((release) => held?.push(release));
  if (!permission.granted) return { ...EMPTY_LIBRARY_PAGE };
  const matching = library.filter((asset) => (request.kinds as readonly string[]).includes(asset.mediaType));
  const start = startOf(matching, request.after);
  const assets = matching.slice(start, start + request.first);
  return {
    assets,
    endCursor: assets.at(-1)?.id ?? '',
    hasNextPage: start + assets.length < matching.length,
    totalCount: matching.length,
  };
};

export const presentLimitedLibraryPicker: MediaLibrary['presentLimitedLibraryPicker'] = async () => {
  limitedPickerOpenings += 1;
};

export const addLibraryChangeListener: MediaLibrary['addLibraryChangeListener'] = (listener) => {
  // Its own wrapper, so one listener added twice is two subscriptions.
  const subscribed = () => listener();
  listeners.add(subscribed);
  return { remove: () => listeners.delete(subscribed) };
};

export const getLibraryAssetLocalUri: MediaLibrary['getLibraryAssetLocalUri'] = async (id) => localUris.get(id);

export const saveToLibrary: MediaLibrary['saveToLibrary'] = async (localUri) => {
  // As the system does: an undecided user is asked first.
  if (writePermission) {
    if (!writePermission.granted && writePermission.canAskAgain) {
      permissionRequests += 1;
      writePermission = permissionOf(answer);
    }
  } else if (!permission.granted) {
    await requestLibraryPermission();
  }
  if (!(writePermission ?? permission).granted) throw new Error('The photo library permission was refused');
  if (saveError) throw saveError;
  saved.push(localUri);
};

export const __fake = {
  /** `count` assets of `kind`, newest first: ids "<kind>-1" (newest) to "<kind>-<count>". */
  makeAssets(count: number, kind: LibraryMediaKind = 'photo', duration = 7.4): LibraryAsset[] {
    return Array.from({ length: count }, (_, index) => ({
      id: `${kind}-${index + 1}`,
      uri: `ph://${kind}-${index + 1}`,
      mediaType: kind,
      width: 1080,
      height: 1350,
      duration: kind === 'video' ? duration : 0,
    }));
  },
  reset(): void {
    permission = { ...UNDECIDED };
    writePermission = null;
    answer = 'all';
    permissionRequests = 0;
    library = [];
    pageRequests = [];
    listeners = new Set();
    limitedPickerOpenings = 0;
    localUris = new Map();
    held = null;
    saved = [];
    saveError = null;
  },
  /** The user decided before: the system answers with this and asks no more (unless undecided). */
  setPermission(given: PermissionAnswer | 'undecided'): void {
    permission = given === 'undecided' ? { ...UNDECIDED } : permissionOf(given);
  },
  /** The permission to add files, apart from reading (iOS's add-only access). */
  setWritePermission(given: PermissionAnswer | 'undecided'): void {
    writePermission = given === 'undecided' ? { ...UNDECIDED } : permissionOf(given);
  },
  /** How the user answers when the app asks while they are undecided; "all" unless set. */
  answerRequestWith(given: PermissionAnswer): void {
    answer = given;
  },
  permissionRequests(): number {
    return permissionRequests;
  },
  /** The library's content, newest first. */
  setLibrary(assets: readonly LibraryAsset[]): void {
    library = [...assets];
  },
  /** A new asset (a photo just taken): it becomes the newest and the listeners hear of it. */
  addAsset(asset: LibraryAsset): void {
    library = [asset, ...library];
    for (const listener of Array.from(listeners)) listener();
  },
  /** Every page request, oldest first. */
  pageRequests(): readonly LibraryPageRequest[] {
    return pageRequests;
  },
  /** Page requests wait until `releasePages`. */
  holdPages(): void {
    held ??= [];
  },
  /** Answers the waiting page requests and stops holding. */
  releasePages(): void {
    const waiting = held ?? [];
    held = null;
    for (const release of waiting) release();
  },
  listenerCount(): number {
    return listeners.size;
  },
  limitedPickerOpenings(): number {
    return limitedPickerOpenings;
  },
  /** Every file added to the library, oldest first. */
  savedFiles(): readonly string[] {
    return saved;
  },
  /** Adding files to the library rejects with `error` from now on. */
  failSaves(error: Error = new Error('The library refused the file')): void {
    saveError = error;
  },
  /** The file that the library gives for the asset `id`. */
  setLocalUri(id: string, uri: string): void {
    localUris.set(id, uri);
  },
};
