import { useEffect, useInsertionEffect, useRef, useState } from 'react';

import type { ApiResponse } from '@/core/http/apiResponse';
import { useCreateMedia, useUpdateMedia } from '@/core/queries/creationQueries';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import type { Tracker } from '@/core/shellServices';
import { useTrack } from '@/shell/metrics';

import { withRetries } from '../retry';
import { useUpdateRollMedia, type UpdateRollMedia } from '../rolls/rollActions';
import { getRollMedia, isS3Uri } from '../rolls/rollUtils';
import { useGetCreationSessionConfig } from '../session/sessionState';
import type { CloudinaryResponse } from '../upload/cloudinaryUpload';
import { uploadS3 } from '../upload/s3Upload';
import { uploadMediaToCloudinary } from './hostUpload';
import {
  getProcessingKey,
  getRegisteredProcessing,
  hasLiveProcessing,
  registerProcessing,
  uploadAndCreateCache,
  uploadAndCreateKey,
  type UploadResult,
} from './processingStores';

export type { UploadResult } from './processingStores';

export const UPLOAD_AND_CREATE_ERROR = 'Failed to Upload Media to S3';
export const PROCESS_MEDIA_ERROR = 'Failed to process media';

type MediaAnswer = ApiResponse<{ media: Media }>;
type MaybeMedia = Media | null | undefined;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The media record once the media host holds its processed copy. */
export function processedRecord(media: Media, answer: CloudinaryResponse): Media {
  const { duration: _previous, ...fields } = media;
  const record: Media = {
    ...fields,
    processedUri: answer.secure_url ?? null,
    width: answer.width ?? null,
    height: answer.height ?? null,
    // An animated image is recorded as a video.
    type: media.type === MediaType.Image && (answer.pages ?? 0) > 1 ? MediaType.Video : media.type,
    primaryColor: answer.colors?.[0]?.[0] ?? null,
  };
  if (typeof answer.duration === 'number') record.duration = answer.duration * 1000;
  return record;
}

// What processing makes of a media (its record, addresses, sizes, kind, colour and length) and the
// back end's verdict on it: always taken from the processed record.
const PROCESSING_FIELDS: ReadonlySet<string> = new Set<keyof Media>([
  'id',
  'originalUri',
  'processedUri',
  'type',
  'width',
  'height',
  'primaryColor',
  'duration',
  'moderationStatus',
]);

const sameValue = (a: unknown, b: unknown) => Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);

/**
 * A copy of a roll's media once processing has finished: the processed record, except the fields
 * the user changed on the copy since processing started from `started` (a prompt typed in the
 * composer meanwhile), which stay as the user left them.
 */
export function mergeProcessed(processed: Media, started: Media, copy: Media | undefined): Media {
  if (!copy) return processed;
  const merged: Partial<Record<keyof Media, unknown>> = { ...processed };
  const fields = new Set([...Object.keys(copy), ...Object.keys(started)] as (keyof Media)[]);
  for (const field of fields) {
    if (PROCESSING_FIELDS.has(field) || sameValue(copy[field], started[field])) continue;
    if (field in copy) merged[field] = copy[field];
    else delete merged[field];
  }
  return merged as Media;
}

// What the operations read when they run: the latest drawing's values.
type Drawn = {
  track: Tracker;
  getSessionId: () => string;
  getRoll: (rollId: string) => Roll | undefined;
  updateRollMedia: UpdateRollMedia;
  createMedia: (body: Omit<Media, 'id'>) => Promise<MediaAnswer>;
  updateMedia: (body: { media: Media }) => Promise<MediaAnswer>;
};

function useDrawn(): () => Drawn {
  const track = useTrack();
  const getSession = useGetCreationSessionConfig();
  const updateRollMedia = useUpdateRollMedia();
  const createMedia = useCreateMedia().mutateAsync;
  const updateMedia = useUpdateMedia().mutateAsync;
  const drawn: Drawn = {
    track,
    getSessionId: () => getSession().sessionId,
    getRoll: (rollId) => getSession().rolls.find((roll) => roll.id === rollId),
    updateRollMedia,
    createMedia: (body) => createMedia(body),
    updateMedia,
  };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  const [now] = useState(() => () => latest.current);
  return now;
}

/** The pipeline's operations over the latest drawn values; made once per calling screen. */
function makeOperations(now: () => Drawn) {
  const sessionId = () => now().getSessionId();

  const getProcessingMedia = ({ media }: { media: Pick<Media, 'id' | 'originalUri'> }) =>
    getRegisteredProcessing(sessionId(), media);
  const setProcessingMedia = ({
    media,
    processingPromise,
  }: {
    media: Pick<Media, 'id' | 'originalUri'>;
    processingPromise: Promise<Media | undefined>;
  }) => registerProcessing(sessionId(), media, processingPromise);

  const uploadMedia = (media: Media): Promise<UploadResult> => uploadMediaToCloudinary(media, now().track);

  /** Host upload, then the media update; nothing without a host answer. */
  const processMediaClientSide = async ({ media }: { media: Media }): Promise<MediaAnswer | undefined> => {
    const { cloudinaryResponse } = await uploadMedia(media);
    // An answer without an address is no processed copy: nothing to record.
    if (!cloudinaryResponse?.secure_url) return undefined;
    return now().updateMedia({ media: processedRecord(media, cloudinaryResponse) });
  };

  const uploadAndCreateMedia = ({ roll }: { roll?: Roll | null }): Promise<Media | undefined> => {
    const media = getRollMedia({ roll });
    if (!roll || !media) return Promise.resolve(undefined);
    const key = uploadAndCreateKey(sessionId(), media);
    const cached = uploadAndCreateCache.get(key);
    if (cached) return cached;
    if (media.processedUri && isS3Uri(media.originalUri)) {
      now().track.error('uploadAndCreateMedia: already processed media', { media });
      const done = Promise.resolve(media);
      uploadAndCreateCache.set(key, done);
      return done;
    }
    const started = withRetries(async () => {
      const stored = isS3Uri(media.originalUri) ? media.originalUri : await uploadS3(media.originalUri);
      const { id: _id, ...fields } = media;
      const created = (await now().createMedia({ ...fields, originalUri: stored })).result?.media;
      if (!created) throw new Error('The media record answer holds no media');
      return created;
    }).catch((error: unknown) => {
      now().track.event('Media S3 Upload Fail: Max Retries', { err: errorText(error) });
      if (uploadAndCreateCache.get(key) === started) uploadAndCreateCache.delete(key);
      throw new Error(UPLOAD_AND_CREATE_ERROR);
    });
    uploadAndCreateCache.set(key, started);
    return started;
  };

  /**
   * Puts the processed record into each copy of the roll's active history item. An empty slot
   * starts from the roll's media as it is now, so what the user changed while processing ran
   * (the composer writes a typed prompt into the copies) survives in every copy.
   */
  const writeProcessed = (roll: Roll, started: Media, processed: Media) => {
    const current = getRollMedia({ roll: now().getRoll(roll.id) });
    now().updateRollMedia(roll.id, (copy, { isActiveHistoryItem }) =>
      isActiveHistoryItem ? mergeProcessed(processed, started, copy ?? current) : undefined,
    );
  };

  /** One run of processRolls: every roll it starts work for is registered before it first waits. */
  const processRollsOnce = async (rolls: readonly Roll[]): Promise<Media[]> => {
    const id = sessionId();
    const isStored = (roll: Roll) => isS3Uri(getRollMedia({ roll })?.originalUri);

    const started = rolls.flatMap((roll) => {
      const media = getRollMedia({ roll });
      return isStored(roll) && media && !getRegisteredProcessing(id, media) ? [{ roll, media }] : [];
    });
    const batch = Promise.allSettled(started.map(({ media }) => processMediaClientSide({ media })));
    for (const { roll, media } of started) {
      const entry = batch.then((outcomes) => {
        const updated = outcomes
          .map((outcome) => (outcome.status === 'fulfilled' ? outcome.value?.result?.media : undefined))
          .find((candidate) => candidate?.id === media.id);
        if (updated) writeProcessed(roll, media, updated);
        return updated;
      });
      registerProcessing(id, media, entry);
    }

    for (const roll of rolls.filter((candidate) => !isStored(candidate))) {
      const media = getRollMedia({ roll });
      if (media && hasLiveProcessing(id, media)) continue;
      let self: Promise<Media | undefined> | undefined;
      const run = async (): Promise<Media | undefined> => {
        const created = await uploadAndCreateMedia({ roll });
        if (!created) return undefined;
        if (self) registerProcessing(id, created, self);
        const processed = (await processMediaClientSide({ media: created }))?.result?.media;
        if (processed && media) writeProcessed(roll, media, processed);
        return processed;
      };
      self = run();
      if (media?.id) registerProcessing(id, media, self);
      else self.catch(() => undefined);
    }

    const entries = rolls.map((roll) => {
      const media = getRollMedia({ roll });
      return media ? getRegisteredProcessing(id, media) : undefined;
    });
    const results = await Promise.all(entries);
    return results.filter((media): media is Media => !!media);
  };

  const processRolls = ({ rolls }: { rolls: readonly Roll[] }): Promise<Media[]> =>
    withRetries(() => processRollsOnce(rolls)).catch((error: unknown) => {
      now().track.event('Media Processing Fail: Max Retries', { err: errorText(error) });
      throw new Error(PROCESS_MEDIA_ERROR);
    });

  const processRoll = async ({ roll }: { roll?: Roll | null }): Promise<Media | undefined> =>
    (await processRolls({ rolls: roll ? [roll] : [] }))[0];

  return {
    getProcessingKey: ({ media }: { media: Pick<Media, 'id'> }) => getProcessingKey(sessionId(), media),
    getProcessingMedia,
    setProcessingMedia,
    uploadMediaToCloudinary: uploadMedia,
    processMediaClientSide,
    uploadAndCreateMedia,
    processRolls,
    processRoll,
  };
}

type Operations = ReturnType<typeof makeOperations>;

function useOperations(): Operations {
  const now = useDrawn();
  const [operations] = useState(() => makeOperations(now));
  return operations;
}

/** `getProcessingKey({media})`: the session id of the flow, ":" and the media's id. */
export function useGetProcessingKey() {
  const { getProcessingKey: get } = useOperations();
  return { getProcessingKey: get };
}

export function useProcessingMedia() {
  const { getProcessingMedia, setProcessingMedia } = useOperations();
  return { getProcessingMedia, setProcessingMedia };
}

/** The client-side processing of one media: host upload, then the media update. */
export function useProcessMediaClientSide(): Operations['processMediaClientSide'] {
  return useOperations().processMediaClientSide;
}

export function useUploadMediaToCloudinary() {
  return { uploadMediaToCloudinary: useOperations().uploadMediaToCloudinary };
}

export function useUploadAndCreateMedia() {
  return { uploadAndCreateMedia: useOperations().uploadAndCreateMedia };
}

export function useProcessRolls() {
  const { processRolls, processRoll } = useOperations();
  return { processRolls, processRoll };
}

/** Starts processing of the given rolls that have an unprocessed media without an entry. */
export function useEagerProcessMedia({ rolls }: { rolls: readonly Roll[] }): void {
  const { getProcessingMedia, processRolls } = useOperations();
  const lastStarted = useRef('');
  // After every drawing: the rolls just started have entries, so the next text leaves them out.
  useEffect(() => {
    const waiting = rolls.filter((roll) => {
      const media = getRollMedia({ roll });
      return !!media && !media.processedUri && !getProcessingMedia({ media });
    });
    const text = [...new Set(waiting.map((roll) => roll.id))].sort().join(',');
    if (text === lastStarted.current) return;
    lastStarted.current = text;
    if (text !== '') {
      processRolls({ rolls: waiting }).catch(() => {
        // Publishing meets the failed entries and reports them.
      });
    }
  });
}

/** A promise of the host uploads of the given media (nothing is uploaded while not enabled). */
export function useEagerCloudinaryUpload({ medias, enabled }: { medias: readonly MaybeMedia[]; enabled: boolean }) {
  const { uploadMediaToCloudinary } = useOperations();
  const uris = medias
    .flatMap((media) => (media ? [media.originalUri] : []))
    .sort()
    .join(',');
  // Made again only when the set of originalUri values (or `enabled`) changes; the uploads are
  // shared per media, so making the promise twice starts nothing twice.
  const key = `${enabled}|${uris}`;
  const make = () =>
    enabled
      ? Promise.all(medias.flatMap((media) => (media ? [uploadMediaToCloudinary(media)] : [])))
      : Promise.resolve<UploadResult[]>([]);
  const [held, setHeld] = useState(() => ({ key, promise: make() }));
  if (held.key === key) return { mediaUploadPromise: held.promise };
  const next = { key, promise: make() };
  setHeld(next);
  return { mediaUploadPromise: next.promise };
}
