import type {
  AddLinkListener,
  CanOpenLink,
  CreateAppLink,
  GetLaunchLink,
  InAppBrowserPresentation,
  OpenInAppBrowser,
  OpenLink,
} from './links.types';

export type { InAppBrowserPresentation, RemoveListener } from './links.types';

// The app's own scheme in the fake, as a build with the scheme "yorvex" spells it.
const APP_SCHEME = 'yorvex';

let launchLink: string | null = null;
let launchLinkError: Error | null = null;
let listeners: ((url: string) => void)[] = [];
let openable: (url: string) => boolean = () => true;
let canOpenError: Error | null = null;
let openError: Error | null = null;
let opened: string[] = [];
let browserPages: { url: string; presentation: InAppBrowserPresentation }[] = [];

export const getLaunchLink: GetLaunchLink = async () => {
  if (launchLinkError) throw launchLinkError;
  return launchLink;
};

export const addLinkListener: AddLinkListener = (listener) => {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((held) => held !== listener);
  };
};

export const canOpenLink: CanOpenLink = async (url) => {
  if (canOpenError) throw canOpenError;
  return openable(url);
};

export const openLink: OpenLink = async (url) => {
  // As the phones do: an empty link, or a failure the test asked for, is refused.
  if (url === '') throw new Error('Cannot open an empty link');
  if (openError) throw openError;
  opened = [...opened, url];
};

export const createAppLink: CreateAppLink = (path) => `${APP_SCHEME}://${path}`;

export const openInAppBrowser: OpenInAppBrowser = async (url, presentation) => {
  browserPages = [...browserPages, { url, presentation }];
};

export const __fake = {
  appScheme: APP_SCHEME,
  reset(): void {
    launchLink = null;
    launchLinkError = null;
    listeners = [];
    openable = () => true;
    canOpenError = null;
    openError = null;
    opened = [];
    browserPages = [];
  },
  /** The link that the next launch reports (null: opened without a link). */
  setLaunchLink(url: string | null): void {
    launchLink = url;
  },
  /** Asking for the launch link rejects with this error. */
  failLaunchLink(error: Error = new Error('The link service failed')): void {
    launchLinkError = error;
  },
  /** Delivers a link to every listener, as the system does while the app runs. */
  receiveLink(url: string): void {
    for (const listener of listeners) listener(url);
  },
  listenerCount(): number {
    return listeners.length;
  },
  /** Which links `canOpenLink` says yes to (all, until set). */
  setOpenable(predicate: (url: string) => boolean): void {
    openable = predicate;
  },
  /** `canOpenLink` rejects with this error from now on. */
  failCanOpen(error: Error = new Error('The question failed')): void {
    canOpenError = error;
  },
  /** `openLink` rejects with this error from now on. */
  failOpen(error: Error = new Error('The system refused the link')): void {
    openError = error;
  },
  /** Every link handed to the system, oldest first. */
  openedLinks(): readonly string[] {
    return opened;
  },
  /** Every page opened in the in-app browser, oldest first. */
  inAppBrowserPages(): readonly { url: string; presentation: InAppBrowserPresentation }[] {
    return browserPages;
  },
};
