/** Cryptographically secure randomness. */
export interface Random {
  /** `byteCount` random bytes, 0 to 1024. */
  getRandomBytes(byteCount: number): Uint8Array;
  /** A random version-4 UUID in lower-case 8-4-4-4-12 form. */
  randomUUID(): string;
}

export const MAX_RANDOM_BYTES = 1024;
