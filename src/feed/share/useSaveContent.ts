
import { showAlert } from '@/platform/alert';
import { downloadToCache } from '@/platform/files';
import { getLibraryPermission, saveToLibrary as addToLibrary } from '@/platform/mediaLibrary';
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

/** Read, never requested: a user who has not decided yet is asked by the library save itself. */
async function isLibraryRefused(): Promise<boolean> {
  const permission = await getLibraryPermission();
  return !permission.granted && !permission.canAskAgain;
}

export const saveContent: SaveContent = async (args) => {
  const kind = args.isVideo ? 'video' : 'image';
  const intoLibrary = args.saveToLibrary ?? true;
  // A file for the share sheet stays in the cache: the library's permission has no say in it.
  if (intoLibrary && (await isLibraryRefused())) {
    void showAlert(UPDATE_PERMISSIONS_TITLE, `Please update your permissions to save ${kind}s.`);
    return undefined;
  }
  try {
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
