/** Credentials kept by the phone's secure store (keychain / keystore). */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the store refused the write; the value is then not stored. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
