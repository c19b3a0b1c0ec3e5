import type { AudioModeRequest, SetAudioMode } from './audioMode.types';

export type { AudioModeRequest } from './audioMode.types';

let requests: AudioModeRequest[] = [];
let failure: Error | null = null;

export const setAudioMode: SetAudioMode = async (mode) => {
  requests.push({ ...mode });
  if (failure) throw failure;
};

export const __fake = {
  reset(): void {
    requests = [];
    failure = null;
  },
  /** Every mode asked for since the last reset, oldest first (refused ones too). */
  requests(): readonly AudioModeRequest[] {
    return [...requests];
  },
  /** Makes every later request reject with `error` (null: succeed again). */
  failWith(error: Error | null): void {
    failure = error;
  },
};
