import type { AudioStreamInfo, AudioStreamResult, StreamReader } from './streamReader.types';

export type { AudioStreamInfo, AudioStreamResult } from './streamReader.types';

// Answers with the stream chosen for a video address; an address without one is refused.

let streams = new Map<string, AudioStreamInfo | Error>();
let unavailable = false;
let asked: string[] = [];

export const readAudioStream: StreamReader['readAudioStream'] = async (videoUrl) => {
  asked.push(videoUrl);
  if (unavailable) return { available: false } satisfies AudioStreamResult;
  const found = streams.get(videoUrl);
  if (!found) throw new Error(`No stream information for ${videoUrl}`);
  if (found instanceof Error) throw found;
  return { available: true, ...found };
};

export const __fake = {
  reset(): void {
    streams = new Map();
    unavailable = false;
    asked = [];
  },
  /** The video at `videoUrl` has this audio stream. */
  setStream(videoUrl: string, info: AudioStreamInfo): void {
    streams.set(videoUrl, info);
  },
  /** Reading the video at `videoUrl` fails with `error`. */
  failFor(videoUrl: string, error: Error): void {
    streams.set(videoUrl, error);
  },
  /** Answers as a browser does: no reader. */
  makeUnavailable(): void {
    unavailable = true;
  },
  /** Every address asked about, in order. */
  asked(): readonly string[] {
    return asked;
  },
};
