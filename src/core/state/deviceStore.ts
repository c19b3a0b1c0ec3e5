import { kvStore } from '@/platform/kvStore';

/** The phone's default key-value store: string keys to string values, answered at once. */
export interface DeviceStore {
  /** The key's text; no value for a key never written or deleted. */
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  delete(key: string): void;
  clearAll(): void;
  getAllKeys(): string[];
  // The same operations under the names a persisted-state instance expects.
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const deviceStore: DeviceStore = {
  getString: (key) => kvStore.getString(key),
  set: (key, value) => kvStore.set(key, value),
  delete: (key) => kvStore.delete(key),
  clearAll: () => kvStore.clearAll(),
  getAllKeys: () => kvStore.getAllKeys(),
  getItem: (key) => kvStore.getString(key),
  setItem: (key, value) => kvStore.set(key, value),
  removeItem: (key) => kvStore.delete(key),
};
