import { defaultQueryFn } from '@/core/http/apiClient';
import type { ApiResponse } from '@/core/http/apiResponse';
import { type ApiQueryKey, createUseQuery } from '@/core/http/queryFactories';
import { MediaType, Stroolean } from '@/core/vocab/enums';
import { uploadFileMultipart } from '@/platform/files';
import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';

// Uploads of one file or URL to the media host with parameters that the back end signs. One
// upload per exact URI for the life of the process: a running or finished upload is shared, a
// failed or empty one is forgotten so that the next call tries again.

/** The media host's account name in the upload path. */
export const CLOUDINARY_ACCOUNT = 'rivodav';
/** Reports carry at most this much of a URI: a data URI can be megabytes long. */
export const MAX_REPORTED_URI_LENGTH = 15000;

export const SIGNED_PARAMS_ERROR = "Couldn't get cloudinary signed params";
export const FETCH_UPLOAD_ERROR = 'Failed to upload (data uri)';
export const MULTIPART_UPLOAD_ERROR = 'Failed to upload (multipart)';
export const UPLOAD_FAILURE_REPORT = 'Failed upload to cloudinary';

/** The back end's signed upload parameters. */
export type CloudinarySignature = {
  signature: string;
  /** Sent back exactly as it came. */
  timestamp: number | string;
  apiKey: string;
  /** Sent only when not empty. */
  uploadPreset?: string | null;
};

/** The media host's answer, handed over whole; the fields the app reads. */
export type CloudinaryResponse = {
  secure_url?: string;
  width?: number;
  height?: number;
  /** Frames of an image; more than 1 for an animated one. */
  pages?: number;
  /** Predominant colours, most frequent first: [colour, share]. */
  colors?: [string, number][];
  /** Seconds, of a video or sound. */
  duration?: number;
  [field: string]: unknown;
};

type SignatureMediaType = MediaType.Image | MediaType.Video;

export function cloudinarySignatureKey(mediaType: SignatureMediaType): ApiQueryKey {
  return ['/uploads/get-signature', '?mediaType=', mediaType, '&uploadPreset=', Stroolean.Yes];
}

/** The signature query; it never runs by itself (the uploader asks for a fresh one per upload). */
export function useCloudinarySignature(mediaType: SignatureMediaType) {
  return createUseQuery<ApiResponse<CloudinarySignature>>(cloudinarySignatureKey(mediaType), { enabled: false })();
}

/** The media host's upload address of a resource: video for `Video`, image for everything else. */
export function getCloudinaryUploadUrl(type?: MediaType | null): string {
  const resource = type === MediaType.Video ? 'video' : 'image';
  return `${appEnvConfig.mediaUploadApiBase}/v1_1/${CLOUDINARY_ACCOUNT}/${resource}/upload`;
}

async function fetchSignature(mediaType: SignatureMediaType): Promise<CloudinarySignature> {
  // The query's own request, made afresh for each upload: a cached or shared in-flight answer
  // would hand one signature to several uploads.
  const answer = (await defaultQueryFn({ queryKey: cloudinarySignatureKey(mediaType) }).catch(
    () => null,
  )) as ApiResponse<CloudinarySignature> | null;
  if (!answer?.result) throw new Error(SIGNED_PARAMS_ERROR);
  return answer.result;
}

function reportBadStatus(status: number, body: string, cloudinaryUrl: string, uri: string, kind: 'fetch' | 'multipart'): void {
  appException(UPLOAD_FAILURE_REPORT, new Error('Bad return status'), {
    status,
    body,
    cloudinaryUrl,
    uriTrimmed: uri.slice(0, MAX_REPORTED_URI_LENGTH),
    case: kind,
  });
}

/** The host fetches a remote file or decodes an image data URI itself. */
function isSentAsText(uri: string): boolean {
  return uri.startsWith('http') || uri.startsWith('data:image/');
}

async function upload(uri: string, type: MediaType | null | undefined): Promise<CloudinaryResponse | null> {
  const signed = await fetchSignature(type === MediaType.Video ? MediaType.Video : MediaType.Image);
  const url = getCloudinaryUploadUrl(type);
  const timestamp = String(signed.timestamp);
  const preset = signed.uploadPreset ? [['upload_preset', signed.uploadPreset] as const] : [];

  if (isSentAsText(uri)) {
    const form = new FormData();
    form.append('file', uri);
    form.append('signature', signed.signature);
    form.append('timestamp', timestamp);
    for (const [name, value] of preset) form.append(name, value);
    form.append('api_key', signed.apiKey);
    const response = await fetch(url, { method: 'POST', body: form });
    if (response.status >= 400) {
      reportBadStatus(response.status, await response.text(), url, uri, 'fetch');
      throw new Error(FETCH_UPLOAD_ERROR);
    }
    return (await response.json()) as CloudinaryResponse | null;
  }

  const answer = await uploadFileMultipart(url, uri, {
    fieldName: 'file',
    fields: [['signature', signed.signature], ['timestamp', timestamp], ['api_key', signed.apiKey], ...preset],
  });
  if (answer.status >= 400) {
    reportBadStatus(answer.status, answer.body, url, uri, 'multipart');
    throw new Error(MULTIPART_UPLOAD_ERROR);
  }
  return JSON.parse(answer.body) as CloudinaryResponse | null;
}

function isEmptyAnswer(answer: CloudinaryResponse | null | undefined): boolean {
  return !answer || (typeof answer === 'object' && Object.keys(answer).length === 0);
}

// For the life of the process, shared by every flow, kept at logout.
const uploads = new Map<string, Promise<CloudinaryResponse | null>>();

/**
 * Uploads a local file, an http(s) URL or an image data URI to the media host, as a video
 * resource for `Video` and as an image resource otherwise. A running or successful upload of the
 * same URI is shared.
 */
export function uploadToCloudinary(uri: string, type?: MediaType | null): Promise<CloudinaryResponse | null> {
  const cached = uploads.get(uri);
  if (cached) return cached;
  const started = upload(uri, type);
  // Cached before anything is waited for, so a second call in the same turn shares it.
  uploads.set(uri, started);
  const forget = () => {
    if (uploads.get(uri) === started) uploads.delete(uri);
  };
  started.then((answer) => {
    if (isEmptyAnswer(answer)) forget();
  }, forget);
  return started;
}

// One object, so that screens can list it among their dependencies.
const UPLOADER = { uploadToCloudinary };

export function useCloudinaryUploader() {
  return UPLOADER;
}
