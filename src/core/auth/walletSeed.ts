import { getRandomBytes } from '@/platform/random';

import { getSigningLibrary } from '../http/signing';

/** The first account key of the usual Ethereum wallet path (BIP-44, coin type 60). */
const DEVICE_KEY_PATH = "m/44'/60'/0'/0/0";
const SEED_BYTES = 64;

/** A new device private key: 64 lower-case hex digits, without "0x". Waits for the signing code. */
export async function createRandomWalletSeed(): Promise<string> {
  const { deriveWalletKey } = await getSigningLibrary();
  return deriveWalletKey(getRandomBytes(SEED_BYTES), DEVICE_KEY_PATH);
}
