/** What a page tells about itself: its Open Graph title and pictures; other fields are carried along. */
export interface LinkPreview {
  /** Present for web pages. */
  title?: string;
  /** Present for web pages, possibly empty. */
  images?: string[];
  [field: string]: unknown;
}

export interface LinkPreviewOptions {
  /** Extra request headers sent for the page. */
  headers?: Record<string, string>;
  /**
   * An address that answers previews in place of the pages (the development back end's), for a
   * build that cannot load other sites itself; without one such a build has no previews.
   */
  relay?: string;
}

/** Loads the page at an absolute URL and resolves with its preview; rejects when it cannot. */
export type FetchLinkPreview = (url: string, options?: LinkPreviewOptions) => Promise<LinkPreview>;
