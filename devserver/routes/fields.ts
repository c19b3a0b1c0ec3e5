import { ErrorCode, fail, isRecord } from '../http';
import type { ServerConfig } from '../settings';
import { storageBase } from '../storage';

// Checks of single body fields. Each refuses a wrong value with 400 invalid_body naming the
// field; an optional field that is absent or null gives undefined.

const bad = (name: string, what: string): never => fail(400, ErrorCode.InvalidBody, `"${name}" must be ${what}`);

export interface NumberRange {
  integer?: boolean;
  /** Inclusive bounds. */
  min?: number;
  max?: number;
  /** Exclusive bounds. */
  above?: number;
  below?: number;
}

function describe(range: NumberRange): string {
  const parts = [range.integer ? 'an integer' : 'a number'];
  if (range.min !== undefined && range.max !== undefined) parts.push(`from ${range.min} to ${range.max}`);
  else if (range.min !== undefined) parts.push(`of at least ${range.min}`);
  else if (range.max !== undefined) parts.push(`of at most ${range.max}`);
  if (range.above !== undefined && range.below !== undefined) parts.push(`between ${range.above} and ${range.below}`);
  return parts.join(' ');
}

export function optionalNumber(body: Record<string, unknown>, name: string, range: NumberRange = {}): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  const fits =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (!range.integer || Number.isInteger(value)) &&
    (range.min === undefined || value >= range.min) &&
    (range.max === undefined || value <= range.max) &&
    (range.above === undefined || value > range.above) &&
    (range.below === undefined || value < range.below);
  return fits ? value : bad(name, describe(range));
}

export function optionalBoolean(body: Record<string, unknown>, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : bad(name, 'true or false');
}

export function requireBoolean(body: Record<string, unknown>, name: string): boolean {
  return optionalBoolean(body, name) ?? bad(name, 'true or false');
}

export function optionalEnum<T extends string>(body: Record<string, unknown>, name: string, values: readonly T[]): T | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : bad(name, `one of ${values.map((v) => `"${v}"`).join(', ')}`);
}

export function requireEnum<T extends string>(body: Record<string, unknown>, name: string, values: readonly T[]): T {
  return optionalEnum(body, name, values) ?? bad(name, `one of ${values.map((v) => `"${v}"`).join(', ')}`);
}

export function optionalObject(body: Record<string, unknown>, name: string): Record<string, unknown> | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return isRecord(value) ? value : bad(name, 'an object');
}

/** A text, the empty text included. */
export function requireText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : bad(name, 'a string');
}

/** An absolute http(s) URL. */
export function parseHttpUrl(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function requireUrl(body: Record<string, unknown>, name: string): string {
  return parseHttpUrl(body[name])?.href ?? bad(name, 'an absolute http(s) URL');
}

export function optionalUrl(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return requireUrl(body, name);
}

/**
 * The encoded object path ("bucket/key") of a URL on this server's own object storage, or null
 * for any other address. Nothing is fetched: the object is looked up in memory by the caller.
 */
export function ownStoragePath(config: ServerConfig, value: unknown): string | null {
  const url = parseHttpUrl(value);
  const base = parseHttpUrl(storageBase(config.storagePublicUrl));
  if (!url || !base || url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const path = url.pathname.slice(base.pathname.length);
  return path === '' || path.endsWith('/') ? null : path;
}
