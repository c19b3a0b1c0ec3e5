/** How the app's sound meets the phone's silent switch and other apps' audio. */
export interface AudioModeRequest {
  /** Sound plays even with the phone switched to silent (iOS). */
  playsInSilentMode: boolean;
  /** While the app plays sound, other apps' audio is lowered rather than stopped. */
  duckOthers: boolean;
}

/** Sets the audio session's mode; rejects when the phone refuses it. */
export type SetAudioMode = (mode: AudioModeRequest) => Promise<void>;
