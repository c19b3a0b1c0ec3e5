import * as Crypto from 'expo-crypto';

import type { Random } from './random.types';

export const getRandomBytes: Random['getRandomBytes'] = (byteCount) => Crypto.getRandomBytes(byteCount);

export const randomUUID: Random['randomUUID'] = () => Crypto.randomUUID();
