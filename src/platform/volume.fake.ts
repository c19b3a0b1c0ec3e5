import type { AddVolumeListener, ShowNativeVolumeUI, VolumeChange } from './volume.types';

export type { VolumeChange } from './volume.types';

const listeners = new Set<(change: VolumeChange) => void>();
let nativeUICalls: boolean[] = [];

export const addVolumeListener: AddVolumeListener = (listener) => {
  // Wrapped, so the same function added twice is two listeners, as on a phone.
  const held = (change: VolumeChange) => listener(change);
  listeners.add(held);
  return () => {
    listeners.delete(held);
  };
};

export const showNativeVolumeUI: ShowNativeVolumeUI = async (enabled) => {
  nativeUICalls.push(enabled);
};

export const __fake = {
  reset(): void {
    listeners.clear();
    nativeUICalls = [];
  },
  /** Presses a hardware volume button: every listener gets the new volume (and `extra`). */
  changeVolume(volume: number, extra: Record<string, unknown> = {}): void {
    for (const listener of Array.from(listeners)) listener({ ...extra, volume });
  },
  listenerCount(): number {
    return listeners.size;
  },
  /** The `enabled` of every request about the system indicator, oldest first. */
  nativeUICalls(): readonly boolean[] {
    return [...nativeUICalls];
  },
};
