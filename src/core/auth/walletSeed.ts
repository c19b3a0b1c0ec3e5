import { bytesToHex } from '@noble/hashes/utils';
import { HDKey } from '@scure/bip32';

import { getRandomBytes } from '@/platform/random';

/** The first account key of the usual Ethereum wallet path (BIP-44, coin type 60). */
const DEVICE_KEY_PATH = "m/44'/60'/0'/0/0";
const SEED_BYTES = 64;

/** A new device private key: 64 lower-case hex digits, without "0x". */
export function createRandomWalletSeed(): string {
  const master = HDKey.fromMasterSeed(getRandomBytes(SEED_BYTES));
  const child = master.derive(DEVICE_KEY_PATH);
  // A private master key always gives a private child; this only guards the library's type.
  if (!child.privateKey) throw new Error('The derived device key has no private key');
  return bytesToHex(child.privateKey);
}
