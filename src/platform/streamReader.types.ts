/** The audio stream of an online video, as its page tells. */
export interface AudioStreamInfo {
  /** The address of the audio-only stream of the highest audio quality. */
  streamUrl: string;
  /** The video's title. */
  title: string;
  /** Its author's name. */
  authorName: string;
}

export type AudioStreamResult = ({ available: true } & AudioStreamInfo) | { available: false };

/** Reads an online video's stream information. */
export interface StreamReader {
  /**
   * The best audio-only stream of the video at `videoUrl`. `available: false` where no reader
   * exists (the browser); rejects when the video cannot be read or has no audio-only stream.
   */
  readAudioStream(videoUrl: string): Promise<AudioStreamResult>;
}
