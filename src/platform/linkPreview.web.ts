import type { FetchLinkPreview, LinkPreview } from './linkPreview.types';

export type { LinkPreview, LinkPreviewOptions } from './linkPreview.types';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A browser cannot load another site's page: only a relay (the development back end's preview
 * route) answers for it, as {result: preview}; without one there is no preview.
 */
export const fetchLinkPreview: FetchLinkPreview = async (url, { relay } = {}) => {
  if (!relay) throw new Error('A browser cannot load the pages of other sites');
  const response = await fetch(`${relay}?url=${encodeURIComponent(url)}`);
  if (!response.ok) throw new Error(`No preview of ${url}: ${response.status}`);
  const answer: unknown = await response.json();
  if (!isRecord(answer) || !isRecord(answer.result)) throw new Error(`No preview of ${url} in the answer`);
  return answer.result as LinkPreview;
};
