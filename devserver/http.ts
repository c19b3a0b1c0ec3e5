import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// The back end's error codes; every failed answer carries one of these in `code`.
export const ErrorCode = {
  UnexpectedError: 'unexpected_error',
  InvalidRequest: 'invalid_request',
  InvalidBody: 'invalid_body',
  InvalidQuery: 'invalid_query',
  InvalidNonce: 'invalid_nonce',
  Unauthorized: 'unauthorized',
  InvalidSession: 'invalid_session',
  UnauthorizedToken: 'unauthorized_token',
  NotFound: 'not_found',
  DatabaseRejection: 'database_rejection',
  UnsupportedChain: 'unsupported_chain',
  UsernameUniqueConstraintFail: 'username_unique_constraint_fail',
  HoldingsNotInitialized: 'holdings_not_initialized',
  TransactionNotFound: 'transaction_not_found',
  LimitReached: 'limit_reached',
  WarrantClaimed: 'warrant_claimed',
  RequirementNotMet: 'requirement_not_met',
  InvalidCode: 'invalid_code',
  RateLimit: 'rate_limit',
  FailedToParse: 'failed_to_parse',
} as const;
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/** Thrown by handlers; the app's error handler turns it into `{code, error}` with the status. */
export class ApiFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: ErrorCodeValue,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function fail(status: ContentfulStatusCode, code: ErrorCodeValue, message: string): never {
  throw new ApiFailure(status, code, message);
}

export function ok(c: Context, result: unknown) {
  return c.json({ result });
}

export function noContent(c: Context) {
  return c.body(null, 204);
}

export function errorResponse(c: Context, status: ContentfulStatusCode, code: ErrorCodeValue, error: string) {
  return c.json({ code, error }, status);
}

/** The largest request body of the JSON routes: plenty for this API. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

/**
 * Refuses a body over 1 MB with 413 before reading it: by its Content-Length when it has one,
 * else by counting while it streams in, stopping at the limit. The media-host and object-storage
 * uploads set their own larger limits instead.
 */
export const jsonBodyLimit = bodyLimit({
  maxSize: MAX_JSON_BODY_BYTES,
  onError: (c) => errorResponse(c, 413, ErrorCode.InvalidRequest, 'The request body is larger than 1 MB'),
});

/** The request's JSON body; undefined when there is none; 400 invalid_body when it is not JSON. */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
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
