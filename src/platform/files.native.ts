import { File, Paths } from 'expo-file-system';

import { bytesToBase64, DEFAULT_UPLOAD_MIME_TYPE, uploadFileName } from './files.shared';
import type { Files } from './files.types';

export type { ByteRange, FileInfo, HttpAnswer, MultipartUpload } from './files.types';

export const getFileInfo: Files['getFileInfo'] = async (uri) => {
  const info = new File(uri).info();
  return info.size === undefined || info.size === null
    ? { exists: info.exists, uri }
    : { exists: info.exists, uri, size: info.size };
};

export const getCacheDirectory: Files['getCacheDirectory'] = () => {
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
};

export const downloadToCache: Files['downloadToCache'] = async (url, fileName) => {
  const target = new File(Paths.cache, fileName);
  // "idempotent" replaces a file of that name instead of failing on it.
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  return file.uri;
};

export const readFileBytes: Files['readFileBytes'] = (uri) => new File(uri).bytes();

export const readFileRangeBase64: Files['readFileRangeBase64'] = async (uri, { position, length }) => {
  const handle = new File(uri).open();
  try {
    handle.offset = position;
    return bytesToBase64(handle.readBytes(length));
  } finally {
    handle.close();
  }
};

export const uploadFileMultipart: Files['uploadFileMultipart'] = async (url, fileUri, { fieldName, fields, mimeType }) => {
  const form = new FormData();
  // React Native's FormData streams a part given as {uri, name, type} from the file itself
  // (file:, content: and data: URIs), so the file never has to pass through JavaScript.
  const part = { uri: fileUri, name: uploadFileName(fileUri), type: mimeType ?? DEFAULT_UPLOAD_MIME_TYPE };
  form.append(fieldName, part as unknown as Blob);
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(url, { method: 'POST', body: form });
  return { status: response.status, body: await response.text() };
};
