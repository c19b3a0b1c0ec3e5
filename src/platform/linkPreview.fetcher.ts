import { getPreviewFromContent } from 'link-preview-js';

import type { FetchLinkPreview, LinkPreview } from './linkPreview.types';

// The phone's preview fetcher over any fetch: it loads only web pages, follows a few redirects
// itself (each to a web page again), gives up after a while, reads at most a bounded body, and
// then hands the page to the preview parser. The links come from other users' comments, so none
// of them may make the phone load a local file, follow redirects without end or read a huge page.

export const PREVIEW_TIMEOUT_MS = 8000;
export const MAX_PREVIEW_REDIRECTS = 3;
export const MAX_PREVIEW_BYTES = 512 * 1024;

export interface PreviewResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type PreviewFetch = (
  url: string,
  init: { headers: Record<string, string>; redirect: 'manual'; signal: AbortSignal },
) => Promise<PreviewResponse>;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Pages whose body the parser reads; pictures, sounds, videos and files are told by their type alone. */
function hasReadableBody(contentType: string): boolean {
  return contentType === '' || /^text\/|html|xml/i.test(contentType);
}

/** Lets the rest of a body go, without waiting for the stream to agree (some never answer). */
function discard(response: PreviewResponse): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing more is wanted of it.
  }
}

/** The body as text, refused past MAX_PREVIEW_BYTES (by its stated length, or while it streams in). */
async function readBoundedText(response: PreviewResponse): Promise<string> {
  const stated = Number(response.headers.get('content-length'));
  if (Number.isFinite(stated) && stated > MAX_PREVIEW_BYTES) {
    discard(response);
    throw new Error(`The page is larger than ${MAX_PREVIEW_BYTES} bytes`);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    total += part.value.byteLength;
    if (total > MAX_PREVIEW_BYTES) {
      reader.cancel().catch(() => undefined);
      throw new Error(`The page is larger than ${MAX_PREVIEW_BYTES} bytes`);
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

async function loadPreview(send: PreviewFetch, url: string, headers: Record<string, string>, signal: AbortSignal): Promise<LinkPreview> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    if (!isWebAddress(address)) throw new Error(`Only http and https pages are previewed, not ${address}`);
    const response = await send(address, { headers, redirect: 'manual', signal });
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      discard(response);
      if (redirects >= MAX_PREVIEW_REDIRECTS) throw new Error(`The page redirects more than ${MAX_PREVIEW_REDIRECTS} times`);
      address = new URL(location, address).href;
      continue;
    }
    if (response.status < 200 || response.status >= 300) {
      discard(response);
      throw new Error(`The page answered ${response.status}`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    let data = '';
    if (hasReadableBody(contentType)) data = await readBoundedText(response);
    else discard(response);
    // The parser's answer types differ by kind of page; each is a preview record.
    return (await getPreviewFromContent({ url: address, status: response.status, headers: { 'content-type': contentType }, data })) as LinkPreview;
  }
}

/** The preview fetcher over `send`; rejects with no preview for anything it refuses. */
export function createLinkPreviewFetcher(send: PreviewFetch): FetchLinkPreview {
  return async (url, { headers = {} } = {}) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`The page took longer than ${PREVIEW_TIMEOUT_MS} ms`));
      }, PREVIEW_TIMEOUT_MS);
    });
    try {
      return await Promise.race([loadPreview(send, url, headers, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
}
