import { ErrorCode, fail } from './errors';

// The limits that every route keeps to, in one place: how large and how deep a request body may
// be, how long a stored text field and how large a stored client object may be, and how many
// bytes each in-memory store keeps. A route that stores what a client sent measures it with
// these helpers before anything changes, and keeps it in a capped store that drops its oldest
// entries, so no stream of requests can grow the server without bound.

const KB = 1024;
const MB = 1024 * KB;

// --- Bodies ---------------------------------------------------------------------------------------

/** The largest request body of the JSON routes (the upload routes set their own). */
export const MAX_JSON_BODY_BYTES = MB;
/**
 * The deepest nesting of arrays and objects a JSON body may have (`{}` is one level). Deeper
 * values overflow the stack of every later JSON.stringify or copy of them.
 */
export const MAX_BODY_DEPTH = 32;

// --- Stored fields --------------------------------------------------------------------------------

/** Free text that is kept: prompts, report texts, titles. */
export const MAX_TEXT_LENGTH = 4096;
/** Names, ids, kinds and colours that are kept. */
export const MAX_NAME_LENGTH = 256;
/** Addresses that are kept. */
export const MAX_URL_LENGTH = 4096;
/** Longest caption and comment accepted. */
export const MAX_CAPTION_LENGTH = 2200;
/** An e-mail address has at most 254 characters. */
export const MAX_EMAIL_LENGTH = 254;
/** Longest hashtag text accepted. */
export const MAX_HASHTAG_LENGTH = 100;
/** The largest client object kept as it came (media metadata, an activity record), as JSON. */
export const MAX_STORED_OBJECT_BYTES = 32 * KB;

// --- Stores ---------------------------------------------------------------------------------------

export interface StoreCap {
  /** Bytes of the entries as JSON, keys included. */
  maxBytes: number;
  maxEntries: number;
}

/** What each growing store keeps at most; past either bound the oldest entries go. */
export const STORE_CAPS = {
  activityRecords: { maxBytes: 8 * MB, maxEntries: 10000 },
  reports: { maxBytes: 2 * MB, maxEntries: 1000 },
  waitlist: { maxBytes: MB, maxEntries: 1000 },
  /** Any text can be followed as a hashtag, so the follows are a store of their own. */
  hashtagFollows: { maxBytes: 2 * MB, maxEntries: 20000 },
  /** Media records made by media/create and audio/link. */
  createdMedia: { maxBytes: 8 * MB, maxEntries: 10000 },
  generationJobs: { maxBytes: 4 * MB, maxEntries: 1000 },
  welcomeComments: { maxBytes: 2 * MB, maxEntries: 1000 },
  /** The comment threads of all posts, replies included. */
  comments: { maxBytes: 8 * MB, maxEntries: 20000 },
  /** One entry per comment and voter. */
  commentVotes: { maxBytes: 2 * MB, maxEntries: 50000 },
  /** Who commented, replied, mentioned, voted, edited or deleted what. */
  commentActions: { maxBytes: 4 * MB, maxEntries: 20000 },
  /** When the server first saw a comment author's account gone. */
  formerAuthors: { maxBytes: 256 * KB, maxEntries: 5000 },
  contentWarnings: { maxBytes: 256 * KB, maxEntries: 1000 },
  /** Each user's linked outside accounts, one record per user. */
  linkedAccounts: { maxBytes: 2 * MB, maxEntries: 10000 },
  /** The OAuth stand-ins' codes and tokens, and X's OAuth 1.0a request tokens. */
  oauthGrants: { maxBytes: 2 * MB, maxEntries: 5000 },
} as const satisfies Record<string, StoreCap>;

/** Outstanding sign-in nonces kept at most; past it the oldest go. */
export const MAX_KEPT_NONCES = 10000;

// --- Guessing ---------------------------------------------------------------------------------------

/** Wrong developer codes a caller may send per window before it is answered 429. */
export const DEV_CODE_FAILURES_PER_WINDOW = 5;
export const DEV_CODE_FAILURE_WINDOW_MS = 60 * 1000;
/** Callers whose failures are remembered at most; past it the longest-known go. */
export const MAX_TRACKED_CALLERS = 10000;

// --- Measuring --------------------------------------------------------------------------------------

/**
 * Whether JSON text nests arrays and objects deeper than `max`, found by counting brackets
 * outside strings, without parsing (and so without building the deep value).
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** The UTF-8 bytes of a value as JSON; Infinity for a value that JSON cannot write (too deep). */
export function jsonBytes(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '');
  } catch {
    return Infinity;
  }
}

/** Refuses a JSON body text nested deeper than MAX_BODY_DEPTH with 400 invalid_body. */
export function refuseDeepBody(text: string): void {
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
    fail(400, ErrorCode.InvalidBody, `The request body nests deeper than ${MAX_BODY_DEPTH} levels`);
  }
}

/** A text field to keep, refused with 400 invalid_body when longer than `max`; other values pass. */
export function boundedText<T>(value: T, name: string, max: number = MAX_TEXT_LENGTH): T {
  if (typeof value === 'string' && value.length > max) fail(400, ErrorCode.InvalidBody, `"${name}" may have at most ${max} characters`);
  return value;
}

/**
 * A client object to keep as it came, refused with 400 invalid_body when it nests deeper than
 * MAX_BODY_DEPTH or is larger than `maxBytes` as JSON; null and undefined pass.
 */
export function boundedObject<T>(value: T, name: string, maxBytes: number = MAX_STORED_OBJECT_BYTES): T {
  if (value === undefined || value === null) return value;
  let text = '';
  try {
    text = JSON.stringify(value) ?? '';
  } catch {
    // Too deep for JSON.stringify: refused below.
    text = '['.repeat(MAX_BODY_DEPTH + 1);
  }
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) fail(400, ErrorCode.InvalidBody, `"${name}" nests deeper than ${MAX_BODY_DEPTH} levels`);
  if (Buffer.byteLength(text) > maxBytes) fail(400, ErrorCode.InvalidBody, `"${name}" may have at most ${maxBytes} bytes as JSON`);
  return value;
}

// --- Capped stores ----------------------------------------------------------------------------------

/** A list that keeps its newest entries within a byte and a count cap, oldest first. */
export class CappedList<T> {
  private readonly list: T[] = [];
  private readonly sizes: number[] = [];
  private total = 0;

  constructor(
    readonly cap: StoreCap,
    private readonly sizeOf: (entry: T) => number = jsonBytes,
  ) {}

  add(entry: T): void {
    const size = this.sizeOf(entry);
    this.list.push(entry);
    this.sizes.push(size);
    this.total += size;
    let drop = 0;
    while (drop < this.list.length && (this.list.length - drop > this.cap.maxEntries || this.total > this.cap.maxBytes)) {
      this.total -= this.sizes[drop] ?? 0;
      drop++;
    }
    if (drop > 0) {
      this.list.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  /** Oldest first. */
  get entries(): readonly T[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The bytes the entries take, as measured when they came. */
  get bytes(): number {
    return this.total;
  }
}

/**
 * A map that keeps its newest entries within a byte and a count cap. Setting a key again
 * measures the value anew and makes it the newest; past a cap the oldest go.
 */
export class CappedMap<K, V> {
  private readonly map = new Map<K, { value: V; size: number }>();
  private total = 0;

  constructor(
    readonly cap: StoreCap,
    private readonly sizeOf: (value: V) => number = jsonBytes,
  ) {}

  set(key: K, value: V): void {
    this.delete(key);
    const size = this.sizeOf(value) + String(key).length;
    this.map.set(key, { value, size });
    this.total += size;
    for (const oldest of this.map.keys()) {
      if (this.map.size <= this.cap.maxEntries && this.total <= this.cap.maxBytes) break;
      this.delete(oldest);
    }
  }

  get(key: K): V | undefined {
    return this.map.get(key)?.value;
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  delete(key: K): boolean {
    const entry = this.map.get(key);
    if (!entry) return false;
    this.total -= entry.size;
    return this.map.delete(key);
  }

  /** Oldest first. */
  *values(): IterableIterator<V> {
    for (const { value } of this.map.values()) yield value;
  }

  keys(): IterableIterator<K> {
    return this.map.keys();
  }

  get size(): number {
    return this.map.size;
  }

  get bytes(): number {
    return this.total;
  }
}

/**
 * Failed attempts per caller in a sliding window: a caller with `max` failures inside the window
 * is refused until the oldest of them leaves it. Remembers at most MAX_TRACKED_CALLERS callers.
 */
export class FailureLimit {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(caller: string, now: number): number[] {
    const times = (this.failures.get(caller) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length === 0) this.failures.delete(caller);
    else this.failures.set(caller, times);
    return times;
  }

  isBlocked(caller: string, now: number): boolean {
    return this.recent(caller, now).length >= this.max;
  }

  recordFailure(caller: string, now: number): void {
    const times = this.recent(caller, now);
    this.failures.delete(caller);
    this.failures.set(caller, [...times, now].slice(-this.max));
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= MAX_TRACKED_CALLERS) break;
      this.failures.delete(oldest);
    }
  }
}
