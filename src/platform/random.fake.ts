import { randomBytes, randomUUID as nodeRandomUUID } from 'crypto';

import { MAX_RANDOM_BYTES, type Random } from './random.types';
import { uuidV4FromBytes } from './uuidFormat';

// mulberry32: small, fast and fully determined by its seed; for tests only.
function seededSource(seed: number): (byteCount: number) => Uint8Array {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return (byteCount) => Uint8Array.from({ length: byteCount }, () => next() & 0xff);
}

let seeded: ((byteCount: number) => Uint8Array) | null = null;

export const getRandomBytes: Random['getRandomBytes'] = (byteCount) => {
  if (!Number.isInteger(byteCount) || byteCount < 0 || byteCount > MAX_RANDOM_BYTES) {
    throw new RangeError(`getRandomBytes(${byteCount}): expected a whole number from 0 to ${MAX_RANDOM_BYTES}`);
  }
  return seeded ? seeded(byteCount) : new Uint8Array(randomBytes(byteCount));
};

export const randomUUID: Random['randomUUID'] = () =>
  seeded ? uuidV4FromBytes(seeded(16)) : nodeRandomUUID();

export const __fake = {
  /** Back to Node's secure randomness. */
  reset(): void {
    seeded = null;
  },
  /** From now on bytes and UUIDs follow a fixed sequence determined by `seed`. */
  seed(seed: number): void {
    seeded = seededSource(seed);
  },
};
