import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { createApp, type AppOptions } from './app';
import { AUTH_WALLET_CHAIN_KEY } from './chain';
import { addressOfPublicKey, hashPersonalMessage } from './signature';

// Helpers for the server's own tests: a device key that signs the way the client does.

export const TEST_ORIGIN = 'http://localhost:3000';
/** Where the test app's object storage serves its objects (the bucket host under TEST_ORIGIN). */
export const TEST_STORAGE_BASE = 'http://dev-bucket.s3.localhost:3000/object-storage/';

export interface TestDevice {
  /** EIP-55 mixed-case address, as the client's signer gives it. */
  address: string;
  /** "0x" + r + s + v of an EIP-191 personal message. */
  sign(message: string): string;
}

function toChecksumAddress(lower: string): string {
  const hex = lower.slice(2);
  const hash = bytesToHex(keccak_256(utf8ToBytes(hex)));
  return `0x${[...hex].map((ch, i) => (parseInt(hash[i] ?? '0', 16) >= 8 ? ch.toUpperCase() : ch)).join('')}`;
}

export function createDevice(privateKey: Uint8Array = secp256k1.utils.randomSecretKey()): TestDevice {
  const address = toChecksumAddress(addressOfPublicKey(secp256k1.getPublicKey(privateKey, false)));
  return {
    address,
    sign(message) {
      const signature = secp256k1.sign(hashPersonalMessage(message), privateKey, { prehash: false });
      const v = (27 + signature.recovery).toString(16);
      return `0x${bytesToHex(signature.toBytes('compact'))}${v}`;
    },
  };
}

export function deviceTuple(device: TestDevice, nonce: string): [string, string, string] {
  return [AUTH_WALLET_CHAIN_KEY, device.sign(nonce), device.address];
}

export interface SignedRequestInit {
  device: TestDevice;
  identityToken: string;
  method?: string;
  /** The exact body text; it is signed as sent. */
  body?: string;
  /** Milliseconds since the epoch; Date.now() by default. */
  time?: number;
  headers?: Record<string, string>;
}

/** A request with the client's signing headers: signature of time + body, or time + "{}". */
export function signedRequest(path: string, init: SignedRequestInit): Request {
  const time = String(init.time ?? Date.now());
  return new Request(`${TEST_ORIGIN}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    body: init.body,
    headers: {
      'Content-Type': 'application/json',
      Authorization: init.device.sign(time + (init.body ?? '{}')),
      'Authorization-Time': time,
      identity: init.identityToken,
      ...init.headers,
    },
  });
}

export function jsonPost(path: string, body: unknown, headers: Record<string, string> = {}): Request {
  return new Request(`${TEST_ORIGIN}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

type App = ReturnType<typeof createApp>['app'];

export async function getNonce(app: App): Promise<string> {
  const answer = (await (await app.fetch(new Request(`${TEST_ORIGIN}/api/auth/warrant`, { method: 'POST' }))).json()) as {
    nonce: string;
  };
  return answer.nonce;
}

export interface ProviderSignInOptions {
  /**
   * Names the profile right after signing in. A user made at sign-in has no profile: a test of a
   * fresh e-mail that needs one gives its username here.
   */
  username?: string;
  /** The signing time of that update (the test app's clock); Date.now() by default. */
  time?: number;
}

/** Signs a device in through the development provider; gives the identity token. */
export async function signInWithProvider(app: App, device: TestDevice, email: string, options: ProviderSignInOptions = {}): Promise<string> {
  const provider = (await (await app.fetch(jsonPost('/api/dev/provider/token', { email }))).json()) as {
    result: { token: string };
  };
  const nonce = await getNonce(app);
  const res = await app.fetch(
    jsonPost('/api/auth/social/initialize', {
      nonce,
      device: deviceTuple(device, nonce),
      socialToken: provider.result.token,
      socialProvider: 'Google',
      email,
    }),
  );
  const answer = (await res.json()) as { result?: { identityToken: string } };
  if (!answer.result) throw new Error(`sign-in failed with ${res.status}`);
  const identityToken = answer.result.identityToken;
  if (options.username !== undefined) await nameProfile(app, { device, identityToken, time: options.time }, options.username);
  return identityToken;
}

/** Gives the signed-in user a profile of that username (the profile update the username step sends). */
export async function nameProfile(
  app: App,
  { device, identityToken, time }: { device: TestDevice; identityToken: string; time?: number },
  username: string,
): Promise<void> {
  const { userId } = JSON.parse(Buffer.from(identityToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { userId: string };
  const res = await app.fetch(
    signedRequest(`/api/user/${userId}/profile/update`, { device, identityToken, time, body: JSON.stringify({ username }) }),
  );
  if (res.status !== 200) throw new Error(`naming the profile "${username}" failed with ${res.status}: ${await res.text()}`);
}

/** A fresh app with fixed test settings and a clock the test can move. */
export function createTestApp(options: AppOptions = {}) {
  const clock = { now: Date.parse('2026-02-01T12:00:00.000Z') };
  const { app, state } = createApp({
    jwtSecret: 'test-jwt-secret',
    origin: 'http://localhost:8081',
    publicUrl: TEST_ORIGIN,
    mediaApiKey: 'test-api-key',
    mediaApiSecret: 'test-api-secret',
    storageSecret: 'test-storage-secret',
    now: () => clock.now,
    // No developer code unless a test gives one, whatever the environment says.
    devCode: null,
    ...options,
  });
  return { app, state, clock };
}

// Controls of the generation jobs: the next job fails, completes without a result or with one
// outside object storage, or is answered without a job id.
export { setNextJobOutcome, type JobOutcome } from './routes/creation';
