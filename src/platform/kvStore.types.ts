/** A synchronous string key-value store kept on the device. */
export interface KvStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  delete(key: string): void;
  contains(key: string): boolean;
  getAllKeys(): string[];
  clearAll(): void;
  /** Called with the key after every set, delete or clear of that key; returns the unsubscribe. */
  addOnValueChangedListener(listener: (key: string) => void): () => void;
}

export type CreateKvStore = (id?: string) => KvStore;
