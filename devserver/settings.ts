import { randomBytes, randomUUID } from 'node:crypto';

export interface AppOptions {
  /** Signs identity and provider tokens. Setting DEV_JWT_SECRET; random per start when unset. */
  jwtSecret?: string;
  /** The developer code of developer sign-in. Setting DEV_CODE; developer sign-in is refused when unset (or null). */
  devCode?: string | null;
  now?: () => number;
  /** The browser build's origin, the only one CORS answers. Setting WEB_ORIGIN. */
  origin?: string;
  /** Where this server is reached; media URLs begin with it. Setting DEV_PUBLIC_URL. */
  publicUrl?: string;
  /**
   * Where the object-storage stand-in is reached: a bucket host named as the storage service names
   * them ("<bucket>.s3.<domain>"), so the app knows its URLs as object storage. Setting
   * DEV_STORAGE_PUBLIC_URL; by default the bucket "dev-bucket" under the public URL's host
   * ("http://dev-bucket.s3.localhost:3000"; browsers resolve every *.localhost name to loopback).
   */
  storagePublicUrl?: string;
  /** Settings DEV_MEDIA_API_KEY and DEV_MEDIA_API_SECRET; random per start when unset. */
  mediaApiKey?: string;
  mediaApiSecret?: string;
  /** Signs object-storage upload URLs. Setting DEV_STORAGE_SECRET; random per start when unset. */
  storageSecret?: string;
  /**
   * What GET /api/dev/health answers as `instanceId`. Setting DEVSERVER_INSTANCE_ID (the start
   * scripts give a fresh one per start, to know the answer comes from the process they started);
   * a random UUID per start when unset.
   */
  instanceId?: string;
  /**
   * How long a face swap takes before it answers, in ms, so the app's swapping state shows.
   * Setting DEV_SWAP_DELAY_MS; 1500 by default, none under Jest.
   */
  swapDelayMs?: number;
  /**
   * Words that make a caption "Harmful" to moderation (whole words, any letter case); every other
   * caption is "Ok". Setting DEV_HARMFUL_WORDS, comma-separated; none when unset.
   */
  harmfulWords?: readonly string[];
  /** Posts per page of the home feeds (firehose, follow feed, for-you feed). Setting DEV_FEED_PAGE_SIZE; 10 by default. */
  feedPageSize?: number;
  /**
   * Public posts made up on top of the seeded ones, older than all of them, by the seeded users
   * with the seeded posts' pictures: the same posts on every start, for long feeds to page and
   * swipe through. Setting DEV_GENERATED_POSTS; none by default.
   */
  generatedPosts?: number;
}

export interface ServerConfig {
  jwtSecret: Uint8Array;
  devCode: string | null;
  now: () => number;
  origin: string;
  publicUrl: string;
  storagePublicUrl: string;
  mediaApiKey: string;
  mediaApiSecret: string;
  storageSecret: string;
  instanceId: string;
  swapDelayMs: number;
  harmfulWords: readonly string[];
  feedPageSize: number;
  generatedPosts: number;
}

export const DEV_BUCKET = 'dev-bucket';

/** The bucket host under a base URL's host: "http://localhost:3000" gives "http://dev-bucket.s3.localhost:3000". */
export function bucketUrlOf(publicUrl: string): string {
  const url = new URL(publicUrl);
  url.hostname = `${DEV_BUCKET}.s3.${url.hostname}`;
  return url.origin;
}

/** An empty setting counts as unset. */
const setting = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

const DEFAULT_SWAP_DELAY_MS = 1500;

function swapDelayOf(option: number | undefined): number {
  if (option !== undefined) return Math.max(0, option);
  const text = setting(process.env.DEV_SWAP_DELAY_MS);
  if (text !== undefined && /^\d{1,6}$/.test(text)) return Number(text);
  // Tests wait for nothing.
  return process.env.JEST_WORKER_ID === undefined ? DEFAULT_SWAP_DELAY_MS : 0;
}

export const DEFAULT_FEED_PAGE_SIZE = 10;
export const MAX_FEED_PAGE_SIZE = 100;
export const MAX_GENERATED_POSTS = 100000;

/** A whole-number setting from its option or its environment variable; a value out of range stops the start. */
function countSetting(
  option: number | undefined,
  { name, variable, min, max, fallback }: { name: string; variable: string; min: number; max: number; fallback: number },
): number {
  const text = setting(process.env[variable]);
  const value = option ?? (text === undefined ? fallback : /^\d{1,7}$/.test(text) ? Number(text) : NaN);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} (${variable}) must be a whole number from ${min} to ${max}, not ${JSON.stringify(option ?? text)}`);
  }
  return value;
}

export function resolveConfig(options: AppOptions = {}): ServerConfig {
  const jwtSecret = options.jwtSecret ?? setting(process.env.DEV_JWT_SECRET);
  const publicUrl = options.publicUrl ?? setting(process.env.DEV_PUBLIC_URL) ?? `http://localhost:${setting(process.env.PORT) ?? '3000'}`;
  return {
    jwtSecret: jwtSecret === undefined ? randomBytes(32) : new TextEncoder().encode(jwtSecret),
    devCode: options.devCode === undefined ? (setting(process.env.DEV_CODE) ?? null) : options.devCode,
    now: options.now ?? (() => Date.now()),
    origin: options.origin ?? setting(process.env.WEB_ORIGIN) ?? 'http://localhost:8081',
    publicUrl: publicUrl.replace(/\/+$/, ''),
    storagePublicUrl: (options.storagePublicUrl ?? setting(process.env.DEV_STORAGE_PUBLIC_URL) ?? bucketUrlOf(publicUrl)).replace(/\/+$/, ''),
    mediaApiKey: options.mediaApiKey ?? setting(process.env.DEV_MEDIA_API_KEY) ?? String(randomBytes(6).readUIntBE(0, 6)),
    mediaApiSecret: options.mediaApiSecret ?? setting(process.env.DEV_MEDIA_API_SECRET) ?? randomBytes(24).toString('base64url'),
    storageSecret: options.storageSecret ?? setting(process.env.DEV_STORAGE_SECRET) ?? randomBytes(32).toString('hex'),
    instanceId: options.instanceId ?? setting(process.env.DEVSERVER_INSTANCE_ID) ?? randomUUID(),
    swapDelayMs: swapDelayOf(options.swapDelayMs),
    harmfulWords: (options.harmfulWords ?? (setting(process.env.DEV_HARMFUL_WORDS) ?? '').split(','))
      .map((word) => word.trim().toLowerCase())
      .filter((word) => word !== ''),
    feedPageSize: countSetting(options.feedPageSize, {
      name: 'The feed page size',
      variable: 'DEV_FEED_PAGE_SIZE',
      min: 1,
      max: MAX_FEED_PAGE_SIZE,
      fallback: DEFAULT_FEED_PAGE_SIZE,
    }),
    generatedPosts: countSetting(options.generatedPosts, {
      name: 'The number of generated posts',
      variable: 'DEV_GENERATED_POSTS',
      min: 0,
      max: MAX_GENERATED_POSTS,
      fallback: 0,
    }),
  };
}
