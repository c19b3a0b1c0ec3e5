/** Stops a listener; calling it again does nothing. */
export type RemoveListener = () => void;

/** The link that launched the app; null when it was opened without one. */
export type GetLaunchLink = () => Promise<string | null>;

/** Calls `listener` with every link the app receives while it runs. */
export type AddLinkListener = (listener: (url: string) => void) => RemoveListener;

/** Whether some app on the device (or the browser) can open `url`. */
export type CanOpenLink = (url: string) => Promise<boolean>;

/** Hands `url` to the system; rejects when the system refuses it. */
export type OpenLink = (url: string) => Promise<void>;

/** The app's own link for `path`, as the running build spells it. */
export type CreateAppLink = (path: string) => string;

/** How the in-app browser comes up: covering the screen, or as a sheet over the app. */
export type InAppBrowserPresentation = 'fullScreen' | 'popover';

/** Opens a web page in the in-app browser; resolves when the browser is closed (or at once where it cannot tell). */
export type OpenInAppBrowser = (url: string, presentation: InAppBrowserPresentation) => Promise<void>;
