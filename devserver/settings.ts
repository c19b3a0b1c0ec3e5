import { randomBytes } from 'node:crypto';

export interface AppOptions {
  /** Signs identity and provider tokens. Setting DEV_JWT_SECRET; random per start when unset. */
  jwtSecret?: string;
  /** The developer code of developer sign-in. Setting DEV_CODE; developer sign-in is refused when unset (or null). */
  devCode?: string | null;
  now?: () => number;
  /** The browser build's origin, the only one CORS answers. Setting WEB_ORIGIN. */
  origin?: string;
  /** Where this server is reached; media and storage URLs begin with it. Setting DEV_PUBLIC_URL. */
  publicUrl?: string;
  /** Settings DEV_MEDIA_API_KEY and DEV_MEDIA_API_SECRET; random per start when unset. */
  mediaApiKey?: string;
  mediaApiSecret?: string;
  /** Signs object-storage upload URLs. Setting DEV_STORAGE_SECRET; random per start when unset. */
  storageSecret?: string;
}

export interface ServerConfig {
  jwtSecret: Uint8Array;
  devCode: string | null;
  now: () => number;
  origin: string;
  publicUrl: string;
  mediaApiKey: string;
  mediaApiSecret: string;
  storageSecret: string;
}

/** An empty setting counts as unset. */
const setting = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

export function resolveConfig(options: AppOptions = {}): ServerConfig {
  const jwtSecret = options.jwtSecret ?? setting(process.env.DEV_JWT_SECRET);
  const publicUrl = options.publicUrl ?? setting(process.env.DEV_PUBLIC_URL) ?? `http://localhost:${setting(process.env.PORT) ?? '3000'}`;
  return {
    jwtSecret: jwtSecret === undefined ? randomBytes(32) : new TextEncoder().encode(jwtSecret),
    devCode: options.devCode === undefined ? (setting(process.env.DEV_CODE) ?? null) : options.devCode,
    now: options.now ?? (() => Date.now()),
    origin: options.origin ?? setting(process.env.WEB_ORIGIN) ?? 'http://localhost:8081',
    publicUrl: publicUrl.replace(/\/+$/, ''),
    mediaApiKey: options.mediaApiKey ?? setting(process.env.DEV_MEDIA_API_KEY) ?? String(randomBytes(6).readUIntBE(0, 6)),
    mediaApiSecret: options.mediaApiSecret ?? setting(process.env.DEV_MEDIA_API_SECRET) ?? randomBytes(24).toString('base64url'),
    storageSecret: options.storageSecret ?? setting(process.env.DEV_STORAGE_SECRET) ?? randomBytes(32).toString('hex'),
  };
}
