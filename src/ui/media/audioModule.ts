// The phones' one bundle holds the sound library: the loader hands it over at once. The browser
// build loads it as a script of its own (audioModule.web.ts); keep the two in step.
import * as ExpoAudio from 'expo-audio';

export const loadAudio = (): typeof ExpoAudio | Promise<typeof ExpoAudio> => ExpoAudio;
