import { bytesToBase64, DEFAULT_UPLOAD_MIME_TYPE, uploadFileName } from './files.shared';
import type { Files } from './files.types';

export type { ByteRange, FileInfo, HttpAnswer, MultipartUpload } from './files.types';

// An in-memory file system. Downloads and uploads really go over `fetch`, so under Jest they
// reach the in-process development back end like every other request.

type Entry = { size?: number; bytes?: Uint8Array } | { error: Error };

export const FAKE_CACHE_DIRECTORY = 'file:///fake/cache/';

export interface FakeUpload {
  url: string;
  fileUri: string;
  fieldName: string;
  fields: readonly (readonly [string, string])[];
}

let entries = new Map<string, Entry>();
let asked: string[] = [];
let uploads: FakeUpload[] = [];
let downloads: { url: string; uri: string }[] = [];

export const getFileInfo: Files['getFileInfo'] = async (uri) => {
  asked.push(uri);
  const entry = entries.get(uri);
  if (!entry) return { exists: false, uri };
  if ('error' in entry) throw entry.error;
  return entry.size === undefined ? { exists: true, uri } : { exists: true, uri, size: entry.size };
};

export const getCacheDirectory: Files['getCacheDirectory'] = () => FAKE_CACHE_DIRECTORY;

function write(uri: string, bytes: Uint8Array): void {
  entries.set(uri, { bytes, size: bytes.length });
}

export const downloadToCache: Files['downloadToCache'] = async (url, fileName) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Downloading ${url} failed with status ${response.status}`);
  const uri = `${FAKE_CACHE_DIRECTORY}${fileName}`;
  write(uri, new Uint8Array(await response.arrayBuffer()));
  downloads.push({ url, uri });
  return uri;
};

function contentOf(uri: string): Uint8Array {
  const entry = entries.get(uri);
  if (!entry) throw new Error(`No file at ${uri}`);
  if ('error' in entry) throw entry.error;
  if (!entry.bytes) throw new Error(`The fake file at ${uri} has a size but no content`);
  return entry.bytes;
}

export const readFileBytes: Files['readFileBytes'] = async (uri) => contentOf(uri).slice();

export const readFileRangeBase64: Files['readFileRangeBase64'] = async (uri, { position, length }) =>
  bytesToBase64(contentOf(uri).subarray(position, position + length));

function dataUriBytes(uri: string): Uint8Array {
  const match = /^data:[^,]*?(;base64)?,(.*)$/s.exec(uri);
  if (!match) throw new Error('Invalid data URI');
  const data = match[2] ?? '';
  return match[1] ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(data));
}

// As on phones, a data: URI can be uploaded as a file.
export const uploadFileMultipart: Files['uploadFileMultipart'] = async (url, fileUri, { fieldName, fields, mimeType }) => {
  const bytes = fileUri.startsWith('data:') ? dataUriBytes(fileUri) : contentOf(fileUri);
  uploads.push({ url, fileUri, fieldName, fields: fields.map(([name, value]) => [name, value] as const) });
  const form = new FormData();
  form.append(fieldName, new Blob([new Uint8Array(bytes)], { type: mimeType ?? DEFAULT_UPLOAD_MIME_TYPE }), uploadFileName(fileUri));
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(url, { method: 'POST', body: form });
  return { status: response.status, body: await response.text() };
};

export const __fake = {
  reset(): void {
    entries = new Map();
    asked = [];
    uploads = [];
    downloads = [];
  },
  /** A file of `size` bytes at `uri`, without content (only its size can be read). */
  addFile(uri: string, size: number): void {
    entries.set(uri, { size });
  },
  /** A file whose size the system does not give. */
  addFileWithoutSize(uri: string): void {
    entries.set(uri, {});
  },
  /** A file holding `bytes`. */
  writeFile(uri: string, bytes: Uint8Array): void {
    write(uri, bytes);
  },
  /** The content of the file at `uri`, if it has any. */
  fileAt(uri: string): Uint8Array | undefined {
    const entry = entries.get(uri);
    return entry && !('error' in entry) ? entry.bytes : undefined;
  },
  /** Asking about, or reading, `uri` rejects with `error`. */
  failFor(uri: string, error: Error): void {
    entries.set(uri, { error });
  },
  /** Every URI asked about, in order. */
  asked(): readonly string[] {
    return asked;
  },
  /** Every finished download into the cache, oldest first. */
  downloads(): readonly { url: string; uri: string }[] {
    return downloads;
  },
  /** Every multipart upload started, oldest first. */
  uploads(): readonly FakeUpload[] {
    return uploads;
  },
};
