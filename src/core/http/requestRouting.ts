import type { AppEnvConfig } from '@/base/appEnv';

/** The developer settings that choose where a request goes and whether it is signed. */
export type RoutingSettings = Pick<AppEnvConfig, 'apiDomain' | 'devOffloadPaths' | 'devOffloadApiDomain' | 'anonPathPartials'>;

/**
 * The host a request to the API `path` ("/user/session", query allowed) goes to: the offload host
 * for a GET whose path (without its query) matches one of the offload patterns, else the API host.
 */
export function apiDomainFor(settings: RoutingSettings, path: string, method: string): string {
  const offloadDomain = settings.devOffloadApiDomain?.replace(/\/+$/, '');
  if (!offloadDomain || method.toUpperCase() !== 'GET') return settings.apiDomain;
  const pathOnly = path.split('?', 1)[0] ?? '';
  // `search` ignores a global pattern's `lastIndex`, so one pattern answers the same every time.
  const offloaded = settings.devOffloadPaths?.some((pattern) => pathOnly.search(pattern) !== -1) ?? false;
  return offloaded ? offloadDomain : settings.apiDomain;
}

/** Whether a request to `url` goes out unsigned, as if signed out: its URL holds one of the partials. */
export function isAnonymousUrl(settings: RoutingSettings, url: string): boolean {
  // An empty entry would hold in every URL and silently sign nothing.
  return settings.anonPathPartials?.some((partial) => partial !== '' && url.includes(partial)) ?? false;
}
