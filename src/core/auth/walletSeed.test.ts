/*
 * Tests the making of a device key from random bytes. A known seed put in place of the random
 * source pins the derivation to a published key and address, and the result is passed to the
 * device signer to show that the two fit together. The other tests leave the source in place and
 * check that keys differ, and that they repeat when the fake source is seeded alike.
 */
import { hexToBytes } from '@noble/hashes/utils';

import * as random from '@/platform/random';
import { __fake as randomFake } from '@/platform/random.fake';

import { createDeviceSigner } from '../http/signing';
import { createRandomWalletSeed } from './walletSeed';

// The 64-byte seed of the well-known test phrase "abandon abandon ... about" and the published
// key and address of its first Ethereum account (m/44'/60'/0'/0/0).
const TEST_SEED = hexToBytes(
  '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
);
const TEST_SEED_KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const TEST_SEED_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

// A spy left in place would keep returning the fixed seed, and the next test would get five equal
// keys.
afterEach(() => jest.restoreAllMocks());

describe('createRandomWalletSeed', () => {
  it('derives the first account key of 64 secure random bytes as 64 lower-case hex digits', async () => {
    const spy = jest.spyOn(random, 'getRandomBytes').mockReturnValue(TEST_SEED);
    const key = await createRandomWalletSeed();
    expect(spy).toHaveBeenCalledWith(64);
    expect(key).toBe(TEST_SEED_KEY);
    // The signer takes this form and gives the key back with "0x".
    const signer = createDeviceSigner(key);
    await expect(signer.getAddress()).resolves.toBe(TEST_SEED_ADDRESS);
    await expect(signer.getPrivateKey()).resolves.toBe(`0x${TEST_SEED_KEY}`);
  });

  it('gives a new key each time', async () => {
    // A set drops duplicates, so a size of 5 means that no two keys are equal.
    const keys = new Set(await Promise.all(Array.from({ length: 5 }, () => createRandomWalletSeed())));
    expect(keys.size).toBe(5);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{64}$/);
  });

  it('follows the random source: the same bytes give the same key', async () => {
    randomFake.seed(7);
    const first = await createRandomWalletSeed();
    // Seeding again with the same number rewinds the fake source, so the second key is drawn from
    // the same bytes.
    randomFake.seed(7);
    await expect(createRandomWalletSeed()).resolves.toBe(first);
  });
});
