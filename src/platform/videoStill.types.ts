/** Stills of a video at a chosen time. */
export interface VideoStills {
  /**
   * Writes the frame at `timeMs` of the video at `videoUri` (a local file, passed on whole) as
   * a JPEG file and answers its URI; rejects when no still can be made.
   */
  makeVideoStill(videoUri: string, timeMs: number): Promise<string>;
}
