import { MAX_RANDOM_BYTES, type Random } from './random.types';
import { uuidV4FromBytes } from './uuidFormat';

export const getRandomBytes: Random['getRandomBytes'] = (byteCount) => {
  if (!Number.isInteger(byteCount) || byteCount < 0 || byteCount > MAX_RANDOM_BYTES) {
    throw new RangeError(`getRandomBytes(${byteCount}): expected a whole number from 0 to ${MAX_RANDOM_BYTES}`);
  }
  return globalThis.crypto.getRandomValues(new Uint8Array(byteCount));
};

// crypto.randomUUID exists only in secure contexts (https, localhost); a debug build opened
// over the LAN has getRandomValues but not randomUUID.
export const randomUUID: Random['randomUUID'] = () =>
  typeof globalThis.crypto.randomUUID === 'function'
    ? globalThis.crypto.randomUUID()
    : uuidV4FromBytes(getRandomBytes(16));
