/** How one run of the media transcoder ended. */
export type TranscodeOutcome =
  | { status: 'success' }
  /** The transcoder ran and gave a return code other than success (null when it gave none). */
  | { status: 'failure'; returnCode: number | null }
  /** No transcoder here (the browser): nothing ran. */
  | { status: 'unavailable' };

/** The media transcoder (ffmpeg). */
export interface Transcoder {
  /**
   * Runs the transcoder with `args`, each element one argument exactly as given: no text is
   * split or read as options, so a value taken from a link can never add arguments.
   */
  transcode(args: readonly string[]): Promise<TranscodeOutcome>;
}
