import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { ErrorCode, fail, type ErrorCodeValue } from './errors';
import { MAX_JSON_BODY_BYTES, refuseDeepBody } from './limits';

// The answer envelope and the readers of request bodies. The limits on bodies and stored fields
// are limits.ts's; the error codes and ApiFailure live in errors.ts, below those limits, and are
// offered here too, so that a route finds what it reads and answers with in one import.
export { ApiFailure, ErrorCode, fail, type ErrorCodeValue } from './errors';

export function ok(c: Context, result: unknown) {
  return c.json({ result });
}

export function noContent(c: Context) {
  return c.body(null, 204);
}

export function errorResponse(c: Context, status: ContentfulStatusCode, code: ErrorCodeValue, error: string) {
  return c.json({ code, error }, status);
}

/**
 * Refuses a body over 1 MB with 413 before reading it: by its Content-Length when it has one,
 * else by counting while it streams in, stopping at the limit. The media-host and object-storage
 * uploads set their own larger limits instead.
 */
export const jsonBodyLimit = bodyLimit({
  maxSize: MAX_JSON_BODY_BYTES,
  onError: (c) => errorResponse(c, 413, ErrorCode.InvalidRequest, 'The request body is larger than 1 MB'),
});

/**
 * The request's JSON body; undefined when there is none; 400 invalid_body when it is not JSON or
 * nests deeper than the limit (checked on the text, before anything is built from it).
 */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  refuseDeepBody(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fail(400, ErrorCode.InvalidBody, 'The request body is not valid JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object body, or 400 invalid_body. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  if (!isRecord(body)) fail(400, ErrorCode.InvalidBody, 'The request body must be a JSON object');
  return body;
}

export function requireString(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') fail(400, ErrorCode.InvalidBody, `"${name}" must be a non-empty string`);
  return value;
}

export function optionalString(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(400, ErrorCode.InvalidBody, `"${name}" must be a string`);
  return value;
}

/**
 * 403 unauthorized: the signed-in caller may not do this. Never 401 for that: 401 means only a
 * missing or bad signature or token, and the app takes it for a dead session.
 */
export function forbidden(message: string): never {
  return fail(403, ErrorCode.Unauthorized, message);
}
