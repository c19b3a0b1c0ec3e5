/**
 * How the authentication browser ended: it returned to the return address (the whole address it
 * returned to), the user closed it, it was closed without the user (the browser page's popup
 * window went away), or another session held it.
 */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' };

/**
 * Opens `url` in the platform's in-app authentication browser and waits until the browser goes to
 * `returnUrl` or is closed. Rejects when no browser can be opened.
 */
export type OpenAuthSession = (url: string, returnUrl: string) => Promise<AuthSessionResult>;

/**
 * Hands the page's address back to the window that opened it when this page is the return of an
 * authentication session (in a browser); true when it did. Elsewhere it does nothing.
 */
export type CompleteAuthSession = () => boolean;

/** Where an authentication session returns to: the app's own link for `path` under `scheme`. */
export type AuthReturnAddress = (options: { scheme: string; path: string; projectFullName: string }) => string;
