// What the phone, browser and fake file modules share.

export const DEFAULT_UPLOAD_MIME_TYPE = 'application/octet-stream';

/** The last path segment of a URI, for the file part's name ("file" when there is none). */
export function uploadFileName(uri: string): string {
  if (uri.startsWith('data:')) return 'file';
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || 'file';
  } catch {
    return last || 'file';
  }
}

/** Base64 text of bytes, in chunks so that a large range does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

// In the browser a cached file is a blob: URL, which has no place for a name: the name the
// cache was given rides in the fragment, which reading the URL ignores.

/** The blob: URL of a cached file with its name. */
export function withCachedFileName(objectUrl: string, fileName: string): string {
  return `${objectUrl}#${encodeURIComponent(fileName)}`;
}

/** The name a cached browser file was given; undefined for a URI without one. */
export function cachedFileNameOf(uri: string): string | undefined {
  const hash = uri.indexOf('#');
  if (hash < 0) return undefined;
  try {
    return decodeURIComponent(uri.slice(hash + 1)) || undefined;
  } catch {
    return undefined;
  }
}
