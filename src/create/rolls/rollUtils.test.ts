import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { JobStatus, RealizedMediaLocation, type Roll, RollHistoryType } from '@/core/vocab/rollTypes';
import { appEnvConfig, selectAppEnv } from '@/base/appEnv';

import {
  createExternalRoll,
  createRealizedMedia,
  getActiveHistoryItem,
  getMediaLocaion,
  getRollMedia,
  initRoll,
  isActiveRoll,
  isLiveRoll,
  isMediaExternal,
  isMediaProcessed,
  isMediaStored,
  isS3Uri,
  isSameBoundingBox,
  isSameMediaLocation,
  jobStatusToText,
  updateRealizedMedia,
} from './rollUtils';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DEV_STORED = 'http://dev-bucket.s3.localhost:3000/object-storage/dev-bucket/a.png';
const PROD_STORED = 'https://yorvex-media.s3.amazonaws.com/uploads/a.png';
const PROCESSED = 'http://localhost:3000/cloudinary/rivodav/image/upload/a.webp';
const OUTSIDE = 'https://example.test/a.png';

const media = (originalUri: string, processedUri: string | null = null, extra: Partial<Media> = {}): Media => ({
  id: `m-${originalUri}-${processedUri}`,
  source: MediaSource.Link,
  originalUri,
  processedUri,
  type: MediaType.Image,
  width: 768,
  height: 1360,
  primaryColor: null,
  ...extra,
});

describe('isS3Uri', () => {
  it('looks for the debug build\'s storage host of the development back end', () => {
    expect(appEnvConfig.objectStorageDomain).toBe('localhost:3000');
    expect(isS3Uri(DEV_STORED)).toBe(true);
  });

  it.each(['dev', 'stage', 'prod'])('looks for the public storage domain in %s', (appEnv) => {
    const { objectStorageDomain } = selectAppEnv({ appEnv });
    expect(objectStorageDomain).toBe('amazonaws.com');
    expect(isS3Uri(PROD_STORED, objectStorageDomain)).toBe(true);
    expect(isS3Uri(DEV_STORED, objectStorageDomain)).toBe(false);
  });

  it.each<[string, string | null | undefined, boolean]>([
    ['an empty uri', '', false],
    ['no uri', undefined, false],
    ['null', null, false],
    ['the media host stand-in (the domain without ".s3.")', PROCESSED, false],
    ['".s3." without the domain', 'https://bucket.s3.example.test/a.png', false],
    ['a uri that begins with ".s3."', '.s3.localhost:3000/a.png', false],
    ['a uri that begins with the domain', 'localhost:3000/x.s3.png', false],
    ['a local file', 'file:///cache/a.png', false],
  ])('is false for %s', (_label, uri, expected) => {
    expect(isS3Uri(uri)).toBe(expected);
  });
});

describe('media locations', () => {
  it.each<[string, Media | undefined, RealizedMediaLocation | undefined, object]>([
    ['an outside original', media(OUTSIDE), RealizedMediaLocation.EXTERNAL, { external: true }],
    ['a stored original', media(DEV_STORED), RealizedMediaLocation.STORED, { stored: true }],
    ['a stored original with a host copy', media(DEV_STORED, PROCESSED), RealizedMediaLocation.PROCESSED, { stored: true, processed: true }],
    ['an outside original with a host copy', media(OUTSIDE, PROCESSED), RealizedMediaLocation.PROCESSED, { processed: true }],
    ['a host copy alone', media('', PROCESSED), RealizedMediaLocation.PROCESSED, { processed: true }],
    ['neither uri', media('', null), undefined, {}],
    ['an empty processed uri', media(OUTSIDE, ''), RealizedMediaLocation.EXTERNAL, { external: true }],
    ['no media', undefined, undefined, {}],
  ])('files %s', (_label, item, location, slots) => {
    expect(getMediaLocaion(item)).toBe(location);
    const realized = createRealizedMedia(item);
    expect(Object.keys(realized).sort()).toEqual(Object.keys(slots).sort());
    for (const copy of Object.values(realized)) expect(copy).toBe(item);
    expect([isMediaExternal(item), isMediaStored(item), isMediaProcessed(item)]).toEqual([
      'external' in slots,
      'stored' in slots,
      'processed' in slots,
    ]);
  });

  it('compares locations, two media without one counting as the same', () => {
    expect(isSameMediaLocation(media(OUTSIDE), media('https://other.test/b.png'))).toBe(true);
    expect(isSameMediaLocation(media(DEV_STORED), media(DEV_STORED, PROCESSED))).toBe(false);
    expect(isSameMediaLocation(undefined, media('', null))).toBe(true);
  });
});

describe('building rolls', () => {
  it('makes a generated roll without history items or media', () => {
    const roll = initRoll({ rollId: 'r1', config: { prompt: 'a cat' } });
    expect(roll).toEqual({ id: 'r1', status: 'initialized', config: { prompt: 'a cat' }, _history: { stack: [], index: 0 } });
    expect(roll).not.toHaveProperty('realizedMedia');
    expect(getRollMedia({ roll })).toBeUndefined();
  });

  it('makes an external roll from media alone', () => {
    const item = media(OUTSIDE);
    const roll = createExternalRoll({ media: item });
    const [prefix, uuid] = [roll.id.slice(0, 'external-roll-'.length), roll.id.slice('external-roll-'.length)];
    expect(prefix).toBe('external-roll-');
    expect(uuid).toMatch(UUID_V4);
    expect(roll.status).toBe(JobStatus.COMPLETED);
    expect(roll.config).toEqual({});
    expect(roll._history.index).toBe(0);
    expect(roll._history.stack).toEqual([{ type: RollHistoryType.PopulateMedia, id: expect.stringMatching(UUID_V4) }]);
    const historyId = roll._history.stack[0]!.id;
    expect(historyId).not.toBe(uuid);
    expect(roll.realizedMedia).toEqual({ [historyId]: { external: item } });
    expect(getRollMedia({ roll })).toBe(item);
  });

  it('takes the prefix, config and status it is given', () => {
    const roll = createExternalRoll({
      idPrefix: 'roll-from-gallery',
      media: media(DEV_STORED),
      config: { prompt: 'x' },
      status: JobStatus.STARTED,
    });
    expect(roll.id).toMatch(/^roll-from-gallery-[0-9a-f-]{36}$/);
    expect(roll).toMatchObject({ status: 'started', config: { prompt: 'x' } });
  });

  it.each<[JobStatus, boolean, boolean]>([
    [JobStatus.INITIALIZED, true, true],
    [JobStatus.QUEUED, true, true],
    [JobStatus.STARTED, true, true],
    [JobStatus.COMPLETED, false, true],
    [JobStatus.FAILED, false, false],
    [JobStatus.CANCELED, false, false],
  ])('counts a %s roll as active %p and live %p', (status, active, live) => {
    expect([isActiveRoll({ status }), isLiveRoll({ status })]).toEqual([active, live]);
  });
});

describe("a roll's media", () => {
  const a = media(OUTSIDE);
  const b = media(DEV_STORED, PROCESSED);
  const c = media(DEV_STORED);
  // Items A, B (with media), an item without an entry, and C whose entry is empty.
  const rollAt = (index: number): Roll => ({
    id: 'r',
    status: JobStatus.COMPLETED,
    config: {},
    _history: {
      stack: [
        { id: 'A', type: RollHistoryType.PopulateMedia },
        { id: 'B', type: RollHistoryType.FaceSwap, sceneUri: 's', faceUri: 'f' },
        { id: 'none', type: RollHistoryType.PopulateMedia },
        { id: 'C', type: RollHistoryType.PopulateMedia },
        { id: 'D', type: RollHistoryType.PopulateMedia },
      ],
      index,
    },
    realizedMedia: { A: createRealizedMedia(a), B: createRealizedMedia(b), C: createRealizedMedia(media('', null)), D: { stored: c } },
  });

  it.each<[number, string | undefined, Media | undefined]>([
    [0, 'A', a],
    [1, 'B', b],
    [2, 'B', b],
    [3, 'B', b],
    [4, 'D', c],
    [9, 'D', c],
  ])('at index %i takes the item %s', (index, itemId, expected) => {
    const roll = rollAt(index);
    expect(getRollMedia({ roll })).toBe(expected);
    const active = getActiveHistoryItem({ roll });
    expect(active.item?.id).toBe(itemId);
    expect(active.media).toBe(expected);
  });

  it('returns the processed copy of a media filed under stored and processed', () => {
    const processed = media(DEV_STORED, PROCESSED, { id: 'p' });
    const roll = { ...rollAt(0), realizedMedia: { A: { stored: media(DEV_STORED), processed } } };
    expect(getRollMedia({ roll })).toBe(processed);
  });

  it('gives nothing without a roll or without a history', () => {
    expect(getRollMedia({ roll: undefined })).toBeUndefined();
    expect(getActiveHistoryItem({ roll: null })).toEqual({});
    expect(getRollMedia({ roll: { ...rollAt(0), _history: { stack: [], index: -1 } } })).toBeUndefined();
  });
});

describe('updateRealizedMedia', () => {
  const external = media(OUTSIDE);
  const both = media(DEV_STORED, PROCESSED);
  const roll: Roll = {
    id: 'r',
    status: JobStatus.COMPLETED,
    config: {},
    _history: {
      stack: [
        { id: 'old', type: RollHistoryType.PopulateMedia },
        { id: 'cur', type: RollHistoryType.PopulateMedia },
      ],
      index: 1,
    },
    realizedMedia: { old: { external }, cur: { stored: both, processed: both } },
  };

  it('gives an equal map for an updater that returns its argument', () => {
    const updated = updateRealizedMedia({ roll, mediaUpdater: (copy) => copy, activeHistoryId: 'cur' });
    expect(updated).toEqual(roll.realizedMedia);
    expect(updated).not.toBe(roll.realizedMedia);
  });

  it('offers every slot in the order external, stored, processed, flagging the active item', () => {
    const calls: [string | undefined, boolean][] = [];
    updateRealizedMedia({
      roll,
      activeHistoryId: 'cur',
      mediaUpdater: (copy, { isActiveHistoryItem }) => {
        calls.push([copy ? getMediaLocaion(copy) : undefined, isActiveHistoryItem]);
        return undefined;
      },
    });
    expect(calls).toEqual([
      ['external', false],
      [undefined, false],
      [undefined, false],
      [undefined, true],
      ['processed', true],
      ['processed', true],
    ]);
  });

  it('replaces a copy only with one of the same location and fills empty slots with anything', () => {
    const processedOnly = media(OUTSIDE, PROCESSED, { id: 'new-processed' });
    const updated = updateRealizedMedia({ roll, activeHistoryId: 'cur', mediaUpdater: () => processedOnly });
    // The external copy keeps its slot; the empty slots take the returned media.
    expect(updated.old).toEqual({ external, stored: processedOnly, processed: processedOnly });
    // "both" counts as processed, so the returned processed media replaces it in both slots.
    expect(updated.cur).toEqual({ external: processedOnly, stored: processedOnly, processed: processedOnly });
  });

  it('keeps copies when the updater returns media of another kind', () => {
    const outside = media('https://other.test/b.png', null, { id: 'new-external' });
    const updated = updateRealizedMedia({
      roll,
      activeHistoryId: 'cur',
      mediaUpdater: (copy, { isActiveHistoryItem }) => (isActiveHistoryItem && copy ? outside : undefined),
    });
    expect(updated).toEqual(roll.realizedMedia);
  });

  it('gives an empty map for a roll without realized media', () => {
    expect(updateRealizedMedia({ roll: initRoll({ rollId: 'x', config: {} }), mediaUpdater: () => external })).toEqual({});
  });
});

describe('jobStatusToText', () => {
  it.each<[JobStatus | undefined, string | undefined, number | undefined, string]>([
    [JobStatus.FAILED, undefined, undefined, 'Unexpected Error: Job Failed, try rerolling'],
    [JobStatus.COMPLETED, undefined, 50, 'Generating 100%'],
    [JobStatus.STARTED, undefined, undefined, 'Generating'],
    [JobStatus.STARTED, undefined, 42, 'Generating 42%'],
    [JobStatus.STARTED, 'https://preview.test/p.png', 0, 'Enhancing'],
    [JobStatus.STARTED, 'https://preview.test/p.png', 7, 'Enhancing 7%'],
    [JobStatus.STARTED, '', 7, 'Generating 7%'],
    [JobStatus.QUEUED, undefined, 10, 'Waiting in queue'],
    [JobStatus.INITIALIZED, undefined, undefined, 'Queueing'],
    [JobStatus.CANCELED, undefined, undefined, 'Queueing'],
    [undefined, undefined, undefined, 'Queueing'],
  ])('shows %s (preview %p, %p%) as %p', (status, previewUrl, jobPct, expected) => {
    expect(jobStatusToText({ status, previewUrl, jobPct })).toBe(expected);
  });
});

describe('isSameBoundingBox', () => {
  const box = { x: 1, y: 2, width: 30, height: 40 };
  it.each([
    ['equal boxes', box, { ...box }, true],
    ['another x', box, { ...box, x: 2 }, false],
    ['another height', box, { ...box, height: 41 }, false],
    ['two absent boxes', undefined, null, true],
    ['one absent box', box, undefined, false],
  ])('compares %s', (_label, a, b, expected) => {
    expect(isSameBoundingBox(a, b)).toBe(expected);
  });
});
