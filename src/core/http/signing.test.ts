import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { checkStoredDeviceKey, createDeviceSigner, isValidDeviceKey } from './signing';
import { hashPersonalMessage, toChecksumAddress } from './signingLibrary';

// A well-known public test key (its signature of "Some data" is a published vector).
const TEST_KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const TEST_ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

/** The personal-message signature computed straight from the curve and hash primitives. */
function referenceSignature(privateKeyHex: string, message: string): string {
  const bytes = utf8ToBytes(message);
  const prefixed = new Uint8Array([...utf8ToBytes(`\x19Ethereum Signed Message:\n${bytes.length}`), ...bytes]);
  const sig = secp256k1.sign(keccak_256(prefixed), hexToBytes(privateKeyHex.replace(/^0x/, '')));
  return `0x${sig.r.toString(16).padStart(64, '0')}${sig.s.toString(16).padStart(64, '0')}${(27 + (sig.recovery ?? 0)).toString(16)}`;
}

describe('createDeviceSigner', () => {
  it('signs the published personal-message vector', async () => {
    const signer = createDeviceSigner(TEST_KEY);
    await expect(signer.getAddress()).resolves.toBe(TEST_ADDRESS);
    await expect(signer.signPersonalMessage('Some data')).resolves.toBe(
      '0xb91467e570a6466aa9e9876cbcd013baba02900b8979d43fe208a4a4f339f5fd6007e74cd82e037b800186422fc2da167c747ef045e5d18a5f5d4300f8e1a0291c',
    );
  });

  it.each([
    ['a request time and "{}"', '1700000000000{}'],
    ['a JSON body', '1700000000000{"postId":"p1","text":"hi"}'],
    ['multi-byte text (the prefix counts bytes, not characters)', '1700000000000{"t":"é☃🎉"}'],
    ['an empty message', ''],
  ])('matches the primitives for %s', async (_label, message) => {
    const random = bytesToHex(secp256k1.utils.randomSecretKey());
    const signature = await createDeviceSigner(random).signPersonalMessage(message);
    expect(signature).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    expect(signature).toBe(referenceSignature(random, message));
  });

  it('makes signatures that recover to its address', async () => {
    const signer = createDeviceSigner(TEST_KEY);
    const message = '1700000000000{"a":1}';
    const signature = hexToBytes((await signer.signPersonalMessage(message)).slice(2));
    const uncompressed = secp256k1.Signature.fromBytes(signature.subarray(0, 64), 'compact')
      .addRecoveryBit((signature[64] ?? 0) - 27)
      .recoverPublicKey(hashPersonalMessage(message))
      .toBytes(false);
    expect(toChecksumAddress(keccak_256(uncompressed.subarray(1)).subarray(-20))).toBe(await signer.getAddress());
  });

  it('takes the key with or without "0x", in either case, and gives it back as "0x" + lower-case hex', async () => {
    const bare = createDeviceSigner(TEST_KEY.slice(2).toUpperCase());
    await expect(bare.getPrivateKey()).resolves.toBe(TEST_KEY);
    await expect(bare.getAddress()).resolves.toBe(TEST_ADDRESS);
  });

  it('keeps the key out of serialisation and enumeration', () => {
    const signer = createDeviceSigner(TEST_KEY);
    expect(JSON.stringify(signer)).not.toContain(TEST_KEY.slice(2));
    expect(Object.keys(signer)).not.toContain('privateKey');
  });

  it.each([
    ['empty', ''],
    ['too short', '0x1234'],
    ['not hex', `0x${'g'.repeat(64)}`],
    ['zero', `0x${'0'.repeat(64)}`],
    ['the curve order', '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
  ])('refuses a malformed key (%s)', (_label, key) => {
    expect(() => createDeviceSigner(key)).toThrow('Invalid device key');
  });
});

describe('checking a stored device key', () => {
  it.each([
    ['a key with "0x"', TEST_KEY, true],
    ['a bare upper-case key', TEST_KEY.slice(2).toUpperCase(), true],
    ['a short key', '0x1234', false],
    ['the zero key', `0x${'0'.repeat(64)}`, false],
    ['the key 1', `0x${'0'.repeat(63)}1`, true],
    ['the largest key (the curve order minus 1)', '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364140', true],
    ['the curve order', '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141', false],
    ['a key above the curve order', `0x${'f'.repeat(64)}`, false],
  ])('%s is valid: %p', (_label, key, valid) => {
    expect(isValidDeviceKey(key)).toBe(valid);
    // Read without the signing code, as the curve library reads it.
    if (/^(0x)?[0-9a-fA-F]{64}$/.test(key)) expect(secp256k1.utils.isValidSecretKey(hexToBytes(key.replace(/^0x/, '')))).toBe(valid);
  });

  it('reports a damaged key the first time it is met, and a valid key never', () => {
    const report = jest.fn();
    expect(checkStoredDeviceKey('0xbad1', report)).toBe(false);
    expect(checkStoredDeviceKey('0xbad1', report)).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(new Error('Invalid device key'));
    expect(checkStoredDeviceKey(TEST_KEY, report)).toBe(true);
    expect(checkStoredDeviceKey('0xbad2', report)).toBe(false);
    expect(report).toHaveBeenCalledTimes(2);
  });
});

describe('toChecksumAddress', () => {
  // The examples of the mixed-case checksum proposal.
  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('writes %s', (address) => {
    expect(toChecksumAddress(hexToBytes(address.slice(2).toLowerCase()))).toBe(address);
  });
});
