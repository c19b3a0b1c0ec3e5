import type { SetAudioMode } from './audioMode.types';

export type { AudioModeRequest } from './audioMode.types';

// A browser tab has no audio session to configure; its sound follows the browser's own rules.
export const setAudioMode: SetAudioMode = async () => {};
