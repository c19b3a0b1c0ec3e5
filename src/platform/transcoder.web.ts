import type { Transcoder } from './transcoder.types';

export type { TranscodeOutcome } from './transcoder.types';

// A browser has no media transcoder.
export const transcode: Transcoder['transcode'] = async () => ({ status: 'unavailable' });
