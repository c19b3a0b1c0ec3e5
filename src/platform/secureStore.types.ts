/** Credentials kept by the phone's secure store (keychain / keystore). */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  /**
   * The stored text without waiting, null when the key holds nothing; undefined where the store
   * can only answer later (a phone's keychain), so that callers then use `getItem`.
   */
  getItemNow(key: string): string | null | undefined;
  /** Rejects when the store refused the write; the value is then not stored. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
