import { setAudioModeAsync } from 'expo-audio';

import type { SetAudioMode } from './audioMode.types';

export type { AudioModeRequest } from './audioMode.types';

export const setAudioMode: SetAudioMode = ({ playsInSilentMode, duckOthers }) =>
  setAudioModeAsync({
    playsInSilentMode,
    interruptionMode: duckOthers ? 'duckOthers' : 'mixWithOthers',
    // The library's defaults, spelled out: no recording, no background play, the speaker.
    allowsRecording: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  });
