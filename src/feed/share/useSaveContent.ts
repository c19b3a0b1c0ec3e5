import { showAlert } from '@/platform/alert';
import { downloadToCache } from '@/platform/files';
import { getLibraryWritePermission, saveToLibrary as addToLibrary } from '@/platform/mediaLibrary';
import { appException } from '@/base/errorReporting';

export interface SaveContentArgs {
  /** The media's delivery URL. */
  uri: string;
  isVideo?: boolean;
  /** Also add the file to the photo library; true when not given. */
  saveToLibrary?: boolean;
  /** A looping GIF instead of the still. */
  forceLoop?: boolean;
}

/** Resolves with the local file, or with nothing when the photo library is closed to the app. */
export type SaveContent = (args: SaveContentArgs) => Promise<string | undefined>;

export const UPDATE_PERMISSIONS_TITLE = 'Update Permissions';

const kindOf = ({ isVideo = false }: Pick<SaveContentArgs, 'isVideo'>) => (isVideo ? 'video' : 'image');

/** The URL to download: the host's stills come as PNG (or GIF for a loop) rather than WebP. */
export function saveSourceUrl({ uri, isVideo = false, forceLoop = false }: SaveContentArgs): string {
  let source = uri;
  if (!isVideo && source.includes('image/upload')) source = source.replace('.webp', '.png');
  if (forceLoop) source = source.replace('.webp', '.gif');
  return source;
}

function extensionOf({ isVideo = false, forceLoop = false }: SaveContentArgs): string {
  if (forceLoop) return 'gif';
  return isVideo ? 'mp4' : 'png';
}

/**
 * Whether the user still lets the app add to the photo library; when they refused it for good,
 * shows the alert that sends them to the settings and answers false. Read, never requested: a
 * user who has not decided yet is asked by the library save itself.
 */
export async function checkLibraryPermission(args: Pick<SaveContentArgs, 'isVideo'>): Promise<boolean> {
  const permission = await getLibraryWritePermission();
  if (permission.granted || permission.canAskAgain) return true;
  void showAlert(UPDATE_PERMISSIONS_TITLE, `Please update your permissions to save ${kindOf(args)}s.`);
  return false;
}

export const saveContent: SaveContent = async (args) => {
  const kind = kindOf(args);
  const intoLibrary = args.saveToLibrary ?? true;
  try {
    // A file only for the cache needs no say of the library: the preview's Share relies on it.
    if (intoLibrary && !(await checkLibraryPermission(args))) return undefined;
    const localUri = await downloadToCache(saveSourceUrl(args), `${kind}-${Date.now()}.${extensionOf(args)}`);
    if (intoLibrary) await addToLibrary(localUri);
    return localUri;
  } catch (error) {
    appException(`Unable to save ${kind}.`, error);
    throw error;
  }
};

/** The save operation: downloads media into the cache directory and, unless told not to, the photo library. */
export function useSaveContent(): SaveContent {
  return saveContent;
}
