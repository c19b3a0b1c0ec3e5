import type { VideoStills } from './videoStill.types';

/** Where the fake's stills appear to be written. */
const CACHE_DIRECTORY = 'file:///fake-cache/';

type Request = { videoUri: string; timeMs: number };
type Pending = Request & { answer: () => void };

let calls: Request[] = [];
let failures = 0;
let holding = false;
let pending: Pending[] = [];

const stillUri = ({ videoUri, timeMs }: Request) =>
  `${CACHE_DIRECTORY}still-${encodeURIComponent(videoUri.split('/').pop() ?? '')}-${timeMs}.jpg`;

export const makeVideoStill: VideoStills['makeVideoStill'] = (videoUri, timeMs) => {
  const request = { videoUri, timeMs };
  calls.push(request);
  if (failures > 0) {
    failures -= 1;
    return Promise.reject(new Error('The fake extractor made no still'));
  }
  return new Promise<string>((resolve) => {
    const answer = () => resolve(stillUri(request));
    if (holding) pending.push({ ...request, answer });
    else answer();
  });
};

export const __fake = {
  CACHE_DIRECTORY,
  reset(): void {
    calls = [];
    failures = 0;
    holding = false;
    pending = [];
  },
  /** Every request, in order. */
  calls(): readonly Request[] {
    return calls;
  },
  /** The URI the fake answers for a request. */
  stillUri(videoUri: string, timeMs: number): string {
    return stillUri({ videoUri, timeMs });
  },
  /** The next request fails. */
  failNext(): void {
    failures += 1;
  },
  /** Requests wait until `release`. */
  hold(): void {
    holding = true;
  },
  /**
   * Answers the waiting requests for `videoUri`, oldest first, and keeps holding later ones;
   * without `videoUri`, answers all of them and stops holding.
   */
  release(videoUri?: string): void {
    const answered = pending.filter((request) => videoUri === undefined || request.videoUri === videoUri);
    pending = pending.filter((request) => !answered.includes(request));
    if (videoUri === undefined) holding = false;
    for (const request of answered) request.answer();
  },
};
