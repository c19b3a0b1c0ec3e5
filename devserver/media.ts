import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { Jimp } from 'jimp';

import { codecFor } from './codecs';
import { hasTooManyPixels, imageSize, tooManyPixelsMessage } from './formats';
import { ErrorCode, errorResponse, isRecord, readJson } from './http';
import { probeMedia, sniffMedia, type MediaKind } from './mediaProbe';
import { firstFrameOf, renderVideo } from './mp4';
import { artworkFor, drawArtwork, encodePng } from './png';
import { DELIVERY_RENDER_CAP, RenderCache } from './renderCache';
import { secretsEqual } from './signature';
import type { ServerConfig } from './settings';
import type { AppEnv, DevMedia, DevState, HostedAsset, Server } from './state';
import { storageBase, type StoredObject } from './storage';

// A stand-in for the media host on loopback: delivery URLs
//   /cloudinary/rivodav/<image|video>/<upload|fetch>/<transformations...>/v<n>/<public id>.<ext>
// and signed uploads at /cloudinary/v1_1/rivodav/<image|video|auto>/upload.
// Seeded pictures are drawn on request; only width and height transformations are applied, and
// a watermark is drawn as a dark band with a white bar per overlay where the host would put it.
// Uploads work as with the host's signed preset uploads: the signature covers a timestamp and
// an upload preset, the preset fixes the folder, and every upload gets a fresh random public id,
// so no upload can name or replace an existing asset. Sounds go up as videos. The answer tells
// the size, the pages of an animated picture, the length of a video or sound and a PNG's
// colours (mediaProbe.ts).
// The client knows the host's URIs by the host's name in them, so the path carries it.

export const MEDIA_HOST_PREFIX = '/cloudinary';
export const MEDIA_ACCOUNT = 'rivodav';
const SEEDED_ORIGINALS = 'dev-media';
const MAX_RENDER_SIDE = 1440;
const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
const UPLOAD_TIMESTAMP_MAX_AGE_S = 60 * 60;
// Parameters the host leaves out of an upload signature.
const UNSIGNED_PARAMS = new Set(['file', 'cloud_name', 'resource_type', 'api_key', 'signature']);

export type ResourceType = 'image' | 'video';

export function deliveryBase(config: ServerConfig): string {
  return `${config.publicUrl}${MEDIA_HOST_PREFIX}/${MEDIA_ACCOUNT}`;
}

export function resourceTypeOf(media: DevMedia): ResourceType {
  return media.type === 'Video' ? 'video' : 'image';
}

const extensionOf = (media: DevMedia) => (media.type === 'Video' ? 'mp4' : 'png');

/** The media host's processed URI of a seeded media record. */
export function processedUriOf(config: ServerConfig, media: DevMedia): string {
  return `${deliveryBase(config)}/${resourceTypeOf(media)}/upload/v1/${media.publicId}.${extensionOf(media)}`;
}

/** The object-storage URI of a seeded media record's source file. */
export function originalUriOf(config: ServerConfig, media: DevMedia): string {
  return `${storageBase(config.storagePublicUrl)}${SEEDED_ORIGINALS}/${media.publicId}.${extensionOf(media)}`;
}

export function findMediaByPublicId(state: DevState, publicId: string): DevMedia | undefined {
  for (const media of state.media.values()) if (media.publicId === publicId) return media;
  return undefined;
}

// --- Drawing ------------------------------------------------------------------------------------

/** Drawn and watermarked files, bounded by bytes (renderCache.ts). */
export const deliveryRenders = new RenderCache(DELIVERY_RENDER_CAP);

const cached = (key: string, make: () => Uint8Array): Uint8Array => deliveryRenders.getOrMake(key, make);

function fitSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_RENDER_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function renderStill(seed: string, width: number, height: number, watermark?: Watermark): Uint8Array {
  const size = fitSize(width, height);
  return cached(`png|${seed}|${size.width}x${size.height}|${watermarkKey(watermark)}`, () => {
    const px = drawArtwork(artworkFor(seed), size.width, size.height);
    if (watermark) drawWatermark(px, size.width, size.height, 3, watermark);
    return encodePng(size.width, size.height, px);
  });
}

/**
 * The still of an uploaded video: its first frame at the asked size. Only videos this server wrote
 * can be read; undefined for others, which get a picture drawn from their public id.
 */
function uploadedVideoStill(asset: HostedAsset, width: number, height: number, watermark?: Watermark): Uint8Array | undefined {
  const size = fitSize(width, height);
  const key = `still|${asset.publicId}|${asset.version}|${size.width}x${size.height}|${watermarkKey(watermark)}`;
  const hit = deliveryRenders.get(key);
  if (hit) return hit;
  const frame = firstFrameOf(asset.bytes);
  if (!frame) return undefined;
  const image = Jimp.fromBitmap({ width: frame.width, height: frame.height, data: rgbaOf(frame.rgb) });
  if (image.bitmap.width !== size.width || image.bitmap.height !== size.height) image.resize({ w: size.width, h: size.height });
  const px = new Uint8Array(size.width * size.height * 3);
  const scaled = image.bitmap.data;
  for (let i = 0, j = 0; i < px.length; i += 3, j += 4) px.set(scaled.subarray(j, j + 3), i);
  if (watermark) drawWatermark(px, size.width, size.height, 3, watermark);
  return deliveryRenders.keep(key, encodePng(size.width, size.height, px));
}

function rgbaOf(rgb: Uint8Array): Buffer {
  const out = Buffer.alloc((rgb.length / 3) * 4, 255);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) out.set(rgb.subarray(i, i + 3), j);
  return out;
}

// --- Watermarks ---------------------------------------------------------------------------------

/** One overlay of a watermark, where the host places it: pixels from the left edge and from the middle. */
export interface WatermarkMark {
  kind: 'text' | 'logo';
  /** Characters of a text. */
  length: number;
  /** Font size of a text. */
  size: number;
  x: number;
  y: number;
}

export interface Watermark {
  marks: WatermarkMark[];
}

// The logo overlays that the account holds.
const STATIC_LAYERS = new Set(['static:watermark:yorvex_logo_x2']);
const TEXT_LAYER = /^text:static:fonts:([A-Za-z0-9.-]+)_(\d{1,3})(?:_bold)?:(.+)$/s;
const GRAVITIES = new Set(['north_west', 'north', 'north_east', 'west', 'center', 'east', 'south_west', 'south', 'south_east']);
const OFFSET = /^-?\d{1,5}$/;

class DeliveryFailure extends Error {}

function offsetOf(value: string | undefined, name: string): number {
  if (value === undefined) return 0;
  if (!OFFSET.test(value)) throw new DeliveryFailure(`Invalid ${name} offset "${value}": expected whole pixels`);
  return Number(value);
}

/**
 * The watermark that the overlays of a delivery path draw (undefined without text or logo
 * overlays). Throws `DeliveryFailure` naming what is wrong: an overlay never placed, a placement
 * without an overlay, a text overlay out of form, an unknown logo, a bad gravity or offset.
 */
export function readWatermark(transformations: readonly Transformation[]): Watermark | undefined {
  const marks: WatermarkMark[] = [];
  let open: { layer: string; mark?: Omit<WatermarkMark, 'x' | 'y'> } | undefined;
  for (const t of transformations) {
    if (t.l !== undefined) {
      if (open) throw new DeliveryFailure(`Overlay "l_${open.layer}" is never placed: "fl_layer_apply" must follow it`);
      const layer = t.l;
      if (layer.startsWith('text:')) {
        const text = TEXT_LAYER.exec(layer);
        if (!text) throw new DeliveryFailure(`Invalid text overlay "l_${layer}": expected text:static:fonts:<font>_<size>[_bold]:<text>`);
        const words = safeDecode(text[3] ?? '') ?? text[3] ?? '';
        open = { layer, mark: { kind: 'text', length: [...words].length, size: Number(text[2]) } };
      } else if (layer.startsWith('static:')) {
        if (!STATIC_LAYERS.has(layer)) throw new DeliveryFailure(`Overlay asset "${layer}" not found`);
        open = { layer, mark: { kind: 'logo', length: 0, size: 0 } };
      } else {
        // A tile of a collage or a sound: not part of a watermark.
        open = { layer };
      }
    } else if (t.fl === 'layer_apply') {
      if (!open) throw new DeliveryFailure('"fl_layer_apply" places no overlay: an "l_" component must come before it');
      if (t.g !== undefined && !GRAVITIES.has(t.g)) throw new DeliveryFailure(`Invalid gravity "${t.g}"`);
      if (open.mark) marks.push({ ...open.mark, x: offsetOf(t.x, 'x'), y: offsetOf(t.y, 'y') });
      open = undefined;
    }
  }
  if (open) throw new DeliveryFailure(`Overlay "l_${open.layer}" is never placed: "fl_layer_apply" must follow it`);
  return marks.length > 0 ? { marks } : undefined;
}

function watermarkKey(watermark: Watermark | undefined): string {
  return watermark ? watermark.marks.map((m) => `${m.kind}:${m.length}:${m.size}:${m.x}:${m.y}`).join(';') : '';
}

// Rough glyph metrics of the host's fonts: a character is about half the font size wide.
const CHAR_WIDTH_PER_SIZE = 0.55;
const LOGO_SIZE = 28;
const BAND_DARKEN = 0.55;

function markBox(mark: WatermarkMark): { width: number; height: number } {
  if (mark.kind === 'logo') return { width: LOGO_SIZE * 3, height: LOGO_SIZE };
  return { width: Math.max(1, Math.round(mark.length * mark.size * CHAR_WIDTH_PER_SIZE)), height: Math.max(2, Math.round(mark.size / 2)) };
}

/**
 * Draws a watermark into RGB (3 channels) or RGBA (4) pixels: the band behind the overlays
 * darkened, then a white bar where each text or the logo stands (gravity west: from the left
 * edge, centred on the middle row plus its offset).
 */
export function drawWatermark(px: Uint8Array, width: number, height: number, channels: 3 | 4, watermark: Watermark): void {
  const middle = Math.floor(height / 2);
  const boxes = watermark.marks.map((mark) => ({ mark, ...markBox(mark) }));
  const fill = (x0: number, y0: number, x1: number, y1: number, paint: (i: number) => void) => {
    const yEnd = Math.min(height, y1);
    const xEnd = Math.min(width, x1);
    for (let y = Math.max(0, y0); y < yEnd; y++) {
      for (let x = Math.max(0, x0); x < xEnd; x++) paint((y * width + x) * channels);
    }
  };
  // Read once, as in the artwork's drawing (png.ts): it runs for every pixel of the band.
  const { round } = Math;
  const pad = 12;
  const top = Math.min(...boxes.map((b) => middle + b.mark.y - Math.ceil(b.height / 2))) - pad;
  const bottom = Math.max(...boxes.map((b) => middle + b.mark.y + Math.ceil(b.height / 2))) + pad;
  const right = Math.max(...boxes.map((b) => b.mark.x + b.width)) + pad;
  fill(0, top, right, bottom, (i) => {
    for (let k = 0; k < 3; k++) px[i + k] = round((px[i + k] ?? 0) * BAND_DARKEN);
  });
  for (const { mark, width: w, height: h } of boxes) {
    const y0 = middle + mark.y - Math.ceil(h / 2);
    fill(mark.x, y0, mark.x + w, y0 + h, (i) => {
      px[i] = 255;
      px[i + 1] = 255;
      px[i + 2] = 255;
    });
  }
}

/**
 * The RGBA pixels of a picture of the given content type in a format the image library reads;
 * undefined for others (WebP, AVIF), for damaged files, and for a picture whose header gives no
 * size within the pixel limit (it is never decoded).
 */
export async function decodeByContentType(bytes: Uint8Array, contentType: string): Promise<{ width: number; height: number; data: Uint8Array } | undefined> {
  const format = codecFor(contentType);
  const size = imageSize(bytes);
  if (!format || !size || hasTooManyPixels(size)) return undefined;
  try {
    const { width, height, data } = await format.decode(Buffer.from(bytes));
    return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } catch {
    return undefined;
  }
}

/** An uploaded picture with the watermark drawn in, as PNG; undefined when it cannot be read here. */
async function watermarkedUpload(key: string, bytes: Uint8Array, contentType: string, watermark: Watermark): Promise<Uint8Array | undefined> {
  const hit = deliveryRenders.get(key);
  if (hit) return hit;
  const picture = await decodeByContentType(bytes, contentType);
  if (!picture) return undefined;
  const { width, height, data } = picture;
  drawWatermark(data, width, height, 4, watermark);
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) rgb.set(data.subarray(j, j + 3), i);
  return deliveryRenders.keep(key, encodePng(width, height, rgb));
}

// --- Pictures of the account ----------------------------------------------------------------------

const WAITLIST_ART = artworkFor('static/assets/quorvel-waitlist');

/** The Quorvel waitlist notice's picture: two faces with a swap between them. */
function drawQuorvelWaitlist(width: number, height: number): Uint8Array {
  const px = drawArtwork(WAITLIST_ART, width, height);
  const unit = Math.min(width, height);
  const paint = (i: number, rgb: readonly number[], alpha: number) => {
    for (let k = 0; k < 3; k++) px[i + k] = Math.round((px[i + k] ?? 0) * (1 - alpha) + (rgb[k] ?? 0) * alpha);
  };
  const faces = [
    { cx: width * 0.3, colour: [250, 214, 180] },
    { cx: width * 0.7, colour: [190, 150, 120] },
  ];
  const radius = unit * 0.22;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      for (const face of faces) if (Math.hypot(x - face.cx, y - height / 2) <= radius) paint(i, face.colour, 0.9);
      // The swap arrow between the faces.
      if (Math.abs(y - height / 2) <= unit * 0.02 && x > width * 0.3 + radius && x < width * 0.7 - radius) paint(i, [255, 255, 255], 1);
    }
  }
  return px;
}

const LOGO_ART = artworkFor('static/logo/yorvex-logo');

/** The product's logo, as the avatar of the official account's notifications: a white ring on its artwork. */
function drawLogo(width: number, height: number): Uint8Array {
  const px = drawArtwork(LOGO_ART, width, height);
  const unit = Math.min(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const distance = Math.hypot(x - width / 2, y - height / 2);
      if (distance < unit * 0.3 || distance > unit * 0.4) continue;
      const i = (y * width + x) * 3;
      px[i] = 255;
      px[i + 1] = 255;
      px[i + 2] = 255;
    }
  }
  return px;
}

/** Pictures that the account holds under fixed public ids, drawn at their natural size. */
const STATIC_PICTURES: Readonly<Record<string, { width: number; height: number; draw: (w: number, h: number) => Uint8Array }>> = {
  'static/assets/quorvel-waitlist': { width: 732, height: 448, draw: drawQuorvelWaitlist },
  'static/logo/yorvex-logo_nnycm3': { width: 256, height: 256, draw: drawLogo },
};

function staticPicture(publicId: string, transformations: Transformation[], watermark?: Watermark): Uint8Array | undefined {
  const picture = Object.hasOwn(STATIC_PICTURES, publicId) ? STATIC_PICTURES[publicId] : undefined;
  if (!picture) return undefined;
  const size = requestedSize(transformations, picture);
  const fitted = fitSize(size.width, size.height);
  return cached(`static|${publicId}|${fitted.width}x${fitted.height}|${watermarkKey(watermark)}`, () => {
    const px = picture.draw(fitted.width, fitted.height);
    if (watermark) drawWatermark(px, fitted.width, fitted.height, 3, watermark);
    return encodePng(fitted.width, fitted.height, px);
  });
}

function seededVideo(media: DevMedia): Uint8Array {
  return cached(`mp4|${media.publicId}`, () =>
    renderVideo(artworkFor(media.publicId), media.width, media.height, media.durationMs ?? 2000),
  );
}

/** The source files of seeded media, served from object storage. */
export function seededOriginal(state: DevState, encodedPath: string): StoredObject | undefined {
  const path = safeDecode(encodedPath);
  const match = path?.match(new RegExp(`^${SEEDED_ORIGINALS}/(.+)\\.(png|mp4)$`));
  const media = match?.[1] === undefined ? undefined : findMediaByPublicId(state, match[1]);
  if (!media || match?.[2] !== extensionOf(media)) return undefined;
  return { bytes: media.type === 'Video' ? seededVideo(media) : renderStill(media.publicId, media.width, media.height) };
}

// --- Delivery paths ------------------------------------------------------------------------------

type Transformation = Record<string, string>;

export interface DeliveryRequest {
  resourceType: ResourceType;
  deliveryType: 'upload' | 'fetch';
  /** One entry per "/"-separated component, each a map of parameter name to value. */
  transformations: Transformation[];
  /** upload: the public id (no version, no extension) and the extension. */
  publicId?: string;
  extension?: string;
  /** fetch: the remote address. */
  remoteUrl?: string;
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

const PARAMETER = /^([a-z]{1,3})_(.*)$/s;

function parseComponent(decoded: string): Transformation | null {
  const params: Transformation = {};
  for (const part of decoded.split(',')) {
    const match = PARAMETER.exec(part);
    if (!match) return null;
    // A repeated name (fl_animated,fl_awebp) keeps its first value: flags do not matter here.
    params[match[1] ?? ''] ??= match[2] ?? '';
  }
  return params;
}

/** Takes a delivery path apart (raw, percent-encoded segments after the account name). */
export function parseDeliveryPath(segments: string[], search = ''): DeliveryRequest | null {
  const [resourceType, deliveryType, ...rest] = segments;
  if ((resourceType !== 'image' && resourceType !== 'video') || (deliveryType !== 'upload' && deliveryType !== 'fetch')) {
    return null;
  }
  const transformations: Transformation[] = [];
  let at = 0;
  for (; at < rest.length; at++) {
    const decoded = safeDecode(rest[at] ?? '');
    const component = decoded === null ? null : parseComponent(decoded);
    if (!component) break;
    transformations.push(component);
  }
  if (deliveryType === 'fetch') {
    const joined = rest.slice(at).join('/');
    const remote = /^https?%3A/i.test(joined) ? safeDecode(joined) : joined + search;
    return remote && /^https?:\/\//i.test(remote)
      ? { resourceType, deliveryType, transformations, remoteUrl: remote }
      : null;
  }
  if (/^v\d+$/.test(rest[at] ?? '')) at++;
  const remainder = rest.slice(at).map(safeDecode);
  if (remainder.length === 0 || remainder.some((s) => s === null || s === '')) return null;
  const path = remainder.join('/');
  const dot = path.indexOf('.');
  return {
    resourceType,
    deliveryType,
    transformations,
    publicId: dot < 0 ? path : path.slice(0, dot),
    extension: dot < 0 ? undefined : path.slice(path.lastIndexOf('.') + 1).toLowerCase(),
  };
}

/** The output size asked for by the base image's width and height parameters (overlays skipped). */
export function requestedSize(
  transformations: Transformation[],
  natural: { width: number; height: number },
): { width: number; height: number } {
  let width: number | undefined;
  let height: number | undefined;
  let overlays = 0;
  for (const t of transformations) {
    if (t.l !== undefined) {
      overlays++;
      continue;
    }
    if (t.fl === 'layer_apply') {
      overlays = Math.max(0, overlays - 1);
      continue;
    }
    if (overlays > 0) continue;
    if (t.w !== undefined && /^\d+$/.test(t.w)) width = Number(t.w);
    if (t.h !== undefined && /^\d+$/.test(t.h)) height = Number(t.h);
  }
  const ratio = natural.height / natural.width;
  if (width && height) return { width, height };
  if (width) return { width, height: Math.round(width * ratio) };
  if (height) return { width: Math.round(height / ratio), height };
  return natural;
}

const STILL_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif', 'avif']);

function wantsStill(request: DeliveryRequest): boolean {
  return (
    request.transformations.some((t) => t.pg !== undefined) ||
    (request.extension !== undefined && STILL_EXTENSIONS.has(request.extension))
  );
}

const CACHE_HEADERS = { 'Cache-Control': 'public, max-age=3600' };

function png(c: Context, bytes: Uint8Array) {
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', ...CACHE_HEADERS });
}

/** Bytes served as they came, or as a PNG with the watermark drawn in when it is a picture this server can read. */
async function asStored(c: Context, key: string, bytes: Uint8Array, watermark: Watermark | undefined) {
  const sniffed = sniffMedia(bytes);
  if (watermark && sniffed?.contentType.startsWith('image/')) {
    // Drawing a watermark decodes the picture: one over the pixel limit is refused.
    const size = imageSize(bytes);
    if (size && hasTooManyPixels(size)) return errorResponse(c, 400, ErrorCode.InvalidRequest, tooManyPixelsMessage('The picture', size));
    const drawn = await watermarkedUpload(`wm|${key}|${watermarkKey(watermark)}`, bytes, sniffed.contentType, watermark);
    if (drawn) return png(c, drawn);
  }
  return c.body(new Uint8Array(bytes), 200, { 'Content-Type': sniffed?.contentType ?? 'application/octet-stream', ...CACHE_HEADERS });
}

async function deliverUpload(c: Context<AppEnv>, request: DeliveryRequest & { publicId: string }, watermark: Watermark | undefined) {
  const { state } = c.var.server;
  const asset = state.assets.get(request.publicId);
  if (asset && asset.resourceType === request.resourceType) {
    if (asset.resourceType === 'video' && wantsStill(request)) {
      const size = requestedSize(request.transformations, { width: asset.width || 512, height: asset.height || 512 });
      return png(c, uploadedVideoStill(asset, size.width, size.height, watermark) ?? renderStill(asset.publicId, size.width, size.height, watermark));
    }
    // Uploaded files are served as they came: no resizing of other people's bytes.
    return asStored(c, `asset|${asset.publicId}|${asset.version}`, asset.bytes, watermark);
  }
  const drawn = request.resourceType === 'image' ? staticPicture(request.publicId, request.transformations, watermark) : undefined;
  if (drawn) return png(c, drawn);
  const media = findMediaByPublicId(state, request.publicId);
  // A sound has no picture; its file, when it has one, is an asset above.
  if (!media || media.type === 'Audio' || resourceTypeOf(media) !== request.resourceType) {
    return errorResponse(c, 404, ErrorCode.NotFound, 'Resource not found');
  }
  if (media.type === 'Video' && !wantsStill(request)) {
    return c.body(new Uint8Array(seededVideo(media)), 200, { 'Content-Type': 'video/mp4', ...CACHE_HEADERS });
  }
  const size = requestedSize(request.transformations, media);
  return png(c, renderStill(media.publicId, size.width, size.height, watermark));
}

async function deliverFetch(c: Context<AppEnv>, request: DeliveryRequest & { remoteUrl: string }, watermark: Watermark | undefined) {
  const { state, config } = c.var.server;
  // Nothing is fetched from the network: addresses of this server's object storage are read
  // locally, and any other address gets a picture drawn from the address itself.
  const ownStorage = storageBase(config.storagePublicUrl);
  if (request.remoteUrl.startsWith(ownStorage)) {
    const path = request.remoteUrl.slice(ownStorage.length).split(/[?#]/)[0] ?? '';
    const object = state.storage.get(path);
    if (!object) return errorResponse(c, 404, ErrorCode.NotFound, 'Resource not found');
    return asStored(c, `storage|${path}|${object.bytes.length}`, object.bytes, watermark);
  }
  const size = requestedSize(request.transformations, { width: 512, height: 512 });
  return png(c, renderStill(request.remoteUrl, size.width, size.height, watermark));
}

// --- Upload signatures ------------------------------------------------------------------------------

type Params = Record<string, string>;

/**
 * The media host's upload presets, held by the host: a preset fixes the folder and the kind of
 * every upload made with it, and the host gives each upload a fresh random public id in that
 * folder, so no upload can name, or replace, an asset that exists.
 */
export const UPLOAD_PRESETS: Readonly<Record<string, { folder: string; resourceType: ResourceType }>> = {
  yorvex_images: { folder: 'uploads/images', resourceType: 'image' },
  yorvex_videos: { folder: 'uploads/videos', resourceType: 'video' },
};

/** The preset that the back end signs for each media type of GET /uploads/get-signature. */
export const PRESET_OF_MEDIA_TYPE = { Image: 'yorvex_images', Video: 'yorvex_videos' } as const;

function presetNamed(name: string) {
  return Object.hasOwn(UPLOAD_PRESETS, name) ? UPLOAD_PRESETS[name] : undefined;
}

// The parameters an upload may carry; anything else (public_id, folder, overwrite...) is refused.
const UPLOAD_PARAMS = new Set(['file', 'api_key', 'timestamp', 'signature', 'upload_preset']);

/** The parameters that an upload signature covers: all but the unsigned ones, empty ones left out. */
function signedEntries(params: Params): [string, string][] {
  return Object.keys(params)
    .filter((key) => !UNSIGNED_PARAMS.has(key) && params[key] !== '')
    .sort()
    .map((key) => [key, params[key] ?? '']);
}

/** The first signed parameter whose name or value holds "&" or "=", if any. */
function ambiguousParam(params: Params): string | undefined {
  return signedEntries(params).find(([key, value]) => /[&=]/.test(key) || /[&=]/.test(value))?.[0];
}

/**
 * The host's upload signature: SHA-1 of the sorted "key=value" pairs joined by "&", then the
 * secret. The pairs are joined without escaping, so a value holding "&" or "=" would read as
 * other parameters too ({folder: "x&public_id=y"} as {folder: "x", public_id: "y"}): such a
 * parameter is never signed.
 */
export function uploadSignature(params: Params, apiSecret: string): string {
  const ambiguous = ambiguousParam(params);
  if (ambiguous !== undefined) throw new Error(`The upload parameter "${ambiguous}" holds "&" or "=" and cannot be signed`);
  const signed = signedEntries(params)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return createHash('sha1').update(signed + apiSecret).digest('hex');
}

/** The back end's signature of an upload: the current time and an upload preset, nothing else. */
export function signUpload(config: ServerConfig, uploadPreset: string) {
  const timestamp = Math.floor(config.now() / 1000);
  return {
    signature: uploadSignature({ timestamp: String(timestamp), upload_preset: uploadPreset }, config.mediaApiSecret),
    timestamp,
    apiKey: config.mediaApiKey,
    uploadPreset,
  };
}

// --- Uploads --------------------------------------------------------------------------------------

function hostError(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json({ error: { message } }, status);
}

class HostFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

async function readUploadForm(c: Context): Promise<{ keys: string[]; params: Params; file: Uint8Array | string | null }> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  let fields: Record<string, unknown>;
  if (type.includes('application/json')) {
    const body = await readJson(c).catch(() => undefined);
    if (!isRecord(body)) throw new HostFailure(400, 'The upload body is not a JSON object');
    fields = body;
  } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    try {
      fields = await c.req.parseBody();
    } catch {
      throw new HostFailure(
        400,
        type.includes('multipart/form-data')
          ? 'The upload body is not valid multipart/form-data (check the boundary and the parts)'
          : 'The upload body is not valid application/x-www-form-urlencoded',
      );
    }
  } else {
    throw new HostFailure(400, 'Unsupported upload body: send multipart/form-data, URL-encoded form data or JSON');
  }
  const params: Params = {};
  let file: Uint8Array | string | null = null;
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'file') {
      if (value instanceof File) file = new Uint8Array(await value.arrayBuffer());
      else if (typeof value === 'string') file = value;
    } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      params[key] = String(value);
    }
  }
  return { keys: Object.keys(fields), params, file };
}

/** The last occurrence of `name` as a whole field of a URL-encoded form (at the start or after "&"). */
function urlEncodedField(bytes: Buffer, name: string): string | null | undefined {
  const key = Buffer.from(`${name}=`, 'latin1');
  let found: string | null = null;
  for (let at = bytes.indexOf(key); at >= 0; at = bytes.indexOf(key, at + 1)) {
    if (at > 0 && bytes[at - 1] !== 0x26) continue;
    const end = bytes.indexOf(0x26, at);
    try {
      found = decodeURIComponent(bytes.toString('latin1', at + key.length, end < 0 ? bytes.length : end).replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
  }
  return found;
}

/** The last multipart part named `name`, walked part by part without reading the others. */
function multipartField(bytes: Buffer, contentType: string, name: string): string | null | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const delimiter = boundary && Buffer.from(`--${boundary[1] ?? boundary[2] ?? ''}`, 'latin1');
  if (!delimiter) return undefined;
  const nextDelimiter = Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]);
  const named = new RegExp(`^content-disposition:[^\\r\\n]*;\\s*name="?${name}"?(?:[;\\s]|$)`, 'im');
  let found: string | null = null;
  let at = bytes.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (bytes.toString('latin1', start, start + 2) === '--') return found;
    const headersEnd = bytes.indexOf('\r\n\r\n', start, 'latin1');
    if (headersEnd < 0 || headersEnd - start > 8 * 1024) return undefined;
    const end = bytes.indexOf(nextDelimiter, headersEnd + 4);
    if (end < 0) return undefined;
    if (named.test(bytes.toString('latin1', start, headersEnd))) found = bytes.toString('utf8', headersEnd + 4, end);
    at = end + 2;
  }
  return undefined;
}

/**
 * The upload's api_key, read from the raw body before the form is parsed: a caller without the
 * key must not have a 20 MB form taken apart. Null when the form has none; undefined when this
 * cannot tell (a JSON body, a malformed form), which the full parse then answers.
 */
async function peekApiKey(c: Context): Promise<string | null | undefined> {
  const type = c.req.header('content-type') ?? '';
  const lower = type.toLowerCase();
  if (!lower.includes('multipart/form-data') && !lower.includes('application/x-www-form-urlencoded')) return undefined;
  const bytes = Buffer.from(await c.req.arrayBuffer());
  return lower.includes('multipart/form-data') ? multipartField(bytes, type, 'api_key') : urlEncodedField(bytes, 'api_key');
}

function decodeDataUrl(url: string): Uint8Array | null {
  const match = /^data:[^,]*?(;base64)?,(.*)$/s.exec(url);
  if (!match) return null;
  const data = match[2] ?? '';
  return match[1] ? new Uint8Array(Buffer.from(data, 'base64')) : new Uint8Array(Buffer.from(safeDecode(data) ?? '', 'utf8'));
}

function fileBytes(server: Server, file: Uint8Array | string): Uint8Array {
  if (typeof file !== 'string') return file;
  if (file.startsWith('data:')) {
    const bytes = decodeDataUrl(file);
    if (!bytes) throw new HostFailure(400, 'Invalid data URI');
    return bytes;
  }
  const ownStorage = storageBase(server.config.storagePublicUrl);
  if (file.startsWith(ownStorage)) {
    const object = server.state.storage.get(file.slice(ownStorage.length).split(/[?#]/)[0] ?? '');
    if (!object) throw new HostFailure(400, 'Resource not found - the remote file does not exist');
    return object.bytes;
  }
  // The development host never goes out to the network.
  throw new HostFailure(400, 'Only data URIs and this server\'s object-storage URLs can be fetched in development');
}

/** A public id in the preset's folder that no asset, uploaded or seeded, has. */
function freshPublicId(state: DevState, folder: string): string {
  for (;;) {
    const publicId = `${folder}/${randomBytes(10).toString('hex')}`;
    if (!state.assets.has(publicId) && !findMediaByPublicId(state, publicId)) return publicId;
  }
}

const resourceOf = (kind: MediaKind): ResourceType => (kind === 'image' ? 'image' : 'video');

async function upload(c: Context<AppEnv>, route: 'image' | 'video' | 'auto'): Promise<Response> {
  const server = c.var.server;
  const { config, state } = server;
  const apiKey = await peekApiKey(c);
  if (apiKey !== undefined && apiKey !== config.mediaApiKey) throw new HostFailure(401, 'Invalid api_key');
  const { keys, params, file } = await readUploadForm(c);
  if (params.api_key !== config.mediaApiKey) throw new HostFailure(401, 'Invalid api_key');
  const unsupported = keys.find((key) => !UPLOAD_PARAMS.has(key));
  if (unsupported !== undefined) {
    throw new HostFailure(400, `Unsupported parameter - ${unsupported}: the upload preset names and places every upload`);
  }
  const timestamp = params.timestamp;
  if (timestamp === undefined || !/^\d{1,12}$/.test(timestamp)) throw new HostFailure(400, 'Missing required parameter - timestamp');
  if (params.signature === undefined) throw new HostFailure(400, 'Missing required parameter - signature');
  const ambiguous = ambiguousParam(params);
  if (ambiguous !== undefined) {
    throw new HostFailure(400, `Invalid parameter - ${ambiguous}: a signed parameter must not hold "&" or "="`);
  }
  if (!secretsEqual(uploadSignature(params, config.mediaApiSecret), params.signature)) {
    throw new HostFailure(401, 'Invalid Signature');
  }
  if (Math.floor(config.now() / 1000) - Number(timestamp) > UPLOAD_TIMESTAMP_MAX_AGE_S) {
    throw new HostFailure(400, 'Stale request - the timestamp is more than 1 hour ago');
  }
  const presetName = params.upload_preset;
  if (presetName === undefined || presetName === '') throw new HostFailure(400, 'Missing required parameter - upload_preset');
  const preset = presetNamed(presetName);
  if (!preset) throw new HostFailure(400, `Upload preset "${presetName}" not found`);
  if (route !== 'auto' && preset.resourceType !== route) {
    throw new HostFailure(400, `Upload preset "${presetName}" takes ${preset.resourceType} uploads, not ${route} uploads`);
  }
  if (file === null) throw new HostFailure(400, 'Missing required parameter - file');

  const bytes = fileBytes(server, file);
  const info = probeMedia(bytes);
  const resourceType = route === 'auto' ? (info ? resourceOf(info.kind) : 'image') : route;
  // Sounds go up as videos, as on the media host.
  if (!info || resourceOf(info.kind) !== resourceType) throw new HostFailure(400, `Invalid ${resourceType} file`);
  if (preset.resourceType !== resourceType) {
    throw new HostFailure(400, `Upload preset "${presetName}" takes ${preset.resourceType} uploads, not ${resourceType} uploads`);
  }

  const publicId = freshPublicId(state, preset.folder);
  const asset: HostedAsset = {
    publicId,
    resourceType,
    format: info.format,
    bytes,
    width: info.width ?? 0,
    height: info.height ?? 0,
    version: Math.floor(config.now() / 1000),
    createdAt: new Date(config.now()).toISOString(),
  };
  state.assets.set(publicId, asset);
  const url = `${deliveryBase(config)}/${resourceType}/upload/v${asset.version}/${publicId}.${info.format}`;
  return c.json({
    asset_id: randomBytes(16).toString('hex'),
    public_id: publicId,
    version: asset.version,
    width: info.width,
    height: info.height,
    format: info.format,
    resource_type: resourceType,
    created_at: asset.createdAt,
    tags: [],
    pages: info.kind === 'image' ? (info.pages ?? 1) : undefined,
    bytes: bytes.length,
    type: 'upload',
    etag: createHash('md5').update(bytes).digest('hex'),
    placeholder: false,
    url,
    secure_url: url,
    folder: preset.folder,
    colors: info.colors,
    duration: info.duration,
    is_audio: info.kind === 'audio' ? true : undefined,
  });
}

// --- Routes ---------------------------------------------------------------------------------------

/** The path of the media host's upload API; its routes keep their own body limit. */
export const MEDIA_UPLOAD_PATH = new RegExp(`^${MEDIA_HOST_PREFIX}/v1_1/${MEDIA_ACCOUNT}/[^/]+/upload$`);

export const mediaHostRoutes = new Hono<AppEnv>();

mediaHostRoutes.post(
  `${MEDIA_HOST_PREFIX}/v1_1/${MEDIA_ACCOUNT}/:resourceType/upload`,
  bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: (c) => hostError(c, 413, 'File size too large') }),
  async (c) => {
    const route = c.req.param('resourceType');
    if (route !== 'image' && route !== 'video' && route !== 'auto') return hostError(c, 404, 'Unknown resource type');
    try {
      return await upload(c, route);
    } catch (error) {
      if (error instanceof HostFailure) return hostError(c, error.status, error.message);
      throw error;
    }
  },
);

mediaHostRoutes.get(`${MEDIA_HOST_PREFIX}/${MEDIA_ACCOUNT}/*`, async (c) => {
  const url = new URL(c.req.url);
  const segments = url.pathname.split('/').slice(3);
  const request = parseDeliveryPath(segments, url.search);
  if (!request) return errorResponse(c, 404, ErrorCode.NotFound, 'Resource not found');
  let watermark: Watermark | undefined;
  try {
    watermark = readWatermark(request.transformations);
  } catch (error) {
    if (error instanceof DeliveryFailure) return errorResponse(c, 400, ErrorCode.InvalidRequest, error.message);
    throw error;
  }
  if (request.publicId !== undefined) return deliverUpload(c, { ...request, publicId: request.publicId }, watermark);
  if (request.remoteUrl !== undefined) return deliverFetch(c, { ...request, remoteUrl: request.remoteUrl }, watermark);
  return errorResponse(c, 404, ErrorCode.NotFound, 'Resource not found');
});
