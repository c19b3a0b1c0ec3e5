import type { Media } from '@/core/vocab/mediaRecord';
import type { CloudinaryResponse } from '../upload/cloudinaryUpload';

// The three process-wide stores of media processing. They live until the app process ends, are
// shared by every creation flow and are kept at logout.

/** What a host upload of one media gives; `cloudinaryResponse` is absent when every attempt failed. */
export type UploadResult = { media: Media; cloudinaryResponse?: CloudinaryResponse | null };

type RegistryEntry = {
  /** The media's `originalUri` when the entry was made. */
  originalUri: string;
  promise: Promise<Media | undefined>;
  failed: boolean;
};

const registry = new Map<string, RegistryEntry>();
/** Keyed by the media's source text followed directly by its originalUri; no session id. */
export const hostUploadCache = new Map<string, Promise<UploadResult>>();
/** Keyed by session id, ":" and the media's originalUri. */
export const uploadAndCreateCache = new Map<string, Promise<Media>>();

/** The processing key: the creation session's id, a colon and the media's id. */
export function getProcessingKey(sessionId: string, media: Pick<Media, 'id'>): string {
  return `${sessionId}:${media.id}`;
}

export function hostUploadKey(media: Pick<Media, 'source' | 'originalUri'>): string {
  return `${media.source}${media.originalUri}`;
}

export function uploadAndCreateKey(sessionId: string, media: Pick<Media, 'originalUri'>): string {
  return `${sessionId}:${media.originalUri}`;
}

type MediaOfEntry = Pick<Media, 'id' | 'originalUri'>;

// A face swap keeps the id of the image it was made from, so an entry counts only for the
// originalUri it was made for: the swapped media never gets the copy made before the swap.
function entryOf(sessionId: string, media: MediaOfEntry): RegistryEntry | undefined {
  const entry = registry.get(getProcessingKey(sessionId, media));
  return entry && entry.originalUri === media.originalUri ? entry : undefined;
}

/** The registry entry of the media in the session, or nothing. */
export function getRegisteredProcessing(sessionId: string, media: MediaOfEntry): Promise<Media | undefined> | undefined {
  return entryOf(sessionId, media)?.promise;
}

/** Whether the media has an entry whose promise has not failed (so far). */
export function hasLiveProcessing(sessionId: string, media: MediaOfEntry): boolean {
  const entry = entryOf(sessionId, media);
  return !!entry && !entry.failed;
}

/** Registers `promise` under the media's key, replacing any earlier entry, and gives it back. */
export function registerProcessing(
  sessionId: string,
  media: MediaOfEntry,
  promise: Promise<Media | undefined>,
): Promise<Media | undefined> {
  const entry: RegistryEntry = { originalUri: media.originalUri, promise, failed: false };
  registry.set(getProcessingKey(sessionId, media), entry);
  // Marks the failure; also keeps a failed entry that nobody awaits from being unhandled.
  promise.catch(() => {
    entry.failed = true;
  });
  return promise;
}
