import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, forbidden, isRecord, ok, optionalString, readJsonObject, requireString } from '../http';
import { drawFaces, namesAPerson, placeFaces, rememberFaces, scaleBoxes, facesOf, type FaceBox } from '../faces';
import { deliveryBase, originalUriOf, processedUriOf } from '../media';
import { renderVideo } from '../mp4';
import { boundedObject, boundedText, CappedMap, MAX_NAME_LENGTH, MAX_TEXT_LENGTH, MAX_URL_LENGTH, STORE_CAPS } from '../limits';
import {
  decodePicture,
  encodePicturePng,
  isOwnPictureUrl,
  pictureOfRgb,
  readOwnBytes,
  refuseTooManyPixelsAt,
  resizePicture,
  tintPicture,
  type Picture,
} from '../pictures';
import { artworkFor, drawArtwork, seededRandom } from '../png';
import type { AppEnv, DevPromptStyle, DevState, Server } from '../state';
import { encodeStoragePath } from '../storage';
import {
  optionalBoolean,
  optionalEnum,
  optionalNumber,
  optionalObject,
  optionalUrl,
  ownStoragePath,
  parseHttpUrl,
  requireEnum,
  requireText,
  requireUrl,
} from './fields';

// Generation jobs, the prompt tools, prompt styles, and the media records of creations and sounds.
//
// A job runs by the server's clock: "queued" for JOB_QUEUED_MS, then "started" with a small
// preview picture, then "completed" at JOB_DONE_MS with a picture drawn at the job's size (an MP4
// for a video job) in object storage. Tests steer the next job with `setNextJobOutcome`.
// A picture is fixed by its prompt and seed: the same pair draws the same bytes. A prompt that
// names a person gets faces (faces.ts), and a job with a base picture of this server's own
// (a Vary) tints that picture instead of drawing a new one.

export const JOB_QUEUED_MS = 1000;
export const JOB_DONE_MS = 4000;
/** Pictures are drawn at most this many pixels on a side (scaled down, ratio kept). */
export const MAX_DRAWN_SIDE = 2048;
/** Videos are raw samples (see mp4.ts), so they are drawn small, in 16-pixel blocks. */
export const MAX_VIDEO_SIDE = 160;
const VIDEO_DURATION_MS = 2000;

export const TXT2IMG_MODELS = ['dreamshaper_v7', 'sdxl_1.0', 'sdvn6_realxl', 'pormik_animexl'] as const;
const MEDIA_SOURCES = ['Midjourney', 'Upload', 'Link'] as const;
const MEDIA_TYPES = ['Audio', 'Image', 'Video'] as const;
export const PROMPT_STYLE_CATEGORIES = ['Style', 'Composition', 'Environment', 'Lighting', 'Mood'] as const;
const MP4_FORMAT = 'video/h264-mp4';

/** What the next generation job does, for tests: fail, complete without a result or with one outside object storage, or be answered without a job id. */
export type JobOutcome = 'fail' | 'no-result' | 'outside-result' | 'no-job-id';

interface DevJob {
  id: string;
  userId: string;
  createdAt: number;
  kind: 'image' | 'video';
  width: number;
  height: number;
  /** Fixes the look of the job's pictures. */
  artSeed: string;
  prompt: string;
  baseImageUrl?: string;
  outcome: JobOutcome | 'normal';
  preview?: string;
  result?: string;
}

type MediaTypeName = (typeof MEDIA_TYPES)[number];

/** A media record made by media/create or audio/link, as the app reads it. */
export interface CreatedMedia {
  id: string;
  source: (typeof MEDIA_SOURCES)[number];
  processedUri: string | null;
  originalUri: string;
  type: MediaTypeName;
  height: number | null;
  width: number | null;
  primaryColor: string | null;
  prompt?: string | null;
  duration?: number | null;
  metadata?: Record<string, unknown> | null;
  moderationStatus: 'Pending' | 'Questionable' | 'Harmful' | 'Ok';
}

// A long browser session must not grow the server without bound: past their caps the oldest
// jobs and media records go first.
interface CreationState {
  jobs: CappedMap<string, DevJob>;
  nextOutcome: JobOutcome | null;
  /** By id, with the user who made each. */
  media: CappedMap<string, { ownerId: string; record: CreatedMedia }>;
}

// Kept beside the world's state, one per app, so a fresh app starts empty.
const creationStates = new WeakMap<DevState, CreationState>();

function creationState(state: DevState): CreationState {
  let own = creationStates.get(state);
  if (!own) {
    own = { jobs: new CappedMap(STORE_CAPS.generationJobs), nextOutcome: null, media: new CappedMap(STORE_CAPS.createdMedia) };
    creationStates.set(state, own);
  }
  return own;
}

/** Makes the next job (only that one) end another way; for tests. */
export function setNextJobOutcome(state: DevState, outcome: JobOutcome | null): void {
  creationState(state).nextOutcome = outcome;
}

/** The store of the media records that media/create and audio/link made. */
export function createdMediaStoreOf(state: DevState): CappedMap<string, { ownerId: string; record: CreatedMedia }> {
  return creationState(state).media;
}

/** A media record that media/create or audio/link made, with its owner. */
export function findCreatedMedia(state: DevState, id: string): { ownerId: string; record: CreatedMedia } | undefined {
  return creationState(state).media.get(id);
}

// --- Jobs -----------------------------------------------------------------------------------------

function defaultSize(model: string | undefined): { width: number; height: number } {
  // The 9:16 sizes of the models' pixel budgets.
  return model === 'dreamshaper_v7' ? { width: 464, height: 832 } : { width: 768, height: 1360 };
}

function scaledToFit(width: number, height: number, maxSide: number, block = 1) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const side = (n: number) => Math.max(block, Math.floor((n * scale) / block) * block);
  return { width: side(width), height: side(height) };
}

/** The txt2img body, checked against its schema's types and ranges. */
function readTxt2img(body: Record<string, unknown>) {
  const prompt = boundedText(requireText(body, 'prompt'), 'prompt', MAX_TEXT_LENGTH);
  optionalString(body, 'negativePrompt');
  const seed = optionalNumber(body, 'seed', { integer: true, min: -1 });
  const width = optionalNumber(body, 'width', { integer: true, min: 0 });
  const height = optionalNumber(body, 'height', { integer: true, min: 0 });
  const model = optionalEnum(body, 'model', TXT2IMG_MODELS);
  optionalNumber(body, 'detailLevel', { min: -1, max: 2 });
  for (const name of ['useComfy', 'turboMode', 'cannyControlnet', 'useFaceEnhancement']) optionalBoolean(body, name);
  optionalNumber(body, 'cannyControlnetLow', { above: 0, below: 1 });
  optionalNumber(body, 'cannyControlnetHigh', { above: 0, below: 1 });
  optionalNumber(body, 'rifeMultiplier', { min: 1, max: 4 });
  optionalNumber(body, 'generateFps', { min: 2, max: 20 });
  optionalNumber(body, 'motionScale', { min: 20, max: 1023 });
  const baseImageUrl = boundedText(optionalString(body, 'baseImageUrl'), 'baseImageUrl', MAX_URL_LENGTH);
  optionalNumber(body, 'baseImageStrength', { min: 0.25, max: 2 });
  const svdBaseImage = optionalString(body, 'svdBaseImage');
  optionalString(body, 'templateId');
  optionalObject(body, 'additionalTemplateInputs');
  const videoFormat = optionalString(body, 'videoFormat');
  const size = width && height ? { width, height } : defaultSize(model);
  // A WebP animation cannot be written here; such a job ends with a still.
  const kind = svdBaseImage && (videoFormat ?? MP4_FORMAT) === MP4_FORMAT ? ('video' as const) : ('image' as const);
  return { prompt, seed, size, kind, baseImageUrl };
}

function storePicture(server: Server, path: string, bytes: Uint8Array): string {
  server.state.storage.put(encodeStoragePath(path), { bytes });
  return server.state.storage.objectUrl(path);
}

/** How strongly a Vary tints its base picture towards the colour of its seed. */
export const VARY_TINT = 0.3;

/** The base picture of a Vary, when it is a picture of this server's own that can be read. */
async function basePictureOf(server: Server, baseImageUrl: string | undefined): Promise<{ bytes: Uint8Array; picture: Picture } | undefined> {
  const url = baseImageUrl === undefined ? undefined : parseHttpUrl(baseImageUrl);
  if (!url || !isOwnPictureUrl(server, url)) return undefined;
  const bytes = await readOwnBytes(server, url);
  const picture = bytes && decodePicture(bytes);
  return bytes && picture ? { bytes, picture } : undefined;
}

/**
 * A job's still: the base picture tinted (its faces kept), or a new picture drawn from the seed;
 * faces are added where the prompt names a person and the picture has none yet.
 */
async function drawStill(server: Server, job: DevJob, seed: string, width: number, height: number): Promise<Uint8Array> {
  const size = scaledToFit(width, height, MAX_DRAWN_SIDE);
  const base = await basePictureOf(server, job.baseImageUrl);
  let picture: Picture;
  let boxes: FaceBox[] = [];
  if (base) {
    picture = tintPicture(resizePicture(base.picture, size.width, size.height), artworkFor(seed).accent, VARY_TINT);
    const sx = size.width / base.picture.width;
    const sy = size.height / base.picture.height;
    boxes = scaleBoxes(facesOf(server.state, base.bytes), sx, sy, size.width, size.height);
  } else {
    picture = pictureOfRgb(size.width, size.height, drawArtwork(artworkFor(seed), size.width, size.height));
  }
  if (boxes.length === 0 && namesAPerson(job.prompt)) {
    boxes = placeFaces(seed, size.width, size.height);
    drawFaces(picture, boxes, seed);
  }
  const bytes = encodePicturePng(picture);
  rememberFaces(server.state, bytes, boxes);
  return bytes;
}

/** The job as the app reads it, moved on by the clock; pictures are made the first time they are due. */
async function jobInfoOf(server: Server, job: DevJob) {
  const elapsed = server.config.now() - job.createdAt;
  if (elapsed < JOB_QUEUED_MS) return { jobId: job.id, status: 'queued' };
  if (elapsed < JOB_DONE_MS) {
    job.preview ??= storePicture(
      server,
      `generations/${job.id}-preview.png`,
      await drawStill(server, job, `${job.artSeed}|preview`, job.width / 8, job.height / 8),
    );
    return { jobId: job.id, status: 'started', preview: job.preview };
  }
  switch (job.outcome) {
    case 'fail':
      return { jobId: job.id, status: 'failed' };
    case 'no-result':
      return { jobId: job.id, status: 'completed' };
    case 'outside-result':
      return { jobId: job.id, status: 'completed', result: `https://images.example.com/generations/${job.id}.png` };
    default:
      if (!job.result) {
        if (job.kind === 'video') {
          const size = scaledToFit(job.width, job.height, MAX_VIDEO_SIDE, 16);
          const video = renderVideo(artworkFor(job.artSeed), size.width, size.height, VIDEO_DURATION_MS);
          job.result = storePicture(server, `generations/${job.id}.mp4`, video);
        } else {
          job.result = storePicture(server, `generations/${job.id}.png`, await drawStill(server, job, job.artSeed, job.width, job.height));
        }
      }
      return { jobId: job.id, status: 'completed', result: job.result };
  }
}

// --- Prompt tools ----------------------------------------------------------------------------------

const SUBJECTS = ['a quiet harbour', 'a small robot', 'a sleeping cat', 'a mountain lake', 'a neon street', 'a paper lantern'];
const LOOKS = ['soft morning light', 'dramatic shadows', 'pastel colours', 'a shallow depth of field', 'film grain'];

/** What a seeded picture shows, known from its address; anything else is described by a guess. */
function describeImage(server: Server, url: URL): string {
  const { config, state } = server;
  for (const media of state.media.values()) {
    if (media.prompt && (url.href === originalUriOf(config, media) || url.href === processedUriOf(config, media))) return media.prompt;
  }
  const rnd = seededRandom(url.href);
  return `${SUBJECTS[Math.floor(rnd() * SUBJECTS.length)]}, ${LOOKS[Math.floor(rnd() * LOOKS.length)]}`;
}

function absoluteUrl(body: Record<string, unknown>, name: string): URL {
  const value = body[name];
  try {
    if (typeof value === 'string') return new URL(value);
  } catch {
    // refused below
  }
  return fail(400, ErrorCode.InvalidBody, `"${name}" must be an absolute URL`);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const joinPrompts = (...parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(', ');

// --- Media records ------------------------------------------------------------------------------

const nullableNumber = (body: Record<string, unknown>, name: string) => optionalNumber(body, name, { min: 0 }) ?? null;

/** A text to keep, null or absent; at most `max` characters. */
function nullableText(body: Record<string, unknown>, name: string, max: number): string | null | undefined {
  if (body[name] === null) return null;
  return boundedText(optionalString(body, name), name, max);
}

/** A client object to keep, null or absent; bounded in depth and size. */
function nullableObject(body: Record<string, unknown>, name: string): Record<string, unknown> | null | undefined {
  if (body[name] === null) return null;
  return boundedObject(optionalObject(body, name), name);
}

/** The originalUri of a new media record: an object that exists in this server's own storage. */
function requireStoredOriginal(server: Server, body: Record<string, unknown>): string {
  const path = ownStoragePath(server.config, body.originalUri);
  if (path === null || !server.state.storage.get(path)) {
    fail(400, ErrorCode.InvalidBody, '"originalUri" must be an object in this server\'s object storage');
  }
  return boundedText(requireUrl(body, 'originalUri'), 'originalUri', MAX_URL_LENGTH);
}

function addMedia(server: Server, ownerId: string, record: Omit<CreatedMedia, 'id' | 'moderationStatus'>): CreatedMedia {
  const media: CreatedMedia = { id: `media-${randomUUID()}`, ...record, moderationStatus: 'Ok' };
  creationState(server.state).media.set(media.id, { ownerId, record: media });
  return media;
}

function styleOf(style: DevPromptStyle) {
  return { id: style.id, category: style.category, title: style.title, prompt: style.prompt, uri: style.uri };
}

function hasRole(state: DevState, userId: string, role: string): boolean {
  return (state.roles.get(userId) ?? []).some((r) => r === role);
}

// --- Server-made sounds ---------------------------------------------------------------------------

/** Seconds of a server-made sound. */
export const SERVER_SOUND_SECONDS = 3;
const SERVER_SOUND_RATE = 8000;

/** A track of the music service: its sound is made by the back end. */
export function isMusicServiceLink(url: URL): boolean {
  return (url.protocol === 'https:' || url.protocol === 'http:') && /(^|\.)spotify\.(com|link)$/i.test(url.hostname);
}

/** A mono 16-bit WAV tone whose pitch follows `seed`. */
export function toneWav(seed: string, seconds: number): Uint8Array {
  const samples = SERVER_SOUND_RATE * seconds;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SERVER_SOUND_RATE, true);
  view.setUint32(28, SERVER_SOUND_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  const hz = 220 + Math.floor(seededRandom(seed)() * 440);
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / SERVER_SOUND_RATE)), true);
  return bytes;
}

/** Puts a made sound on the media host stand-in, as the host keeps sounds: a video resource. */
function hostServerSound(server: Server, link: string): { url: string; durationMs: number } {
  const { config, state } = server;
  const publicId = `sounds/${randomUUID().replace(/-/g, '')}`;
  const version = Math.floor(config.now() / 1000);
  state.assets.set(publicId, {
    publicId,
    resourceType: 'video',
    format: 'wav',
    bytes: toneWav(link, SERVER_SOUND_SECONDS),
    width: 0,
    height: 0,
    version,
    createdAt: new Date(config.now()).toISOString(),
  });
  return { url: `${deliveryBase(config)}/video/upload/v${version}/${publicId}.wav`, durationMs: SERVER_SOUND_SECONDS * 1000 };
}

// --- Routes (under /api) ----------------------------------------------------------------------

export const creationRoutes = new Hono<AppEnv>();

creationRoutes.post('/dovrantis/ai-create/async/txt2img', requireUser, async (c) => {
  const server = c.var.server;
  const { prompt, seed, size, kind, baseImageUrl } = readTxt2img(await readJsonObject(c));
  // The base picture is decoded when the job draws: one over the pixel limit is refused now.
  await refuseTooManyPixelsAt(server, baseImageUrl, 'baseImageUrl');
  const own = creationState(server.state);
  const outcome = own.nextOutcome ?? 'normal';
  own.nextOutcome = null;
  if (outcome === 'no-job-id') return ok(c, {});
  const id = `job-${randomUUID()}`;
  own.jobs.set(id, {
    id,
    userId: c.get('userId'),
    createdAt: server.config.now(),
    kind,
    ...size,
    // No seed (or -1) asks for a random one: the job's own id stands in for it.
    artSeed: seed === undefined || seed < 0 ? `${prompt}|${id}` : `${prompt}|${seed}`,
    prompt,
    ...(baseImageUrl !== undefined && { baseImageUrl }),
    outcome,
  });
  return ok(c, { jobId: id });
});

for (const path of ['/dovrantis/ai-create/async/job-info', '/dovrantis/ai-create/async/job-info-proxy']) {
  creationRoutes.get(path, requireUser, async (c) => {
    const jobId = c.req.query('jobId');
    if (!jobId) return fail(400, ErrorCode.InvalidQuery, '"jobId" is required');
    const job = creationState(c.var.server.state).jobs.get(jobId);
    // Someone else's job is answered as if it did not exist.
    if (!job || job.userId !== c.get('userId')) return fail(404, ErrorCode.NotFound, 'No job of yours has this id');
    return ok(c, await jobInfoOf(c.var.server, job));
  });
}

creationRoutes.post('/dovrantis/ai-create/enhance-prompt', requireUser, async (c) => {
  const body = await readJsonObject(c);
  // The app sends the empty text for an empty prompt; it gets the enhancement phrases alone.
  const prompt = requireText(body, 'prompt');
  optionalString(body, 'userPreference');
  return ok(c, { prompt: joinPrompts(prompt, 'highly detailed', 'cinematic lighting', 'rich colour') });
});

creationRoutes.post('/dovrantis/ai-create/clip-interrogate', requireUser, async (c) => {
  const body = await readJsonObject(c);
  const url = new URL(requireUrl(body, 'imageUrl'));
  if (!isOwnPictureUrl(c.var.server, url)) {
    return fail(400, ErrorCode.InvalidBody, '"imageUrl" must be a picture in this server\'s object storage or on its media host');
  }
  return ok(c, { prompt: describeImage(c.var.server, url) });
});

creationRoutes.post('/dovrantis/ai-create/clip-enhance', requireUser, async (c) => {
  const body = await readJsonObject(c);
  return ok(c, { prompt: joinPrompts(requireText(body, 'userPrompt'), requireText(body, 'clipInterrogatorPrompt')) });
});

creationRoutes.post('/dovrantis/ai-create/gpt-coarse-identify', requireUser, async (c) => {
  const body = await readJsonObject(c);
  // The subject: the description up to its first comma, a few words at most.
  const subject = (requireText(body, 'prompt').split(',')[0] ?? '').trim().split(/\s+/).slice(0, 5).join(' ');
  return ok(c, { prompt: subject });
});

creationRoutes.get('/dovrantis/ai-create/styles', optionalUser, (c) => {
  const styles = [...c.var.server.state.promptStyles.values()].sort(
    (a, b) => PROMPT_STYLE_CATEGORIES.indexOf(a.category) - PROMPT_STYLE_CATEGORIES.indexOf(b.category),
  );
  return ok(c, { styles: styles.map(styleOf) });
});

creationRoutes.post('/dovrantis/ai-create/styles/upsert', requireUser, async (c) => {
  const { state } = c.var.server;
  if (!hasRole(state, c.get('userId'), 'StyleCurator')) return forbidden('Only style curators may change prompt styles');
  const body = await readJsonObject(c);
  const id = optionalString(body, 'id');
  if (id !== undefined && !state.promptStyles.has(id)) return fail(404, ErrorCode.NotFound, 'No prompt style has this id');
  const style: DevPromptStyle = {
    id: id ?? `style-${randomUUID()}`,
    category: requireEnum(body, 'category', PROMPT_STYLE_CATEGORIES),
    title: boundedText(requireString(body, 'title'), 'title', MAX_NAME_LENGTH),
    prompt: boundedText(requireText(body, 'prompt'), 'prompt', MAX_TEXT_LENGTH),
    uri: boundedText(requireUrl(body, 'uri'), 'uri', MAX_URL_LENGTH),
  };
  state.promptStyles.set(style.id, style);
  return ok(c, { style: styleOf(style) });
});

creationRoutes.post('/dovrantis/media/create', requireUser, async (c) => {
  const server = c.var.server;
  const body = await readJsonObject(c);
  const media = addMedia(server, c.get('userId'), {
    source: requireEnum(body, 'source', MEDIA_SOURCES),
    originalUri: requireStoredOriginal(server, body),
    type: requireEnum(body, 'type', MEDIA_TYPES),
    width: nullableNumber(body, 'width'),
    height: nullableNumber(body, 'height'),
    processedUri: null,
    primaryColor: null,
    prompt: nullableText(body, 'prompt', MAX_TEXT_LENGTH) ?? null,
    metadata: nullableObject(body, 'metadata') ?? null,
  });
  return ok(c, { media });
});

creationRoutes.post('/dovrantis/media/update', requireUser, async (c) => {
  const server = c.var.server;
  const given = (await readJsonObject(c)).media;
  if (!isRecord(given)) return fail(400, ErrorCode.InvalidBody, '"media" must be a media record');
  const id = requireString(given, 'id');
  const found = creationState(server.state).media.get(id);
  if (!found || found.ownerId !== c.get('userId')) return fail(404, ErrorCode.NotFound, 'No media of yours has this id');
  const processedUri = nullableText(given, 'processedUri', MAX_URL_LENGTH);
  // Processing uploads to this server's media host; the record keeps only such addresses.
  if (processedUri && !parseHttpUrl(processedUri)?.href.startsWith(`${deliveryBase(server.config)}/`)) {
    return fail(400, ErrorCode.InvalidBody, '"processedUri" must be an address of this server\'s media host');
  }
  const record = found.record;
  // A face swap's result keeps the record's id with a new source file, which must be stored here too.
  const originalUri = given.originalUri === undefined || given.originalUri === record.originalUri ? undefined : requireStoredOriginal(server, given);
  const changes: Partial<CreatedMedia> = {
    ...(originalUri !== undefined && { originalUri }),
    type: optionalEnum(given, 'type', MEDIA_TYPES) ?? record.type,
    width: given.width === undefined ? record.width : nullableNumber(given, 'width'),
    height: given.height === undefined ? record.height : nullableNumber(given, 'height'),
  };
  if (processedUri !== undefined) changes.processedUri = processedUri && (parseHttpUrl(processedUri)?.href ?? null);
  const primaryColor = nullableText(given, 'primaryColor', MAX_NAME_LENGTH);
  if (primaryColor !== undefined) changes.primaryColor = primaryColor;
  if (given.duration !== undefined) changes.duration = nullableNumber(given, 'duration');
  const prompt = nullableText(given, 'prompt', MAX_TEXT_LENGTH);
  if (prompt !== undefined) changes.prompt = prompt;
  const metadata = nullableObject(given, 'metadata');
  if (metadata !== undefined) changes.metadata = metadata;
  Object.assign(record, changes);
  // Measured anew: the record may have grown.
  creationState(server.state).media.set(id, found);
  return ok(c, { media: record });
});

creationRoutes.post('/dovrantis/audio/link', requireUser, async (c) => {
  const body = await readJsonObject(c);
  // A picked sound file is sent by its location on the phone (file:), so any absolute URL goes.
  boundedText(body.audioUri, 'audioUri', MAX_URL_LENGTH);
  const audioUri = absoluteUrl(body, 'audioUri');
  const processedAudioUri = boundedText(optionalUrl(body, 'processedAudioUri'), 'processedAudioUri', MAX_URL_LENGTH);
  const duration = optionalNumber(body, 'processedDuration', { min: 0 });
  const fileName = boundedText(optionalString(body, 'fileName'), 'fileName', MAX_NAME_LENGTH);
  const fileCreator = boundedText(optionalString(body, 'fileCreator'), 'fileCreator', MAX_NAME_LENGTH);
  // Nothing is fetched: a bare link is named after its last path segment.
  const lastSegment = audioUri.pathname.split('/').filter(Boolean).pop() ?? '';
  // The back end makes the sound of a music-service track itself (here: a short tone of its own).
  const made = processedAudioUri === undefined && isMusicServiceLink(audioUri) ? hostServerSound(c.var.server, audioUri.href) : undefined;
  const media = addMedia(c.var.server, c.get('userId'), {
    source: audioUri.protocol === 'http:' || audioUri.protocol === 'https:' ? 'Link' : 'Upload',
    originalUri: audioUri.href,
    processedUri: processedAudioUri ?? made?.url ?? null,
    type: 'Audio',
    width: null,
    height: null,
    primaryColor: null,
    duration: duration ?? made?.durationMs ?? null,
    metadata: made
      ? { title: fileName ?? `Track ${safeDecode(lastSegment).slice(0, 8) || 'sound'}`, artist: fileCreator ?? 'Dev Music' }
      : { title: fileName ?? (safeDecode(lastSegment) || 'Sound'), artist: fileCreator ?? '' },
  });
  return ok(c, { media });
});
