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

/**
 * Opens the system share sheet with a local file. Resolves once the sheet is done with it; a
 * dismissed sheet is no failure. Rejects when the platform cannot share the file.
 */
export type ShareFile = (file: SharedFile) => Promise<void>;

/**
 * Opens the system share sheet with a link. Resolves once the user has shared it; a dismissed
 * sheet rejects, as does a platform that cannot share links.
 */
export type ShareLink = (link: SharedLink) => Promise<void>;

/** The platform has no share sheet that takes what was given. */
export class ShareUnavailableError extends Error {
  constructor(message = 'Sharing is not available here') {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}
