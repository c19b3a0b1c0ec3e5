import type { RollConfig } from '@/core/vocab/rollConfig';
import type { BoundingBox, Media } from '@/core/vocab/mediaRecord';
import {
  JobStatus,
  type RealizedMedia,
  RealizedMediaLocation,
  type Roll,
  type RollHistory,
  type RollHistoryItem,
  RollHistoryType,
} from '@/core/vocab/rollTypes';
import { randomUUID } from '@/platform/random';
import { appEnvConfig } from '@/base/appEnv';

type MaybeMedia = Media | null | undefined;

/** Rewrites one copy of a roll's media; returning nothing leaves the copy as it was. */
export type MediaUpdater = (media: Media | undefined, context: { isActiveHistoryItem: boolean }) => MaybeMedia;

// ---- building rolls

export function initHistory(): RollHistory {
  return { stack: [], index: 0 };
}

/** A generated roll before its job is queued: no history items, no media. */
export function initRoll({ rollId, config }: { rollId: string; config: Partial<RollConfig> }): Roll {
  return { id: rollId, status: JobStatus.INITIALIZED, config, _history: initHistory() };
}

/** A roll for media made elsewhere: one populate-media item holding it. */
export function createExternalRoll({
  idPrefix = 'external-roll',
  media,
  config = {},
  status = JobStatus.COMPLETED,
}: {
  idPrefix?: string;
  media: MaybeMedia;
  config?: Partial<RollConfig>;
  status?: JobStatus;
}): Roll {
  const item: RollHistoryItem = { type: RollHistoryType.PopulateMedia, id: randomUUID() };
  return {
    id: `${idPrefix}-${randomUUID()}`,
    status,
    config,
    _history: { stack: [item], index: 0 },
    realizedMedia: { [item.id]: createRealizedMedia(media) },
  };
}

// ---- roll states

const ACTIVE_STATUSES: ReadonlySet<string> = new Set([JobStatus.INITIALIZED, JobStatus.QUEUED, JobStatus.STARTED]);

/** Initialized, queued or started: its job is still being followed. */
export function isActiveRoll(roll: Pick<Roll, 'status'>): boolean {
  return ACTIVE_STATUSES.has(roll.status);
}

/** Neither failed nor canceled: it counts toward the roll limit. */
export function isLiveRoll(roll: Pick<Roll, 'status'>): boolean {
  return roll.status !== JobStatus.FAILED && roll.status !== JobStatus.CANCELED;
}

// ---- media locations

const LOCATIONS = [RealizedMediaLocation.EXTERNAL, RealizedMediaLocation.STORED, RealizedMediaLocation.PROCESSED] as const;

/** Whether the URI lies in the app's object storage; plain text search, as the URIs carry no pattern. */
export function isS3Uri(uri: string | null | undefined, domain: string = appEnvConfig.objectStorageDomain): boolean {
  if (!uri) return false;
  // Found at index 0 does not count: a bare ".s3." or domain is no object URL.
  return uri.indexOf('.s3.') > 0 && uri.indexOf(domain) > 0;
}

export function isMediaProcessed(media: MaybeMedia): boolean {
  return !!media?.processedUri;
}

export function isMediaStored(media: MaybeMedia): boolean {
  return !!media && isS3Uri(media.originalUri);
}

export function isMediaExternal(media: MaybeMedia): boolean {
  return !!media?.originalUri && !isS3Uri(media.originalUri) && !media.processedUri;
}

/** Where the media counts as living: processed before stored before external; nothing without URIs. */
export function getMediaLocaion(media: MaybeMedia): RealizedMediaLocation | undefined {
  if (isMediaProcessed(media)) return RealizedMediaLocation.PROCESSED;
  if (isMediaStored(media)) return RealizedMediaLocation.STORED;
  if (isMediaExternal(media)) return RealizedMediaLocation.EXTERNAL;
  return undefined;
}

export function isSameMediaLocation(a: MaybeMedia, b: MaybeMedia): boolean {
  return getMediaLocaion(a) === getMediaLocaion(b);
}

/** The media under every location it qualifies for (stored and processed may both apply). */
export function createRealizedMedia(media: MaybeMedia): RealizedMedia {
  const realized: RealizedMedia = {};
  if (!media) return realized;
  if (isMediaExternal(media)) realized.external = media;
  if (isMediaStored(media)) realized.stored = media;
  if (isMediaProcessed(media)) realized.processed = media;
  return realized;
}

// ---- a roll's media

function bestCopy(realized: RealizedMedia | undefined): Media | undefined {
  return realized?.processed ?? realized?.stored ?? realized?.external;
}

/** The newest item at or before the history index that has a copy, with that copy. */
export function getActiveHistoryItem({ roll }: { roll?: Roll | null }): {
  item?: RollHistoryItem;
  media?: Media;
} {
  if (!roll) return {};
  // Stored sessions come back from JSON, so a history may be missing.
  const stack = roll._history?.stack ?? [];
  const index = roll._history?.index ?? 0;
  for (let i = Math.min(index, stack.length - 1); i >= 0; i--) {
    const item = stack[i];
    const media = item && bestCopy(roll.realizedMedia?.[item.id]);
    if (item && media) return { item, media };
  }
  return {};
}

/** The media that stands for the roll: its current history item's best copy, looking back past items without one. */
export function getRollMedia({ roll }: { roll?: Roll | null }): Media | undefined {
  return getActiveHistoryItem({ roll }).media;
}

/**
 * A new realized-media map: each copy is offered to the updater, and what it returns takes the
 * slot only when the slot was empty or the copy keeps its location.
 */
export function updateRealizedMedia({
  roll,
  mediaUpdater,
  activeHistoryId,
}: {
  roll: Roll;
  mediaUpdater: MediaUpdater;
  activeHistoryId?: string;
}): Record<string, RealizedMedia> {
  const updated: Record<string, RealizedMedia> = {};
  for (const [itemId, realized] of Object.entries(roll.realizedMedia ?? {})) {
    const isActiveHistoryItem = itemId === activeHistoryId;
    const entry: RealizedMedia = {};
    for (const location of LOCATIONS) {
      const current = realized[location];
      const next = mediaUpdater(current, { isActiveHistoryItem });
      if (current) entry[location] = current;
      if (next && (!current || isSameMediaLocation(next, current))) entry[location] = next;
    }
    updated[itemId] = entry;
  }
  return updated;
}

// ---- status line

/** What the preview shows under a roll that has no media yet. */
export function jobStatusToText({
  status,
  previewUrl,
  jobPct = 0,
}: {
  status?: JobStatus | string | null;
  previewUrl?: string | null;
  jobPct?: number;
}): string {
  switch (status) {
    case JobStatus.FAILED:
      return 'Unexpected Error: Job Failed, try rerolling';
    case JobStatus.COMPLETED:
      return 'Generating 100%';
    case JobStatus.STARTED: {
      const verb = previewUrl ? 'Enhancing' : 'Generating';
      return jobPct > 0 ? `${verb} ${jobPct}%` : verb;
    }
    case JobStatus.QUEUED:
      return 'Waiting in queue';
    default:
      return 'Queueing';
  }
}

// ---- face boxes

export function isSameBoundingBox(a: BoundingBox | null | undefined, b: BoundingBox | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
