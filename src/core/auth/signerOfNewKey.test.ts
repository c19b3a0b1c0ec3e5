/*
 * Checks the lazily made device key signer: no key exists until the signer is first used, and each
 * signer then keeps the single key it made. `createRandomWalletSeed` is wrapped in a mock that
 * still runs the real derivation, so the tests count key creations and can also read the key that
 * was made. One test goes through `useAuth` to show the same delay in a signed-out start. Another
 * recovers the public key from a signature and ties signature, address and private key together.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { hexToBytes } from '@noble/hashes/utils';

import { waitFor } from '@testing-library/react-native';

import { renderHookWithProviders } from '../../../test/test-utils';
import { hashPersonalMessage, toChecksumAddress } from '../http/signingLibrary';
import { signerOfNewKey, useAuth } from './authState';
import { createRandomWalletSeed } from './walletSeed';

jest.mock('./walletSeed', () => {
  const actual = jest.requireActual<typeof import('./walletSeed')>('./walletSeed');
  // The real function stays behind the mock, so the keys are usable and only the calls are
  // recorded.
  return { createRandomWalletSeed: jest.fn(actual.createRandomWalletSeed) };
});

const makeKey = jest.mocked(createRandomWalletSeed);

// `mockClear` drops calls and results but keeps the implementation, so `results[0]` below is the
// current test's key.
beforeEach(() => makeKey.mockClear());

describe('signerOfNewKey', () => {
  it('makes no key until the signer is used', () => {
    signerOfNewKey();
    expect(makeKey).not.toHaveBeenCalled();
  });

  it('leaves a signed-out start without a key until a sign-in reads it', async () => {
    const { result } = renderHookWithProviders(() => useAuth());
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.idToken).toBeNull();
    expect(makeKey).not.toHaveBeenCalled();
    await expect(result.current.authWallet.getAddress()).resolves.toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(makeKey).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the address', (signer: ReturnType<typeof signerOfNewKey>) => signer.getAddress()],
    ['the key', (signer: ReturnType<typeof signerOfNewKey>) => signer.getPrivateKey()],
    ['a signature', (signer: ReturnType<typeof signerOfNewKey>) => signer.signPersonalMessage('x')],
  ])('makes the key once, at the first read of %s', async (_label, use) => {
    const signer = signerOfNewKey();
    await use(signer);
    await use(signer);
    expect(makeKey).toHaveBeenCalledTimes(1);
  });

  it('signs, names and gives back one and the same key, which stays out of enumeration', async () => {
    const signer = signerOfNewKey();
    const message = '1700000000000{}';
    const signature = hexToBytes((await signer.signPersonalMessage(message)).slice(2));
    // The signature is 65 bytes: 64 of compact signature, then 27 or 28. Taking off 27 gives the
    // recovery bit 0 or 1.
    const publicKey = secp256k1.Signature.fromBytes(signature.subarray(0, 64), 'compact')
      .addRecoveryBit((signature[64] ?? 0) - 27)
      .recoverPublicKey(hashPersonalMessage(message))
      .toBytes(false);
    // The uncompressed public key has a leading format byte, which is not hashed; the address is
    // the last 20 bytes of the hash.
    expect(toChecksumAddress(keccak_256(publicKey.subarray(1)).subarray(-20))).toBe(await signer.getAddress());
    const privateKey = await signer.getPrivateKey();
    expect(privateKey).toBe(`0x${await (makeKey.mock.results[0]?.value as Promise<string>)}`);
    expect(Object.keys(signer)).not.toContain('privateKey');
    expect(JSON.stringify(signer)).not.toContain(privateKey.slice(2));
  });

  it('gives each signer a key of its own', async () => {
    expect(await signerOfNewKey().getAddress()).not.toBe(await signerOfNewKey().getAddress());
  });
});
