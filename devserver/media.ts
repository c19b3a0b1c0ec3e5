import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { requireUser } from './auth';
import { CONTENT_TYPES, imageSize, sniffFormat } from './formats';
import { ErrorCode, errorResponse, fail, isRecord, ok, readJson } from './http';
import { renderVideo } from './mp4';
import { artworkFor, drawArtwork, encodePng } from './png';
import { secretsEqual } from './signature';
import type { ServerConfig } from './settings';
import type { AppEnv, DevMedia, DevState, HostedAsset, Server } from './state';
import { STORAGE_PREFIX, type StoredObject } from './storage';

// A stand-in for the media host on loopback: delivery URLs
//   /cloudinary/rivodav/<image|video>/<upload|fetch>/<transformations...>/v<n>/<public id>.<ext>
// and signed uploads at /cloudinary/v1_1/rivodav/<image|video|auto>/upload.
// Seeded pictures are drawn on request; only width and height transformations are applied.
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
  return `${config.publicUrl}${STORAGE_PREFIX}/${SEEDED_ORIGINALS}/${media.publicId}.${extensionOf(media)}`;
}

export function findMediaByPublicId(state: DevState, publicId: string): DevMedia | undefined {
  for (const media of state.media.values()) if (media.publicId === publicId) return media;
  return undefined;
}

// --- Drawing ------------------------------------------------------------------------------------

const renderCache = new Map<string, Uint8Array>();
const RENDER_CACHE_SIZE = 64;

function cached(key: string, make: () => Uint8Array): Uint8Array {
  const hit = renderCache.get(key);
  if (hit) {
    renderCache.delete(key);
    renderCache.set(key, hit);
    return hit;
  }
  const made = make();
  renderCache.set(key, made);
  if (renderCache.size > RENDER_CACHE_SIZE) renderCache.delete(renderCache.keys().next().value ?? '');
  return made;
}

function fitSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_RENDER_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function renderStill(seed: string, width: number, height: number): Uint8Array {
  const size = fitSize(width, height);
  return cached(`png|${seed}|${size.width}x${size.height}`, () =>
    encodePng(size.width, size.height, drawArtwork(artworkFor(seed), size.width, size.height)),
  );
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

function deliverUpload(c: Context<AppEnv>, request: DeliveryRequest & { publicId: string }) {
  const { state } = c.var.server;
  const asset = state.assets.get(request.publicId);
  if (asset && asset.resourceType === request.resourceType) {
    if (asset.resourceType === 'video' && wantsStill(request)) {
      const size = requestedSize(request.transformations, { width: asset.width || 512, height: asset.height || 512 });
      return png(c, renderStill(asset.publicId, size.width, size.height));
    }
    // Uploaded files are served as they came: no resizing of other people's bytes.
    const format = sniffFormat(asset.bytes);
    return c.body(new Uint8Array(asset.bytes), 200, {
      'Content-Type': format ? CONTENT_TYPES[format] : 'application/octet-stream',
      ...CACHE_HEADERS,
    });
  }
  const media = findMediaByPublicId(state, request.publicId);
  if (!media || resourceTypeOf(media) !== request.resourceType) {
    return errorResponse(c, 404, ErrorCode.NotFound, 'Resource not found');
  }
  if (media.type === 'Video' && !wantsStill(request)) {
    return c.body(new Uint8Array(seededVideo(media)), 200, { 'Content-Type': 'video/mp4', ...CACHE_HEADERS });
  }
  const size = requestedSize(request.transformations, media);
  return png(c, renderStill(media.publicId, size.width, size.height));
}

function deliverFetch(c: Context<AppEnv>, request: DeliveryRequest & { remoteUrl: string }) {
  const { state, config } = c.var.server;
  // Nothing is fetched from the network: addresses of this server's object storage are read
  // locally, and any other address gets a picture drawn from the address itself.
  const ownStorage = `${config.publicUrl}${STORAGE_PREFIX}/`;
  if (request.remoteUrl.startsWith(ownStorage)) {
    const object = state.storage.get(request.remoteUrl.slice(ownStorage.length).split(/[?#]/)[0] ?? '');
    if (!object) return errorResponse(c, 404, ErrorCode.NotFound, 'Resource not found');
    const format = sniffFormat(object.bytes);
    return c.body(new Uint8Array(object.bytes), 200, {
      'Content-Type': format ? CONTENT_TYPES[format] : 'application/octet-stream',
      ...CACHE_HEADERS,
    });
  }
  const size = requestedSize(request.transformations, { width: 512, height: 512 });
  return png(c, renderStill(request.remoteUrl, size.width, size.height));
}

// --- Upload signatures ------------------------------------------------------------------------------

type Params = Record<string, string>;

/** The host's upload signature: SHA-1 of the sorted "key=value" pairs joined by "&", then the secret. */
export function uploadSignature(params: Params, apiSecret: string): string {
  const signed = Object.keys(params)
    .filter((key) => !UNSIGNED_PARAMS.has(key) && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
  return createHash('sha1').update(signed + apiSecret).digest('hex');
}

/** Signs upload parameters with the current time, for the client to send to the upload API. */
export function signUploadParams(config: ServerConfig, params: Params) {
  const timestamp = Math.floor(config.now() / 1000);
  return {
    signature: uploadSignature({ ...params, timestamp: String(timestamp) }, config.mediaApiSecret),
    timestamp,
    apiKey: config.mediaApiKey,
    cloudName: MEDIA_ACCOUNT,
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

async function readUploadForm(c: Context): Promise<{ params: Params; file: Uint8Array | string | null }> {
  const type = c.req.header('content-type') ?? '';
  let fields: Record<string, unknown>;
  if (type.includes('application/json')) {
    const body = await readJson(c).catch(() => undefined);
    if (!isRecord(body)) throw new HostFailure(400, 'The upload body is not a JSON object');
    fields = body;
  } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    fields = await c.req.parseBody();
  } else {
    throw new HostFailure(400, 'Unsupported upload body');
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
  return { params, file };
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
  const ownStorage = `${server.config.publicUrl}${STORAGE_PREFIX}/`;
  if (file.startsWith(ownStorage)) {
    const object = server.state.storage.get(file.slice(ownStorage.length).split(/[?#]/)[0] ?? '');
    if (!object) throw new HostFailure(400, 'Resource not found - the remote file does not exist');
    return object.bytes;
  }
  // The development host never goes out to the network.
  throw new HostFailure(400, 'Only data URIs and this server\'s object-storage URLs can be fetched in development');
}

async function upload(c: Context<AppEnv>, route: string): Promise<Response> {
  const server = c.var.server;
  const { config, state } = server;
  const { params, file } = await readUploadForm(c);
  if (params.api_key !== config.mediaApiKey) throw new HostFailure(401, 'Invalid api_key');
  const timestamp = params.timestamp;
  if (timestamp === undefined || !/^\d+$/.test(timestamp)) throw new HostFailure(400, 'Missing required parameter - timestamp');
  if (params.signature === undefined) throw new HostFailure(400, 'Missing required parameter - signature');
  if (!secretsEqual(uploadSignature(params, config.mediaApiSecret), params.signature)) {
    throw new HostFailure(401, 'Invalid Signature');
  }
  if (Math.floor(config.now() / 1000) - Number(timestamp) > UPLOAD_TIMESTAMP_MAX_AGE_S) {
    throw new HostFailure(400, 'Stale request - the timestamp is more than 1 hour ago');
  }
  if (file === null) throw new HostFailure(400, 'Missing required parameter - file');
  const bytes = fileBytes(server, file);
  const format = sniffFormat(bytes);
  const resourceType: ResourceType | null =
    format === null ? null : route === 'auto' ? (format === 'mp4' ? 'video' : 'image') : route === 'video' ? 'video' : 'image';
  if (!format || !resourceType || (resourceType === 'video') !== (format === 'mp4')) {
    throw new HostFailure(400, `Invalid ${resourceType ?? 'image'} file`);
  }
  const publicId = params.public_id ?? randomBytes(10).toString('hex');
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(publicId) || publicId.length > 255) {
    throw new HostFailure(400, 'Invalid public_id');
  }
  const size = imageSize(bytes) ?? { width: 0, height: 0 };
  const asset: HostedAsset = {
    publicId,
    resourceType,
    format,
    bytes,
    ...size,
    version: Math.floor(config.now() / 1000),
    createdAt: new Date(config.now()).toISOString(),
  };
  state.assets.set(publicId, asset);
  const url = `${deliveryBase(config)}/${resourceType}/upload/v${asset.version}/${publicId}.${format}`;
  return c.json({
    public_id: publicId,
    version: asset.version,
    secure_url: url,
    url,
    width: asset.width,
    height: asset.height,
    format,
    resource_type: resourceType,
    bytes: bytes.length,
    pages: 1,
    created_at: asset.createdAt,
  });
}

// --- Routes ---------------------------------------------------------------------------------------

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

mediaHostRoutes.get(`${MEDIA_HOST_PREFIX}/${MEDIA_ACCOUNT}/*`, (c) => {
  const url = new URL(c.req.url);
  const segments = url.pathname.split('/').slice(3);
  const request = parseDeliveryPath(segments, url.search);
  if (request?.publicId !== undefined) return deliverUpload(c, { ...request, publicId: request.publicId });
  if (request?.remoteUrl !== undefined) return deliverFetch(c, { ...request, remoteUrl: request.remoteUrl });
  return errorResponse(c, 404, ErrorCode.NotFound, 'Resource not found');
});

// Under /api: signs upload parameters for a signed-in user.
export const mediaApiRoutes = new Hono<AppEnv>();

mediaApiRoutes.post('/dev/media-signature', requireUser, async (c) => {
  const body = await readJson(c);
  const given = isRecord(body) ? body.params : undefined;
  if (given !== undefined && !isRecord(given)) fail(400, ErrorCode.InvalidBody, '"params" must be an object');
  const params: Params = {};
  for (const [key, value] of Object.entries(given ?? {})) {
    if (UNSIGNED_PARAMS.has(key) || key === 'timestamp') continue;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      fail(400, ErrorCode.InvalidBody, `"params.${key}" must be a string, number or boolean`);
    }
    params[key] = String(value);
  }
  return ok(c, signUploadParams(c.var.server.config, params));
});
