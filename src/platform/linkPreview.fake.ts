import type { FetchLinkPreview, LinkPreview, LinkPreviewOptions } from './linkPreview.types';

export type { LinkPreview, LinkPreviewOptions } from './linkPreview.types';

// Previews by URL: a result, or a failure; an unknown URL fails as a page without preview does.
let answers = new Map<string, LinkPreview | Error>();
let calls: { url: string; options: LinkPreviewOptions | undefined }[] = [];

export const fetchLinkPreview: FetchLinkPreview = async (url, options) => {
  calls = [...calls, { url, options }];
  const answer = answers.get(url);
  if (answer === undefined) throw new Error(`No preview of ${url}`);
  if (answer instanceof Error) throw answer;
  return answer;
};

export const __fake = {
  reset(): void {
    answers = new Map();
    calls = [];
  },
  /** The page at `url` previews as `preview`. */
  setPreview(url: string, preview: LinkPreview): void {
    answers.set(url, preview);
  },
  /** Fetching `url` rejects with `error`. */
  failPreview(url: string, error: Error = new Error('The page could not be loaded')): void {
    answers.set(url, error);
  },
  /** Every fetch, oldest first. */
  calls(): readonly { url: string; options: LinkPreviewOptions | undefined }[] {
    return calls;
  },
  callCount(url: string): number {
    return calls.filter((call) => call.url === url).length;
  },
};
