import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { createHash, timingSafeEqual } from 'node:crypto';

const SIGNATURE_PATTERN = /^0x[0-9a-fA-F]{130}$/;
const ADDRESS_PATTERN = /^0x[0-9a-fA-F]{40}$/;

/** Keccak-256 of an EIP-191 personal message: "\x19Ethereum Signed Message:\n" + byte length + text. */
export function hashPersonalMessage(message: string): Uint8Array {
  const bytes = utf8ToBytes(message);
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${bytes.length}`);
  return keccak_256(concatBytes(prefix, bytes));
}

/** Lower-case "0x" address of an uncompressed (65-byte) or compressed public key. */
export function addressOfPublicKey(publicKey: Uint8Array): string {
  const uncompressed = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  return `0x${bytesToHex(keccak_256(uncompressed.subarray(1)).subarray(-20))}`;
}

export function isAddress(value: string): boolean {
  return ADDRESS_PATTERN.test(value);
}

/**
 * The lower-case address that made a personal-message signature ("0x" + r + s + v, v 27 or 28),
 * or null when the signature is malformed or recovers nothing.
 */
export function recoverPersonalSigner(message: string, signature: string): string | null {
  if (!SIGNATURE_PATTERN.test(signature)) return null;
  const bytes = hexToBytes(signature.slice(2));
  const v = bytes[64];
  if (v !== 27 && v !== 28) return null;
  try {
    // The 1.x curve object offers recovery on the signature only.
    const point = secp256k1.Signature.fromBytes(bytes.subarray(0, 64), 'compact')
      .addRecoveryBit(v - 27)
      .recoverPublicKey(hashPersonalMessage(message));
    return addressOfPublicKey(point.toBytes(false));
  } catch {
    return null;
  }
}

/** Whether a personal-message signature recovers the given address (compared case-insensitively). */
export function isSignedBy(message: string, signature: string, address: string): boolean {
  const signer = recoverPersonalSigner(message, signature);
  return signer !== null && signer === address.toLowerCase();
}

/** Compares two secrets without leaking where they differ (digests first, so lengths may differ). */
export function secretsEqual(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}
