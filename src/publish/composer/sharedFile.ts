import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { getCacheDirectory } from '@/platform/files';
import { randomUUID } from '@/platform/random';

// A file shared into the app arrives as link parameters ("create/share?url=..."), which anyone who
// can open a link on the phone may write: only web addresses and the app's own files are taken.

/** The link parameters of a shared file, each as text when present. */
export type SharedFileParams = { id?: unknown; url?: unknown; mediaType?: unknown };

/** Directories (URIs ending in "/") that a shared local file may lie in: the app's cache. */
export function sharedFileRoots(): string[] {
  const cache = getCacheDirectory();
  return cache ? [cache] : [];
}

const LOCAL_SCHEMES = new Set(['file:', 'content:']);

function decodedPath(url: URL): string | undefined {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` may be shown and uploaded as a shared file: an https address, or a file: or
 * content: URI inside one of `roots`. A path that climbs out with "." or ".." segments (also
 * percent-encoded) never counts as inside.
 */
export function isAcceptedSharedUrl(url: unknown, roots: readonly string[] = sharedFileRoots()): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  if (!LOCAL_SCHEMES.has(parsed.protocol)) return false;
  const path = decodedPath(parsed);
  if (path === undefined || path.includes('\\') || path.includes('\0')) return false;
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return false;
  // Both as written and as the parser resolves it, so no spelling reaches outside.
  return roots.some((root) => root.includes(':') && root.endsWith('/') && url.startsWith(root) && parsed.href.startsWith(root));
}

/** The media type named by a link, in any letter case; absent for any other text. */
function mediaTypeOf(value: unknown): MediaType | undefined {
  if (typeof value !== 'string') return undefined;
  return Object.values(MediaType).find((type) => type.toLowerCase() === value.toLowerCase());
}

/**
 * The shared file as a media record of the user's own upload; nothing when its `url` is not
 * accepted (`isAcceptedSharedUrl`) or its `mediaType` names no media type.
 */
export function mapIosShareParamsToMedia(params: SharedFileParams, roots?: readonly string[]): Media | undefined {
  const type = mediaTypeOf(params.mediaType);
  if (!type || !isAcceptedSharedUrl(params.url, roots)) return undefined;
  return {
    id: typeof params.id === 'string' && params.id !== '' ? params.id : randomUUID(),
    originalUri: params.url,
    type,
    source: MediaSource.Upload,
    height: null,
    width: null,
    processedUri: null,
    primaryColor: null,
  };
}
