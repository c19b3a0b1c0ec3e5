import { getRandomBytes } from '@/platform/random';

import { sha256Digest } from './sha256Digest';

// PKCE (RFC 7636) and the request's `state`, from the platform's secure random source: the
// authentication library's own generator draws on a native module that Jest and some builds
// lack. Also the constant-time comparison of returned tokens.

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64URL[(n >> 18) & 63]! + BASE64URL[(n >> 12) & 63]!;
    if (i + 1 < bytes.length) out += BASE64URL[(n >> 6) & 63]!;
    if (i + 2 < bytes.length) out += BASE64URL[n & 63]!;
  }
  return out;
}

/** `length` characters drawn evenly from the 64 base64url characters, all of them unreserved. */
export function randomText(length: number): string {
  return Array.from(getRandomBytes(length), (byte) => BASE64URL[byte & 63]).join('');
}

/** The S256 challenge of a verifier: base64url of its SHA-256 digest, without padding. */
export async function s256Challenge(verifier: string): Promise<string> {
  return base64url(await sha256Digest(verifier));
}

/** A fresh verifier (64 characters, 384 random bits) with its S256 challenge. */
export async function createPkcePair(): Promise<{ verifier: string; challenge: string }> {
  const verifier = randomText(64);
  return { verifier, challenge: await s256Challenge(verifier) };
}

/** Whether two texts are equal, compared by their digests so that the time says nothing of where they differ. */
export async function constantTimeEqual(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([sha256Digest(a), sha256Digest(b)]);
  let difference = 0;
  for (let i = 0; i < x.length; i++) difference |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return difference === 0;
}
