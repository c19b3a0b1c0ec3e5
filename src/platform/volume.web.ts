import type { AddVolumeListener, ShowNativeVolumeUI } from './volume.types';

export type { VolumeChange } from './volume.types';

// A browser reports no hardware volume buttons: like a phone without them, no change ever comes.
export const addVolumeListener: AddVolumeListener = () => () => {};

// The page has no system volume indicator to hide.
export const showNativeVolumeUI: ShowNativeVolumeUI = async () => {};
