/*
 * Drives the media processing hooks through whole flows: files go to the media host or object
 * storage, records to the back end, and finished results into a session's rolls. Each test renders
 * the hooks in a flow, starts an operation, and moves the fake clock until its promise settles. It
 * then compares three views of the outcome: the requests captured on the way, the tracked events,
 * and the rolls as the session now holds them. The request logs and the signed-in state are
 * renewed before each test, so counts such as one upload or two updates refer to that test alone.
 * Pure helpers for merging, cache names and source detection are checked from tables.
 */
import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { MediaSource, MediaType, ModerationStatus } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { type Roll, RollHistoryType } from '@/core/vocab/rollTypes';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, devServer, server, whileHeld } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { reports, trackedTitles } from '../engine/engine.testing';
import { useRollHistory } from '../rolls/rollActions';
import { createExternalRoll, getRollMedia } from '../rolls/rollUtils';
import { gif, recordUploadRequests, type SeenUpload } from '../upload/upload.testing';
import { imageBotCacheName, isImageBotMedia, NO_URI_ERROR } from './hostUpload';
import {
  mergeProcessed,
  PROCESS_MEDIA_ERROR,
  UPLOAD_AND_CREATE_ERROR,
  useEagerCloudinaryUpload,
  useEagerProcessMedia,
  useProcessingMedia,
  useProcessRolls,
  useUploadAndCreateMedia,
  useUploadMediaToCloudinary,
} from './mediaProcessing';
import {
  advance,
  createStoredMedia,
  mp4Of,
  pngOf,
  putStored,
  renderInFlow,
  runUntilSettled,
  settleIo,
} from './processing.testing';

installQuietFakeErrorReporting();
// This limit runs in real time, whereas the longest retry test walks the fake clock through 70
// simulated seconds in small steps.
jest.setTimeout(60000);

/**
 * The end anchor keeps delivery addresses, which go on after upload/ with a path, from counting as
 * uploads.
 */
const HOST_UPLOAD = /\/cloudinary\/v1_1\/rivodav\/(image|video)\/upload$/;
const MEDIA_UPDATE = `${API_ORIGIN}/api/dovrantis/media/update`;
const MEDIA_CREATE = `${API_ORIGIN}/api/dovrantis/media/create`;
const S3_SIGNATURE = `${API_ORIGIN}/api/uploads/get-signature-s3`;

let seen: SeenUpload[];
let times: { url: string; at: number }[];
beforeEach(async () => {
  // Timers and Date are faked, while nextTick and setImmediate stay real so that stream and
  // request callbacks can still run when the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInWithDevProvider('mira@example.com');
  seen = recordUploadRequests();
  times = [];
  server.events.on('request:start', ({ request }) => {
    // Date.now() reads the fake clock here, so the gaps between requests come out as exact retry
    // delays rather than measured ones.
    times.push({ url: request.url, at: Date.now() });
  });
});
afterEach(() => {
  // The listener writes to the shared times variable. If it stayed on, the next test would log
  // each request twice and its exact list of attempts would no longer match.
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const hostUploads = () => seen.filter((r) => r.method === 'POST' && HOST_UPLOAD.test(r.url));
const uploadedFiles = () => hostUploads().map((r) => r.fields.find((f) => f.name === 'file'));
/**
 * An update wraps the record in a media property, while a create request sends the record's fields
 * at the top level, hence the two ways of reading bodies.
 */
const updateBodies = () => seen.filter((r) => r.url === MEDIA_UPDATE).map((r) => (JSON.parse(r.body) as { media: Media }).media);
const createBodies = () => seen.filter((r) => r.url === MEDIA_CREATE).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Each of these hooks builds its own set of operations. They still see each other's work because
 * entries live in stores keyed by session id, so getProcessingMedia finds what processRolls
 * registered.
 */
function usePipeline() {
  return { ...useProcessRolls(), ...useProcessingMedia(), ...useUploadAndCreateMedia(), ...useUploadMediaToCloudinary(), history: useRollHistory() };
}

type Flow = Awaited<ReturnType<typeof renderInFlow<ReturnType<typeof usePipeline>>>>;
/**
 * The roll a test created keeps its first media, so it serves only as an id here; results have to
 * be read from the session.
 */
const rollIn = (view: Flow, roll: Roll) => view.result.current.session.rolls.find((r) => r.id === roll.id);
const mediaIn = (view: Flow, roll: Roll) => getRollMedia({ roll: rollIn(view, roll) });

/** An external (picked) image as a local file of the device. */
function pickedMedia(name: string): Media {
  // The file's address doubles as the media id, which lets a test tell the picked item from the
  // record the back end creates for it.
  const uri = `${FAKE_CACHE_DIRECTORY}picked-${name}-${Date.now()}.png`;
  filesFake.writeFile(uri, pngOf(name));
  return { id: uri, source: MediaSource.Upload, type: MediaType.Image, originalUri: uri, processedUri: null, primaryColor: null, width: null, height: null };
}

describe('processRolls with generated media', () => {
  it('uploads one batch in parallel, resolves every entry once the whole batch is done, and writes the results into the rolls', async () => {
    const [a, b] = [await createStoredMedia(), await createStoredMedia()] as [Media, Media];
    const [rollA, rollB] = [createExternalRoll({ media: a }), createExternalRoll({ media: b })];
    // A promise executor runs at once, so this placeholder is replaced before anything can call
    // release.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let uploads = 0;
    server.use(
      http.post(`${API_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`, async ({ request }) => {
        // Holds whichever upload arrives second, then passes it on to the development server like
        // the first, so the batch stays half done until release is called.
        if (++uploads === 2) await whileHeld(gate);
        return devServer().app.fetch(request);
      }),
    );
    const view = await renderInFlow(usePipeline, { session: { rolls: [rollA, rollB] } });
    let result: Promise<Media[]> | undefined;
    act(() => {
      result = view.result.current.processRolls({ rolls: [rollA, rollB] });
    });
    // Registered before processRolls gives its promise back.
    const entryA = view.result.current.getProcessingMedia({ media: a });
    expect(entryA).toBeDefined();
    expect(view.result.current.getProcessingMedia({ media: b })).toBeDefined();
    let resolvedA = false;
    // Watches the entry without awaiting it, because the test has to look at the state while the
    // batch is still held.
    void entryA?.then(() => {
      resolvedA = true;
    });

    await settleIo();
    expect(hostUploads()).toHaveLength(2);
    // The uploads run in parallel, so either may be the one held back; only the other is updated.
    const updated = updateBodies().map((m) => m.id);
    // Each media goes from its upload straight to its own update, so the one not held back has
    // already sent its record.
    expect(updated).toHaveLength(1);
    expect([a.id, b.id]).toContain(updated[0]);
    // Entries hang on the settling of the whole batch, and the write into the roll happens in that
    // same step. A finished update alone therefore neither resolves the entry nor changes the
    // session.
    expect(resolvedA).toBe(false);
    expect(mediaIn(view, rollA)?.processedUri).toBeNull();

    release();
    const outcome = await runUntilSettled(result as Promise<Media[]>);
    expect(outcome.status).toBe('fulfilled');
    const processed = outcome.status === 'fulfilled' ? outcome.value : [];
    // The results follow the order of the rolls passed in, whichever upload finished first.
    expect(processed.map((m) => m.id)).toEqual([a.id, b.id]);
    expect(resolvedA).toBe(true);
    for (const [roll, media] of [[rollA, processed[0]], [rollB, processed[1]]] as const) {
      expect(media?.processedUri).toMatch(/^http:\/\/localhost:3000\/cloudinary\/rivodav\/image\/upload\//);
      // Nothing was edited on the copy in the meantime, so merging leaves exactly the processed
      // record in the roll.
      expect(mediaIn(view, roll)).toEqual(media);
    }

    // Asked again in the same flow: the earlier result, no request.
    const before = seen.length;
    const again = await runUntilSettled(view.result.current.processRoll({ roll: rollA }));
    expect(again).toEqual({ status: 'fulfilled', value: processed[0] });
    expect(seen).toHaveLength(before);
  });

  // Three host pages turn an image into a video, which gets no duration when the answer has none.
  // A 2 s clip is stored as 2 * 1000 = 2000 ms. The still image starts with 5000 and must lose it,
  // because the old duration is dropped before the answer is applied.
  it.each([
    ['an animated image (3 pages)', { type: MediaType.Image }, gif(3), 'gif', { type: MediaType.Video }, false],
    ['a video of 2 s', { type: MediaType.Video }, mp4Of('clip', 2000), 'mp4', { type: MediaType.Video, duration: 2000 }, true],
    ['a still image that had a duration', { type: MediaType.Image, duration: 5000 }, pngOf('still'), 'png', { type: MediaType.Image }, false],
  ])('records %s from the host answer', async (_label, fields, bytes, _extension, expected, hasDuration) => {
    const media = await createStoredMedia(fields, bytes);
    // Laying the fields over the stored record makes sure the starting copy has them, above all
    // the stale duration.
    const roll = createExternalRoll({ media: { ...media, ...fields } });
    const view = await renderInFlow(usePipeline, { session: { rolls: [roll] } });
    const outcome = await runUntilSettled(view.result.current.processRoll({ roll }));
    expect(outcome.status).toBe('fulfilled');
    const [sent] = updateBodies();
    expect(sent).toMatchObject({ id: media.id, ...expected, processedUri: expect.stringContaining('/cloudinary/rivodav/') });
    // toMatchObject ignores extra keys, so a duration left behind would be noticed only here.
    expect('duration' in (sent ?? {})).toBe(hasDuration);
    // The colour is the first one in the host's answer, or null when the answer lists none.
    expect(sent?.primaryColor === null || /^#[0-9a-f]{6}$/i.test(sent?.primaryColor ?? '')).toBe(true);
  });

  it('leaves a media unprocessed when its update fails, without failing', async () => {
    server.use(http.post(MEDIA_UPDATE, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const media = await createStoredMedia();
    const roll = createExternalRoll({ media });
    const view = await renderInFlow(usePipeline, { session: { rolls: [roll] } });
    const outcome = await runUntilSettled(view.result.current.processRolls({ rolls: [roll] }));
    // The batch collects outcomes with allSettled, so a failed update becomes an entry that
    // resolves to undefined. That entry is filtered out of the result, and since nothing rejects,
    // the run is not repeated.
    expect(outcome).toEqual({ status: 'fulfilled', value: [] });
    expect(mediaIn(view, roll)?.processedUri).toBeNull();
  });

  it('shares the host upload between flows but not the registry', async () => {
    const media = await createStoredMedia();
    const roll = createExternalRoll({ media });
    const first = await renderInFlow(usePipeline, { session: { rolls: [roll] } });
    const second = await renderInFlow(usePipeline, { session: { rolls: [roll] } });
    expect(first.result.current.session.sessionId).not.toBe(second.result.current.session.sessionId);
    await runUntilSettled(first.result.current.processRoll({ roll }));
    // The registry key starts with the session id, so the second flow knows nothing of the first
    // one's entry.
    expect(second.result.current.getProcessingMedia({ media })).toBeUndefined();
    await runUntilSettled(second.result.current.processRoll({ roll }));
    // The second flow runs the full processing again but gets the shared upload's answer, which
    // leaves one upload and a separate update for each flow.
    expect(hostUploads()).toHaveLength(1);
    expect(updateBodies()).toHaveLength(2);
  });

  it('never hands a face-swapped media the copy made before the swap', async () => {
    const media = await createStoredMedia();
    const roll = createExternalRoll({ media });
    const view = await renderInFlow(usePipeline, { session: { rolls: [roll] } });
    const before = await runUntilSettled(view.result.current.processRoll({ roll }));
    const beforeSwap = before.status === 'fulfilled' ? before.value : undefined;
    expect(beforeSwap?.processedUri).toBeTruthy();

    // The swap's result keeps the id of the image it was made from.
    const swapped: Media = { ...media, originalUri: putStored(pngOf('swapped')), processedUri: null };
    // Pushing the swap makes it the active history item, so the roll's media is now the
    // unprocessed swapped one.
    act(() => view.result.current.history({ rollId: roll.id }).push({ type: RollHistoryType.FaceSwap, sceneUri: media.originalUri, faceUri: 'face', media: swapped }));
    expect(mediaIn(view, roll)).toEqual(swapped);
    // A lookup takes originalUri into account as well as the id. The swapped media therefore finds
    // no entry, while the earlier record, with the old address, still finds its own.
    expect(view.result.current.getProcessingMedia({ media: swapped })).toBeUndefined();
    expect(view.result.current.getProcessingMedia({ media: beforeSwap as Media })).toBeDefined();

    // The roll has to come from the session: the local one still carries the image from before the
    // swap and would be answered with the old entry.
    const after = await runUntilSettled(view.result.current.processRoll({ roll: rollIn(view, roll) }));
    const afterSwap = after.status === 'fulfilled' ? after.value : undefined;
    expect(afterSwap).toMatchObject({ id: media.id, originalUri: swapped.originalUri });
    expect(afterSwap?.processedUri).toBeTruthy();
    expect(afterSwap?.processedUri).not.toBe(beforeSwap?.processedUri);
    expect(mediaIn(view, roll)).toEqual(afterSwap);
    await expect(view.result.current.getProcessingMedia({ media: swapped })).resolves.toEqual(afterSwap);
  });
});

describe('processRolls with external media', () => {
  it('copies the file into object storage, registers a new record and processes it, under both media keys', async () => {
    const picked = pickedMedia('cat');
    const roll = createExternalRoll({ media: picked, idPrefix: 'roll-from-gallery' });
    const view = await renderInFlow(usePipeline, { session: { rolls: [roll] } });
    let result: Promise<Media[]> | undefined;
    act(() => {
      result = view.result.current.processRolls({ rolls: [roll] });
    });
    // The entry exists under the picked id as soon as the call returns, long before the new record
    // has an id of its own.
    expect(view.result.current.getProcessingMedia({ media: picked })).toBeDefined();
    const outcome = await runUntilSettled(result as Promise<Media[]>);
    const processed = outcome.status === 'fulfilled' ? outcome.value[0] : undefined;

    const [created] = createBodies();
    // The local id is taken off before the create request, so the new record gets its id from the
    // back end.
    expect(created).not.toHaveProperty('id');
    expect(created).toMatchObject({ source: MediaSource.Upload, type: MediaType.Image, originalUri: expect.stringContaining('.s3.localhost:3000/') });
    expect(processed).toMatchObject({ originalUri: created?.originalUri, processedUri: expect.stringContaining('/cloudinary/rivodav/image/upload/') });
    expect(processed?.id).not.toBe(picked.id);
    expect(mediaIn(view, roll)).toEqual(processed);
    // Once the record exists, the same promise is registered under its key too, so callers holding
    // either the picked or the created media get one result.
    await expect(view.result.current.getProcessingMedia({ media: processed as Media })).resolves.toEqual(processed);
    await expect(view.result.current.getProcessingMedia({ media: picked })).resolves.toEqual(processed);
  });

  it('fails after four copies 2, 4 and 8 s apart in each of four runs 2, 4 and 8 s apart', async () => {
    // Failing the signature request makes each copy attempt stop before a record can be created.
    server.use(http.post(S3_SIGNATURE, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const picked = pickedMedia('dog');
    const roll = createExternalRoll({ media: picked });
    const view = await renderInFlow(usePipeline, { session: { rolls: [roll] } });
    const outcome = await runUntilSettled(view.result.current.processRolls({ rolls: [roll] }), 200000, 500);
    expect(outcome.status).toBe('rejected');
    // The caller gets the general processing error, while the entry checked at the end keeps the
    // more specific copy error.
    expect(outcome.status === 'rejected' && (outcome.reason as Error).message).toBe(PROCESS_MEDIA_ERROR);

    const tries = times.filter((t) => t.url === S3_SIGNATURE).map((t) => t.at);
    const start = tries[0] ?? 0;
    // Inside each run: 0, 2, 6, 14 s; each run starts 2, 4, 8 s after the last failure of the one before.
    const runStarts = [0, 16000, 34000, 56000];
    // The first run's last failure is at 14 s, so the second starts at 14 + 2 = 16 s and ends at
    // 30 s. The third starts at 30 + 4 = 34 s and ends at 48 s, the fourth starts at 48 + 8 = 56
    // s, and the last attempt falls at 70 s.
    expect(tries.map((at) => at - start)).toEqual(runStarts.flatMap((run) => [0, 2000, 6000, 14000].map((offset) => run + offset)));
    expect(createBodies()).toEqual([]);
    // A copy that has used up its attempts leaves the cache, so each later run starts a fresh one
    // and reports its own failure. The event for the whole operation comes once, after the last
    // run.
    expect(trackedTitles().filter((t) => t === 'Event: Media S3 Upload Fail: Max Retries')).toHaveLength(4);
    expect(trackedTitles().filter((t) => t === 'Event: Media Processing Fail: Max Retries')).toHaveLength(1);
    await expect(view.result.current.getProcessingMedia({ media: picked })).rejects.toThrow(UPLOAD_AND_CREATE_ERROR);
  });
});

describe('mergeProcessed', () => {
  // The media as it was when processing began. A field counts as edited by the user only if the
  // copy differs from this snapshot.
  const started: Media = {
    id: 'picked',
    source: MediaSource.Upload,
    type: MediaType.Image,
    originalUri: 'file:///cat.png',
    processedUri: null,
    primaryColor: null,
    width: null,
    height: null,
    metadata: { title: 'cat' },
  };
  // Differs from the snapshot in the fields processing fills in, and holds a null prompt, so a
  // prompt typed meanwhile has something to win against.
  const processed: Media = {
    ...started,
    id: 'made',
    originalUri: 'https://bucket.s3.example.com/cat.png',
    processedUri: 'https://host.example.com/cat.png',
    width: 48,
    height: 64,
    primaryColor: '#102030',
    prompt: null,
    metadata: { title: 'cat' },
    moderationStatus: ModerationStatus.Ok,
  };

  // For the typed prompt, the snapshot has none and the copy has "a red kite", so the copy wins
  // over the record's null. Width 1 also differs from the snapshot's null, yet 48 stays, because
  // size belongs to processing.
  it.each<[string, Media | undefined, Partial<Media>]>([
    ['no copy gives the processed record', undefined, processed],
    ['an untouched copy gives the processed record', { ...started }, processed],
    ['a prompt typed since stays', { ...started, prompt: 'a red kite' }, { ...processed, prompt: 'a red kite' }],
    ['metadata changed since stays', { ...started, metadata: { title: 'dog' } }, { ...processed, metadata: { title: 'dog' } }],
    [
      'what processing makes always comes from its record',
      { ...started, width: 1, height: 1, primaryColor: '#ffffff', processedUri: 'https://elsewhere.example.com/x.png', prompt: 'kept' },
      { ...processed, prompt: 'kept' },
    ],
  ])('%s', (_name, copy, expected) => {
    // Strict equality also rejects a key that is present but undefined, which a looser comparison
    // would let through.
    expect(mergeProcessed(processed, started, copy)).toStrictEqual(expected);
  });

  it('a field the user removed since stays removed', () => {
    // The key must be gone, not set to undefined: merging deletes a field only when the copy lacks
    // it altogether.
    const { metadata: _metadata, ...withoutMetadata } = started;
    expect(mergeProcessed(processed, started, withoutMetadata)).not.toHaveProperty('metadata');
  });
});

describe('uploadAndCreateMedia', () => {
  it('gives a media that is already processed and stored as it is, with an error metric and no request', async () => {
    const media = { ...(await createStoredMedia()), processedUri: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/x.png' };
    const view = await renderInFlow(usePipeline);
    const before = seen.length;
    // Comparing by identity shows that the very same object comes back, not a copy of it.
    await expect(view.result.current.uploadAndCreateMedia({ roll: createExternalRoll({ media }) })).resolves.toBe(media);
    // Gives a stray request time to show up before the count is compared.
    await settleIo();
    expect(seen).toHaveLength(before);
    expect(trackedTitles()).toContain('Error: uploadAndCreateMedia: already processed media');
  });

  it('shares one copy per session and originalUri, and gives nothing for a roll without media', async () => {
    const picked = pickedMedia('owl');
    const view = await renderInFlow(usePipeline);
    const first = view.result.current.uploadAndCreateMedia({ roll: createExternalRoll({ media: picked }) });
    const second = view.result.current.uploadAndCreateMedia({ roll: createExternalRoll({ media: { ...picked } }) });
    // The function returns the cached promise itself and caches it before returning, so two calls
    // in a row get the same object. The second roll holds a spread copy of the media, which shows
    // that object identity plays no part in the key.
    expect(second).toBe(first);
    await runUntilSettled(first);
    expect(createBodies()).toHaveLength(1);
    await expect(view.result.current.uploadAndCreateMedia({ roll: createExternalRoll({ media: null }) })).resolves.toBeUndefined();
  });
});

describe('the host upload', () => {
  it('of a media of source Upload without originalUri fails each of its four attempts and ends without a host answer', async () => {
    const media: Media = { id: 'no-uri', source: MediaSource.Upload, type: MediaType.Image, originalUri: '', processedUri: null, primaryColor: null, width: null, height: null };
    const view = await renderInFlow(usePipeline);
    const outcome = await runUntilSettled(view.result.current.uploadMediaToCloudinary(media));
    // An upload that has used up its attempts resolves with the media alone instead of rejecting.
    // processMediaClientSide relies on this: without a host answer it returns before sending an
    // update.
    expect(outcome).toEqual({ status: 'fulfilled', value: { media } });
    expect(trackedTitles().filter((t) => t.startsWith('Event: Upload'))).toEqual(['Event: Upload Start', 'Event: Upload Fail: Max Retries']);
    const sent = await reports();
    // Each failed attempt leaves a report numbered from 0 to 3, and the final give-up is reported
    // separately.
    expect(sent.filter((r) => r.name === 'CreatePostScreen: error uploading to cloudinary')).toEqual(
      [0, 1, 2, 3].map((retryCount) => ({ name: 'CreatePostScreen: error uploading to cloudinary', message: NO_URI_ERROR, extra: expect.objectContaining({ retryCount }) })),
    );
    expect(sent).toContainEqual({ name: 'upload', message: 'reached max retries', extra: expect.objectContaining({ source: MediaSource.Upload }) });
    expect(hostUploads()).toEqual([]);
  });

  it.each([
    ['an image-bot import', MediaSource.Midjourney, 'https://cdn.midjourney.com/4f1e-77/0_1.png', '4f1e-77_0_1.png'],
    // The debug build's image-bot host is the development server's stand-in.
    ['a link on the image bot\'s host', MediaSource.Link, `${API_ORIGIN}/midjourney-cdn/3f2a9c1e-0b7d-4c55-9a1e-6d2f8b4c7a01/0_0.png`, '3f2a9c1e-0b7d-4c55-9a1e-6d2f8b4c7a01_0_0.png'],
  ])('of %s downloads it into the cache and uploads the local file', async (_label, source, originalUri, name) => {
    // Answers the image bot's public host locally; the second case is served by the development
    // server instead.
    server.use(http.get('https://cdn.midjourney.com/*', () => new HttpResponse(pngOf('bot'), { headers: { 'Content-Type': 'image/png' } })));
    const media: Media = { id: 'bot', source, type: MediaType.Image, originalUri, processedUri: null, primaryColor: null, width: null, height: null };
    const view = await renderInFlow(usePipeline);
    const outcome = await runUntilSettled(view.result.current.uploadMediaToCloudinary(media));
    expect(outcome.status === 'fulfilled' && outcome.value.cloudinaryResponse?.secure_url).toContain('/cloudinary/rivodav/image/upload/');
    // The upload source is a file in the cache directory, named after the last two parts of the
    // address joined by an underscore.
    expect(filesFake.uploads().map((u) => u.fileUri)).toEqual([`${FAKE_CACHE_DIRECTORY}${name}`]);
  });

  it('of an image-bot media already copied into object storage still downloads it first', async () => {
    const stored = await createStoredMedia({ source: MediaSource.Midjourney });
    const view = await renderInFlow(usePipeline);
    await runUntilSettled(view.result.current.uploadMediaToCloudinary(stored));
    // The last two parts of the stored address give the folder and file from which the expected
    // cache name is built.
    const [folder = '', file = ''] = stored.originalUri.split('/').slice(-2);
    expect(filesFake.uploads().map((u) => u.fileUri)).toEqual([`${FAKE_CACHE_DIRECTORY}${folder}_${file}`]);
    // The form field carries a named file here, whereas an ordinary stored image is sent as a text
    // value holding its address.
    expect(uploadedFiles()).toEqual([{ name: 'file', file: expect.objectContaining({ name: `${folder}_${file}` }) }]);
  });
});

describe('the image-bot cache name', () => {
  // The expected names join the last two path parts with an underscore, with other characters and
  // each double dot turned into one as well. So ../.. becomes three underscores, and a lone name
  // gets an empty folder part and thus a leading underscore.
  it.each([
    ['https://cdn.midjourney.com/abc-123/0_1.png', 'abc-123_0_1.png'],
    ['https://cdn.midjourney.com/a%2F..%2Fb/x.png', 'a_2F__2Fb_x.png'],
    ['https://cdn.midjourney.com/../..', '___'],
    ['https://cdn.midjourney.com/x/.../y', '_._y'],
    ['https://cdn.midjourney.com/x/a b:c?d=1&e=ü', 'x_a_b_c_d_1_e__'],
    ['name', '_name'],
  ])('of %s is %s and stays in the cache directory', (uri, name) => {
    expect(imageBotCacheName(uri)).toBe(name);
    // With no slash and no double dot in it, the name cannot lead out of the directory it is
    // appended to.
    expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(name).not.toContain('..');
  });

  // The image-bot source counts at any address, but a link counts only when its host matches
  // exactly. A longer host that merely begins with the name fails, and so does the name appearing
  // in a file path.
  it.each([
    [MediaSource.Midjourney, 'https://anything.example.com/a.png', true],
    [MediaSource.Link, 'https://cdn.midjourney.com/a/b.png', true],
    [MediaSource.Link, 'https://cdn.midjourney.com.evil.example/a/b.png', false],
    [MediaSource.Upload, 'file:///cdn.midjourney.com', false],
  ])('marks %s media at %s as image-bot media: %s', (source, originalUri, expected) => {
    expect(isImageBotMedia({ source, originalUri }, 'cdn.midjourney.com')).toBe(expected);
  });
});

describe('eager processing', () => {
  it('starts only rolls with an unprocessed media and no entry, and then only the newly selected ones', async () => {
    const [a, b] = [await createStoredMedia(), await createStoredMedia()] as [Media, Media];
    const done = { ...(await createStoredMedia()), processedUri: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/done.png' };
    const [rollA, rollB, rollDone] = [createExternalRoll({ media: a }), createExternalRoll({ media: b }), createExternalRoll({ media: done })];
    // The render callback reads this variable on each drawing, so a new selection takes effect at
    // the next rerender.
    let selected: Roll[] = [rollA, rollDone];
    const view = await renderInFlow(
      () => {
        useEagerProcessMedia({ rolls: selected });
        return usePipeline();
      },
      { session: { rolls: [rollA, rollB, rollDone] } },
    );
    await settleIo();
    expect(view.result.current.getProcessingMedia({ media: a })).toBeDefined();
    // A media that already has a processed address is passed over, so it never gets an entry.
    expect(view.result.current.getProcessingMedia({ media: done })).toBeUndefined();
    // The first roll is still selected but has an entry by now, so only the second one is waiting
    // when the effect runs again.
    selected = [rollA, rollB, rollDone];
    view.rerender(undefined);
    await advance(1000);
    await settleIo();
    // Stored images reach the host as text fields holding their address. One upload each, in order
    // of selection, shows that the first was not started again.
    expect(uploadedFiles().map((f) => f && 'value' in f && f.value)).toEqual([a.originalUri, b.originalUri]);
    expect(updateBodies().map((m) => m.id)).toEqual([a.id, b.id]);
  });

  it('uploads the given media once per set of addresses, and nothing while not enabled', async () => {
    const [a, b] = [await createStoredMedia(), await createStoredMedia()] as [Media, Media];
    let props = { medias: [a, null] as (Media | null)[], enabled: false };
    const view = await renderInFlow(() => useEagerCloudinaryUpload(props));
    // While not enabled, the hook still gives a promise, so callers can await it without a special
    // case.
    await expect(view.result.current.mediaUploadPromise).resolves.toEqual([]);
    props = { medias: [a, null], enabled: true };
    view.rerender(undefined);
    const first = view.result.current.mediaUploadPromise;
    view.rerender(undefined);
    // The addresses and the enabled flag are the same as before, so the held promise is returned
    // and no new one is made.
    expect(view.result.current.mediaUploadPromise).toBe(first);
    // Adding an address changes the key and makes a new promise. Order alone would not, because
    // the addresses are sorted before they are compared.
    props = { medias: [b, a], enabled: true };
    view.rerender(undefined);
    const outcome = await runUntilSettled(view.result.current.mediaUploadPromise);
    // Results follow the order of the given list, not the sorted order used for the key.
    expect(outcome.status === 'fulfilled' && outcome.value.map((r) => r.media.id)).toEqual([b.id, a.id]);
    // The first media is in both enabled sets, but its upload is shared, so the total is two
    // rather than three.
    expect(hostUploads()).toHaveLength(2);
  });
});
