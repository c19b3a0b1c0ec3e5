import { createHash, createHmac } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { ErrorCode, errorResponse } from './http';
import { sniffMedia } from './mediaProbe';
import { secretsEqual } from './signature';

// A stand-in for object storage: uploads go to URLs signed by the back end (expiry + path,
// HMAC-SHA256 with DEV_STORAGE_SECRET); reads are public, as from a public bucket.

export const STORAGE_PREFIX = '/object-storage';
const MAX_OBJECT_BYTES = 100 * 1024 * 1024;

export interface StoredObject {
  bytes: Uint8Array;
}

export interface ObjectStorage {
  /** An upload URL for `path` ("<bucket>/<key...>", segments as plain text), valid for the given seconds. */
  signPutUrl(path: string, expiresInSeconds: number): string;
  /** The public URL of the object at `path`. */
  objectUrl(path: string): string;
  /** The object at an encoded path below the prefix ("bucket/key"), if any. */
  get(encodedPath: string): StoredObject | undefined;
  /** Whether a PUT of this encoded path with this query is allowed now. */
  verifyPut(encodedPath: string, expires: string | undefined, signature: string | undefined): 'ok' | 'expired' | 'bad';
  put(encodedPath: string, object: StoredObject): void;
}

export interface StorageConfig {
  secret: string;
  publicUrl: string;
  now: () => number;
  /** Objects that exist without an upload (the seeded world's originals). */
  fallback?: (encodedPath: string) => StoredObject | undefined;
}

/** The public base of every object, "<storage URL>/object-storage/"; objects lie below it. */
export function storageBase(storagePublicUrl: string): string {
  return `${storagePublicUrl}${STORAGE_PREFIX}/`;
}

export function encodeStoragePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map(encodeURIComponent)
    .join('/');
}

export function createObjectStorage(config: StorageConfig): ObjectStorage {
  const objects = new Map<string, StoredObject>();
  const sign = (encodedPath: string, expires: string) =>
    createHmac('sha256', config.secret).update(`PUT\n${STORAGE_PREFIX}/${encodedPath}\n${expires}`).digest('hex');
  return {
    signPutUrl(path, expiresInSeconds) {
      const encoded = encodeStoragePath(path);
      const expires = String(Math.floor(config.now() / 1000) + Math.max(0, Math.floor(expiresInSeconds)));
      return `${config.publicUrl}${STORAGE_PREFIX}/${encoded}?expires=${expires}&signature=${sign(encoded, expires)}`;
    },
    objectUrl(path) {
      return `${storageBase(config.publicUrl)}${encodeStoragePath(path)}`;
    },
    get(encodedPath) {
      return objects.get(encodedPath) ?? config.fallback?.(encodedPath);
    },
    verifyPut(encodedPath, expires, signature) {
      if (expires === undefined || signature === undefined || !/^\d+$/.test(expires)) return 'bad';
      if (!secretsEqual(sign(encodedPath, expires), signature)) return 'bad';
      return Number(expires) * 1000 < config.now() ? 'expired' : 'ok';
    },
    put(encodedPath, object) {
      objects.set(encodedPath, object);
    },
  };
}

function encodedPathOf(url: string): string {
  return new URL(url).pathname.slice(STORAGE_PREFIX.length + 1);
}

// The routes need only the storage of the server's state; typing just that keeps this module
// below state.ts, which holds an ObjectStorage.
type StorageEnv = { Variables: { server: { state: { storage: ObjectStorage } } } };

export const storageRoutes = new Hono<StorageEnv>();

storageRoutes.put(
  `${STORAGE_PREFIX}/*`,
  bodyLimit({
    maxSize: MAX_OBJECT_BYTES,
    onError: (c) => errorResponse(c, 413, ErrorCode.InvalidRequest, 'The object is too large'),
  }),
  async (c) => {
    const storage = c.var.server.state.storage;
    const path = encodedPathOf(c.req.url);
    if (path === '' || path.endsWith('/')) return errorResponse(c, 400, ErrorCode.InvalidRequest, 'An object key is required');
    const verdict = storage.verifyPut(path, c.req.query('expires'), c.req.query('signature'));
    if (verdict === 'expired') return errorResponse(c, 403, ErrorCode.Unauthorized, 'The upload URL has expired');
    if (verdict === 'bad') return errorResponse(c, 403, ErrorCode.Unauthorized, 'The upload URL signature is not valid');
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    storage.put(path, { bytes });
    c.header('ETag', `"${createHash('md5').update(bytes).digest('hex')}"`);
    return c.body(null, 200);
  },
);

storageRoutes.get(`${STORAGE_PREFIX}/*`, (c) => {
  const object = c.var.server.state.storage.get(encodedPathOf(c.req.url));
  if (!object) return errorResponse(c, 404, ErrorCode.NotFound, 'No such object');
  // Uploads arrive as octet-stream: serve the type the bytes show, never one an uploader chose.
  return c.body(new Uint8Array(object.bytes), 200, {
    'Content-Type': sniffMedia(object.bytes)?.contentType ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
  });
});
