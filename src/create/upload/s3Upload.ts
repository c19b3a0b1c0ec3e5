import { mutationFn } from '@/core/http/apiClient';
import type { ApiResponse } from '@/core/http/apiResponse';
import { getFileExtension } from '@/core/media/mediaUriUtils';
import type { s3Schema } from '@/core/vocab/schemas';
import { downloadToCache, readFileBytes } from '@/platform/files';
import { randomUUID } from '@/platform/random';
import { appException } from '@/base/errorReporting';

// Copies of one file, or one file on the web, into object storage through an upload address
// that the back end signs. One copy per exact URI for the life of the process: a running or
// finished copy is shared, a failed one is forgotten so that the next call tries again.

export const S3_UPLOAD_ERROR = 'Failed to upload S3';
export const S3_FAILURE_REPORT = 'uploadS3 failed';
export const S3_FAILURE_CONTEXT = 'Failed to create a S3 upload';

export type S3Signature = {
  /** Pre-signed address for one PUT of the object. */
  uploadUrl: string;
  /** The stored object's URL. */
  url: string;
};

const getSignatureS3 = mutationFn('/uploads/get-signature-s3') as (body: s3Schema) => Promise<ApiResponse<S3Signature> | null>;

/**
 * The file extension for a downloaded copy's name: `getFileExtension` of the URI, taken only
 * when it is plain letters and digits once a query or fragment is cut off. An URI whose last dot
 * sits in its host or folders would otherwise put slashes into the name.
 */
export function downloadExtension(uri: string): string | undefined {
  const extension = getFileExtension(uri)?.split(/[?#]/)[0];
  return extension && /^[a-z0-9]{1,10}$/.test(extension) ? extension : undefined;
}

async function copy(uri: string): Promise<string> {
  const extension = downloadExtension(uri);
  const file = uri.startsWith('http')
    ? await downloadToCache(uri, extension ? `${randomUUID()}.${extension}` : randomUUID())
    : uri;
  // The URI as the caller gave it, never the downloaded copy's path.
  const answer = await getSignatureS3({ originalUri: uri });
  if (!answer?.result) throw new Error('The upload signature answer has no result');
  const { uploadUrl, url } = answer.result;
  const bytes = await readFileBytes(file);
  const put = await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'application/octet-stream' }, body: bytes });
  // An error status means no object holds the file: the URL would name nothing, or an old object.
  if (!put.ok) throw new Error(`The object-storage upload answered ${put.status}`);
  return url;
}

// For the life of the process, shared by every flow, kept at logout.
const copies = new Map<string, Promise<string>>();

/**
 * Copies a local file or a web URL into object storage and gives the stored object's URL. A
 * running or successful copy of the same URI is shared. Callers skip URIs already in object
 * storage (`isS3Uri`).
 */
export function uploadS3(uri: string): Promise<string> {
  const cached = copies.get(uri);
  if (cached) return cached;
  const started = copy(uri).catch((error: unknown) => {
    appException(S3_FAILURE_REPORT, error, { context: S3_FAILURE_CONTEXT });
    if (copies.get(uri) === started) copies.delete(uri);
    throw new Error(S3_UPLOAD_ERROR);
  });
  // Cached before anything is waited for, so a second call in the same turn shares it.
  copies.set(uri, started);
  return started;
}

// One object, so that screens can list it among their dependencies.
const UPLOADER = { uploadS3 };

export function useS3Uploader() {
  return UPLOADER;
}
