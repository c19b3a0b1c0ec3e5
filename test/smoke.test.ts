import { secp256k1 } from '@noble/curves/secp256k1';
import * as jose from 'jose';

test('node globals and crypto libraries load under the app preset', async () => {
  expect(typeof fetch).toBe('function');
  expect(typeof Request).toBe('function');
  expect(secp256k1.utils.randomPrivateKey()).toHaveLength(32);
  const key = new TextEncoder().encode('k'.repeat(32));
  const jwt = await new jose.SignJWT({ userId: 'u' }).setProtectedHeader({ alg: 'HS256' }).sign(key);
  expect((await jose.jwtVerify(jwt, key)).payload.userId).toBe('u');
});
