import { percentEncode } from '@/core/http/queryString';
import { showAlert } from '@/platform/alert';
import { canOpenLink, openLink } from '@/platform/links';
import { isAndroid } from '@/ui/platformFlags';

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
