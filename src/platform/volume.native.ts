import { VolumeManager } from 'react-native-volume-manager';

import type { AddVolumeListener, ShowNativeVolumeUI } from './volume.types';

export type { VolumeChange } from './volume.types';

export const addVolumeListener: AddVolumeListener = (listener) => {
  const subscription = VolumeManager.addVolumeListener((result) => listener({ ...result }));
  return () => subscription.remove();
};

export const showNativeVolumeUI: ShowNativeVolumeUI = (enabled) => VolumeManager.showNativeVolumeUI({ enabled });
