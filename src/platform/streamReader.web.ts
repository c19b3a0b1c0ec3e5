import type { StreamReader } from './streamReader.types';

export type { AudioStreamInfo, AudioStreamResult } from './streamReader.types';

// A browser cannot read the video site's pages (they allow no other origin).
export const readAudioStream: StreamReader['readAudioStream'] = async () => ({ available: false });
