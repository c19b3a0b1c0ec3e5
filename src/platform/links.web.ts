import type {
  AddLinkListener,
  CanOpenLink,
  CreateAppLink,
  GetLaunchLink,
  OpenInAppBrowser,
  OpenLink,
} from './links.types';

export type { InAppBrowserPresentation, RemoveListener } from './links.types';

const WEB_PAGE = /^https?:\/\//i;

function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

// The page's own address is the link that opened it.
export const getLaunchLink: GetLaunchLink = async () => (typeof window === 'undefined' ? null : window.location.href);

// A new link loads the page anew; a running page never receives one as an event.
export const addLinkListener: AddLinkListener = () => () => {};

// A browser opens web pages; whether another app's scheme has a handler it cannot tell.
export const canOpenLink: CanOpenLink = async (url) => WEB_PAGE.test(url);

function openInNewTab(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Cannot open the link "${url}"`);
  }
  // A script address would run inside a window of this page.
  if (parsed.protocol === 'javascript:') throw new Error('Cannot open a script link');
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}

export const openLink: OpenLink = async (url) => openInNewTab(url);

export const createAppLink: CreateAppLink = (path) => `${pageOrigin()}/${path.replace(/^\/+/, '')}`;

// A browser has no in-app browser: the page opens in a new tab whatever the presentation.
export const openInAppBrowser: OpenInAppBrowser = async (url) => openInNewTab(url);
