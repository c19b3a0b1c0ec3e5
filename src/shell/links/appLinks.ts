import { Platform } from 'react-native';

import { createAppLink, type InAppBrowserPresentation, openInAppBrowser } from '@/platform/links';

import { readQueryParam, splitAtQuery } from './linkQuery';
import { bundlePrefix, universalDomain } from './linkDomains';

export { bundlePrefix, universalDomain } from './linkDomains';

/**
 * The prefixes of the links that belong to the app, in the order they are compared: the app's
 * own link for "/", the bundle scheme, the universal-link origin.
 */
export const urlPrefixes: readonly string[] = Object.freeze([createAppLink('/'), bundlePrefix, universalDomain]);

/**
 * Whether `url` begins with `prefix`. A prefix that ends in its host (the universal origin) holds
 * only where the host ends: at "/", "?", "#" or the end, so another host that merely begins with
 * the same letters is not the app's. A prefix ending in "/" holds as it stands.
 */
export function hasUrlPrefix(url: string, prefix: string): boolean {
  if (prefix === '' || !url.startsWith(prefix)) return false;
  if (prefix.endsWith('/')) return true;
  const next = url.charAt(prefix.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** The first of the app's link prefixes that `url` begins with, if any. */
export function appUrlPrefixOf(url: string): string | undefined {
  return urlPrefixes.find((candidate) => hasUrlPrefix(url, candidate));
}

/**
 * Rewrites a link that carries its real path in the query parameter "p": the prefix, then p,
 * then "?" and the whole query. Other links come back unchanged; nothing gives "".
 */
export function mungeSpecialUrls(url: string | null | undefined): string {
  if (!url) return '';
  const prefix = appUrlPrefixOf(url);
  if (prefix === undefined) return url;
  let rest = url.slice(prefix.length);
  if (rest.startsWith('/')) rest = rest.slice(1);
  const { query } = splitAtQuery(rest);
  const realPath = readQueryParam(query, 'p');
  if (!realPath) return url;
  // The universal origin has no trailing "/"; without one the host would run into the path.
  const joiner = prefix.endsWith('/') || realPath.startsWith('/') ? '' : '/';
  return `${prefix}${joiner}${realPath}?${query ?? ''}`;
}

// ---- the help centre

/** The product's help centre: its start page and the two legal articles. */
export const HELP_CENTRE_URL = 'https://help.yorvex.app/en/';
export const TERMS_OF_USE_URL = 'https://help.yorvex.app/en/articles/terms-of-use';
export const PRIVACY_POLICY_URL = 'https://help.yorvex.app/en/articles/privacy-policy';

/** Full screen on an iPad, a popover sheet on every other device. */
export function helpCentrePresentation(): InAppBrowserPresentation {
  return Platform.OS === 'ios' && Platform.isPad ? 'fullScreen' : 'popover';
}

function openHelpCentrePage(url: string): void {
  openInAppBrowser(url, helpCentrePresentation()).catch(() => {
    // Nothing to tell the user: the page simply did not come up.
  });
}

/** Opens the terms of use in the in-app browser; returns at once. */
export function openTOS(): void {
  openHelpCentrePage(TERMS_OF_USE_URL);
}

/** Opens the privacy policy in the in-app browser; returns at once. */
export function openPP(): void {
  openHelpCentrePage(PRIVACY_POLICY_URL);
}

/** Opens the help centre's start page in the in-app browser; returns at once. */
export function openHelp(): void {
  openHelpCentrePage(HELP_CENTRE_URL);
}
