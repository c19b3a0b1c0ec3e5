import { fetch } from 'expo/fetch';

import { createLinkPreviewFetcher, type PreviewFetch } from './linkPreview.fetcher';
import type { FetchLinkPreview } from './linkPreview.types';

export type { LinkPreview, LinkPreviewOptions } from './linkPreview.types';

// The platform's own networking, whose answers stream and whose redirects can be taken one by one.
const send: PreviewFetch = (url, init) => fetch(url, init);

// A phone loads the page itself; the relay is for builds that cannot.
export const fetchLinkPreview: FetchLinkPreview = createLinkPreviewFetcher(send);
