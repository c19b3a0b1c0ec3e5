/*
 * Checks PKCE challenges against a known pair and against the module's own derivation, and
 * digest-based equality on equal, differing, shorter and empty texts.
 */
import { constantTimeEqual, createPkcePair, s256Challenge } from './oauthCrypto';

describe('PKCE', () => {
  it('gives the S256 challenge of the published example verifier (RFC 7636, appendix B)', async () => {
    await expect(s256Challenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('pairs a fresh 64-character verifier with its challenge', async () => {
    const { verifier, challenge } = await createPkcePair();
    // Each character carries 6 bits of one random byte, so 64 characters take 64 bytes and need no
    // padding.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
    await expect(s256Challenge(verifier)).resolves.toBe(challenge);
    expect((await createPkcePair()).verifier).not.toBe(verifier);
  });
});

describe('constantTimeEqual', () => {
  it.each([
    ['equal texts', 'token-1', 'token-1', true],
    ['texts that differ in one character', 'token-1', 'token-2', false],
    ['a text and its prefix', 'token-1', 'token-', false],
    ['two empty texts', '', '', true],
  ])('%s', async (_label, a, b, equal) => {
    await expect(constantTimeEqual(a, b)).resolves.toBe(equal);
  });
});
