import { bytesToBase64, DEFAULT_UPLOAD_MIME_TYPE, uploadFileName, withCachedFileName } from './files.shared';
import type { Files } from './files.types';

export type { ByteRange, FileInfo, HttpAnswer, MultipartUpload } from './files.types';

// A browser has no file system: the files it hands over are blob: or data: URLs, whose bytes
// are already in memory, so reading them is how their size is learnt, and a downloaded file is
// kept as a blob: URL of its own.

export const getFileInfo: Files['getFileInfo'] = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) return { exists: false, uri };
  const blob = await response.blob();
  return { exists: true, uri, size: blob.size };
};

export const getCacheDirectory: Files['getCacheDirectory'] = () => null;

async function blobAt(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading ${uri} failed with status ${response.status}`);
  return response.blob();
}

// The blob lives as long as the page; its name is kept for a later save as a download.
export const downloadToCache: Files['downloadToCache'] = async (url, fileName) =>
  withCachedFileName(URL.createObjectURL(await blobAt(url)), fileName);

export const readFileBytes: Files['readFileBytes'] = async (uri) => new Uint8Array(await (await blobAt(uri)).arrayBuffer());

export const readFileRangeBase64: Files['readFileRangeBase64'] = async (uri, { position, length }) => {
  const blob = await blobAt(uri);
  return bytesToBase64(new Uint8Array(await blob.slice(position, position + length).arrayBuffer()));
};

export const uploadFileMultipart: Files['uploadFileMultipart'] = async (url, fileUri, { fieldName, fields, mimeType }) => {
  const blob = await blobAt(fileUri);
  const form = new FormData();
  const type = mimeType ?? (blob.type || DEFAULT_UPLOAD_MIME_TYPE);
  form.append(fieldName, blob.type === type ? blob : new Blob([blob], { type }), uploadFileName(fileUri));
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(url, { method: 'POST', body: form });
  return { status: response.status, body: await response.text() };
};
