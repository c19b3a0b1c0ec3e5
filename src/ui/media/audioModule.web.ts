// The browser build fetches the sound library as a script of its own, when the first sound is
// about to play or with the signed-in feed's idle prefetch; the phones' loader (audioModule.ts)
// hands over the same module.
import type * as ExpoAudio from 'expo-audio';

export const loadAudio = (): Promise<typeof ExpoAudio> => import('expo-audio');
