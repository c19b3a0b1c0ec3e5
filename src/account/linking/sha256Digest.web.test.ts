/*
 * Checks the browser's digest against the noble library's on both of its paths: with WebCrypto,
 * and with `crypto.subtle` missing.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { sha256Digest } from './sha256Digest.web';

afterEach(() => jest.restoreAllMocks());

// Empty, the published "abc", multi-byte, longer than a block.
const TEXTS = ['', 'abc', 'é☃🎉', 'x'.repeat(1000)];

it.each([
  ['with WebCrypto', () => undefined],
  [
    'outside a secure context (a debug build opened over the LAN), from the signing code',
    () => jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto),
  ],
])('gives the SHA-256 of the text\'s UTF-8 bytes %s', async (_label, arrange) => {
  arrange();
  for (const text of TEXTS) expect(bytesToHex(await sha256Digest(text))).toBe(bytesToHex(sha256(utf8ToBytes(text))));
  // A fixed value too, so that the check does not rest on the noble library alone.
  expect(bytesToHex(await sha256Digest('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});
