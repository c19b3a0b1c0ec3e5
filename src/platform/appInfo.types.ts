export type AppOs = 'ios' | 'android' | 'web';

/** What the app knows about its own build and the device it runs on. */
export interface AppInfo {
  /** The store version ("3.26.0"); null where there is no native build (web). */
  readonly nativeVersion: string | null;
  /** The native build number; null where there is none. */
  readonly buildNumber: string | null;
  /** Bundle id / package name; null on the web. */
  readonly applicationId: string | null;
  readonly os: AppOs;
  readonly osVersion: string | null;
  readonly deviceModel: string | null;
  /** The manifest's `extra` section. */
  readonly manifestExtra: Readonly<Record<string, unknown>>;
}

export function plainRecord(value: unknown): Readonly<Record<string, unknown>> {
  return Object.freeze(
    value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {},
  );
}
