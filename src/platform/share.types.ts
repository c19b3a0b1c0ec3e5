/** A file in the app's cache (a blob: URL in the browser) for the system share sheet. */
export interface SharedFile {
  uri: string;
  /** "image/png", "video/mp4"...; what the file's own type says when absent. */
  mimeType?: string;
}

/** A link for the system share sheet. */
export interface SharedLink {
  title: string;
  url: string;
}

/** The apps that a share can go to directly, past the system share sheet. */
export type ShareApp = 'instagram' | 'facebook' | 'x';

/** A local file handed straight to one app. */
export interface AppShare {
  app: ShareApp;
  /** A file in the app's cache. */
  uri: string;
  /** The type the app is told; "/" leaves the choice to the app. */
  type?: string;
  /** The caption offered with the file, where the app takes one. */
  title?: string;
  /** The text offered with the file, where the app takes one. */
  message?: string;
}

/**
 * Opens the system share sheet with a local file. Resolves once the sheet is done with it; a
 * dismissed sheet is no failure. Rejects when the platform cannot share the file.
 */
export type ShareFile = (file: SharedFile) => Promise<void>;

/**
 * Opens the system share sheet with a link. Resolves once the user has shared it; a dismissed
 * sheet rejects with `SHARE_CANCELLED_MESSAGE`, as does a platform that cannot share links
 * (with `ShareUnavailableError`).
 */
export type ShareLink = (link: SharedLink) => Promise<void>;

/**
 * Hands a local file to one app. Resolves once the app has it (a share the user backs out of
 * is no failure); rejects with `ShareUnavailableError` where the app is not installed.
 */
export type ShareToApp = (share: AppShare) => Promise<void>;

/** What a dismissed link sheet rejects with, on every platform. */
export const SHARE_CANCELLED_MESSAGE = 'User did not share';

/** Whether `error` is only the user closing the link sheet. */
export function isShareCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === SHARE_CANCELLED_MESSAGE;
}

/** The platform has no share sheet that takes what was given, or lacks the app asked for. */
export class ShareUnavailableError extends Error {
  constructor(message = 'Sharing is not available here') {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}
