export type SavedFrame = { saved: true; uri: string } | { saved: false };

/** Stills of videos. */
export interface VideoThumbnails {
  /**
   * Writes the frame at time 0 of the video at `videoUri` (a local file or a URL, passed on as
   * one whole argument) as a JPEG named `fileName` in the app's cache directory. `saved: false`
   * when no frame could be made (nothing is left behind then); rejects when frames cannot be
   * made here at all.
   */
  saveFirstFrame(videoUri: string, fileName: string): Promise<SavedFrame>;
}
