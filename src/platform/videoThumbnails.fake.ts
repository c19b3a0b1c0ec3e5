import type { SavedFrame, VideoThumbnails } from './videoThumbnails.types';

export type { SavedFrame } from './videoThumbnails.types';

/** The cache directory that the fake writes frames to. */
const CACHE_DIRECTORY = 'file:///fake-cache/';

type Outcome = { kind: 'saved' } | { kind: 'failed' } | { kind: 'refused'; error: Error };

let calls: { videoUri: string; fileName: string }[] = [];
let next: Outcome[] = [];

export const saveFirstFrame: VideoThumbnails['saveFirstFrame'] = async (videoUri, fileName) => {
  calls.push({ videoUri, fileName });
  const outcome = next.shift() ?? { kind: 'saved' };
  if (outcome.kind === 'refused') throw outcome.error;
  const result: SavedFrame = outcome.kind === 'saved' ? { saved: true, uri: CACHE_DIRECTORY + fileName } : { saved: false };
  return result;
};

export const __fake = {
  CACHE_DIRECTORY,
  reset(): void {
    calls = [];
    next = [];
  },
  /** Every request, in order, with the arguments exactly as given. */
  calls(): readonly { videoUri: string; fileName: string }[] {
    return calls;
  },
  /** The next request makes no frame. */
  failNext(): void {
    next.push({ kind: 'failed' });
  },
  /** The next request cannot start the extractor. */
  refuseNext(error: Error): void {
    next.push({ kind: 'refused', error });
  },
};
