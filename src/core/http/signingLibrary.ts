// The signing code as a script of its own in the browser build ("signingLibrary-*.js"): the
// curve, the hashes and the wallet derivation, which a signed-out first screen never runs. Only
// this module imports them; the rest of the app reaches them through `getSigningLibrary`
// (signing.ts), and the loaders signingLibraryModule.ts / .web.ts.
import { secp256k1 } from '@noble/curves/secp256k1';
import { sha256 as sha256Of } from '@noble/hashes/sha2';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { HDKey } from '@scure/bip32';

/** Keccak-256 of "\x19Ethereum Signed Message:\n" + the UTF-8 byte length + the message. */
export function hashPersonalMessage(text: string): Uint8Array {
  const message = utf8ToBytes(text);
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return keccak_256(concatBytes(prefix, message));
}

/** EIP-55 mixed-case form of a 20-byte address. */
export function toChecksumAddress(addressBytes: Uint8Array): string {
  const lower = bytesToHex(addressBytes);
  const hash = keccak_256(utf8ToBytes(lower));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    const char = lower.charAt(i);
    const byte = hash[i >> 1] ?? 0;
    const nibble = i % 2 === 0 ? byte >> 4 : byte & 0x0f;
    out += nibble >= 8 ? char.toUpperCase() : char;
  }
  return out;
}

/** What the curve does with one device key. */
export interface KeyOperations {
  /** The key's account address, EIP-55 mixed case. */
  address(): string;
  /** "0x" + r + s + v (v = 27 or 28) of the personal message. */
  signPersonalMessage(text: string): string;
}

/** The operations of a valid secp256k1 secret given as 64 lower-case hex digits. */
export function keyOperations(keyHex: string): KeyOperations {
  const key = hexToBytes(keyHex);
  return {
    address() {
      const publicKey = secp256k1.getPublicKey(key, false);
      return toChecksumAddress(keccak_256(publicKey.subarray(1)).subarray(-20));
    },
    signPersonalMessage(text) {
      // Deterministic (RFC 6979) nonces and low s, as Ethereum wallets sign.
      const signature = secp256k1.sign(hashPersonalMessage(text), key);
      const v = 27 + (signature.recovery ?? 0);
      return `0x${bytesToHex(signature.toBytes('compact'))}${v.toString(16)}`;
    },
  };
}

/** The private key at `path` of the wallet of `seed`, as 64 lower-case hex digits. */
export function deriveWalletKey(seed: Uint8Array, path: string): string {
  const child = HDKey.fromMasterSeed(seed).derive(path);
  // A private master key always gives a private child; this only guards the library's type.
  if (!child.privateKey) throw new Error('The derived device key has no private key');
  return bytesToHex(child.privateKey);
}

/** SHA-256 of the UTF-8 bytes of `text`. */
export function sha256(text: string): Uint8Array {
  return sha256Of(utf8ToBytes(text));
}
