import { getActionFromState, NavigationContainerRefContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { percentEncode } from '@/core/http/queryString';
import { showAlert } from '@/platform/alert';
import { canOpenLink, openLink } from '@/platform/links';
import { isEmailAddress } from '@/social/text/textParsing';
import { isAndroid } from '@/ui/platformFlags';

import { appUrlPrefixOf, mungeSpecialUrls } from './appLinks';
import { getStateFromLinkPath, LINKING_CONFIG } from './linking';

/** The app's package identifier in both stores. */
export const APP_PACKAGE_ID = 'com.yorvex.app';
/** The app's numeric identifier in the App Store (the deployment's value goes here). */
export const APP_STORE_NUMERIC_ID = '0000000000';
export const X_WEB_ORIGIN = 'https://x.com';
export const DISCORD_WEB_ORIGIN = 'https://discord.com';

export const STORE_UPDATE_MESSAGE = 'Please update via the app store.';

export const ANDROID_STORE_LINK = `market://details?id=${APP_PACKAGE_ID}`;
export const IOS_STORE_LINK = `itms-apps://apps.apple.com/us/app/${APP_PACKAGE_ID}/id${APP_STORE_NUMERIC_ID}`;

export interface ExternalLinks {
  /** The link into the service's own app; absent when there is none. */
  appLink: string | undefined;
  webLink: string;
}

/** Whether `url` is a web page address (http or https), the only kind that a website link may open. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}

// ---- links that users wrote (captions, comments, a sound's link)

/** What a link that a user wrote may do; anything else it does nothing. */
export type UserLinkTarget =
  /** One of the app's own links: the path (with its query) below its prefix, for the link table. */
  | { kind: 'app'; path: string }
  /** A web page, or a mail to one address, for the system. */
  | { kind: 'web' | 'mail'; url: string };

const MAILTO = /^mailto:/i;

/**
 * Where a link that a user wrote may lead: the app's own links move inside the app (checked
 * first: in the browser they are http links of the page's own origin), http and https go to
 * the system, and so does mailto for one address that the link detector reads as one. Every other
 * scheme (javascript:, data:, file:, intent:, other apps' schemes) is undefined: the link's author
 * is someone else, so the link may not start what the viewer did not ask for.
 */
export function userLinkTarget(url: string | null | undefined): UserLinkTarget | undefined {
  if (!url) return undefined;
  const munged = mungeSpecialUrls(url);
  const prefix = appUrlPrefixOf(munged);
  if (prefix !== undefined) return { kind: 'app', path: munged.slice(prefix.length) };
  if (isWebLink(url)) return { kind: 'web', url };
  if (MAILTO.test(url)) {
    // The whole rest must be the address: no second recipient, no prepared subject or body.
    const address = url.replace(MAILTO, '');
    return isEmailAddress(address) ? { kind: 'mail', url: `mailto:${address}` } : undefined;
  }
  return undefined;
}

/** Moves the app to one of its own links' paths. */
export type MoveInApp = (path: string) => void;

/**
 * The one opener of links that users wrote: an app link through `moveInApp` (in the browser
 * `openLink` would open the app again in a new tab), a web page or a mail through the system;
 * other links, and none, do nothing. A refusal by the system ends quietly.
 */
export async function openUserLink(url: string | null | undefined, moveInApp: MoveInApp): Promise<void> {
  const target = userLinkTarget(url);
  if (!target) return;
  if (target.kind === 'app') moveInApp(target.path);
  else await openQuietly(target.url);
}

/**
 * `openUserLink` with the navigation of the enclosing container: an app link's path goes through
 * the link table, as an arriving link does (without counting as an arriving one); a path that
 * the table does not know does nothing.
 */
export function useOpenUserLink(): (url: string | null | undefined) => void {
  const container = useContext(NavigationContainerRefContext);
  return useCallback(
    (url) => {
      void openUserLink(url, (path) => {
        const state = getStateFromLinkPath(path);
        if (!container || !state) return;
        const action = getActionFromState(state, LINKING_CONFIG);
        if (action) container.dispatch(action);
        else container.resetRoot(state);
      });
    },
    [container],
  );
}

function openQuietly(url: string): Promise<void> {
  return openLink(url).catch(() => {
    // What happens when no app takes a link is the system's business.
  });
}

/** Opens the app's store page, or tells the user to update through the store when it cannot. */
export async function linkToAppStore(): Promise<void> {
  const link = isAndroid ? ANDROID_STORE_LINK : IOS_STORE_LINK;
  let opened = false;
  try {
    if (await canOpenLink(link)) {
      await openLink(link);
      opened = true;
    }
  } catch {
    // Either refusal ends in the same alert.
  }
  if (!opened) void showAlert('', STORE_UPDATE_MESSAGE);
}

/** The X app's link and X's web page of a handle, the handle percent-encoded. */
export function getTwitterLinks(handle: string): ExternalLinks {
  const encoded = percentEncode(handle);
  return { appLink: `twitter://user?screen_name=${encoded}`, webLink: `${X_WEB_ORIGIN}/${encoded}` };
}

/** Opens an X profile in the X app when it can be opened, else on X's website; nothing without a handle. */
export async function linkToTwitter(username: string | null | undefined): Promise<void> {
  if (!username) return;
  const { appLink, webLink } = getTwitterLinks(username);
  let useApp = false;
  try {
    useApp = appLink !== undefined && (await canOpenLink(appLink));
  } catch {
    // A failed question counts as no.
  }
  await openQuietly(useApp && appLink !== undefined ? appLink : webLink);
}

export interface DiscordTarget {
  accountId?: string | null;
  channelId?: string | null;
  url?: string | null;
}

/** A user's links when there is an account id, else a channel's, else `url` (or "") as the web link. */
export function getDiscordLinks({ accountId, channelId, url }: DiscordTarget): ExternalLinks {
  if (accountId) {
    const id = percentEncode(accountId);
    return { appLink: `discord://users/${id}`, webLink: `${DISCORD_WEB_ORIGIN}/users/${id}` };
  }
  if (channelId) {
    const id = percentEncode(channelId);
    return { appLink: `discord://channels/${id}`, webLink: `${DISCORD_WEB_ORIGIN}/channels/${id}` };
  }
  return { appLink: undefined, webLink: url ?? '' };
}

/** Opens the chat service's web page of the target; a web link that is not http or https opens nothing. */
export async function linkToDiscord(target: DiscordTarget): Promise<void> {
  const { webLink } = getDiscordLinks(target);
  if (!isWebLink(webLink)) return;
  await openQuietly(webLink);
}
