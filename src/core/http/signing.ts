import { lazyLoad } from '@/base/lazyLoad';

import type { KeyOperations } from './signingLibrary';
import { loadSigningLibrary } from './signingLibraryModule';

// ---- the signing code, loaded on first use

/** The curve, the hashes and the wallet derivation (signingLibrary.ts). */
export type SigningLibrary = Awaited<ReturnType<typeof loadSigningLibrary>>;

// A promise even where the bundle holds the code, so that a loader that throws fails every
// signature of that turn together, as a failed script does. Its error is passed on as it is.
const SIGNING_LIBRARY = lazyLoad(async () => loadSigningLibrary(), { eager: false, asFailure: (error) => error });

/**
 * The signing code: a script of its own in the browser build, which a signed-out start never
 * fetches. Starts the load unless it is running or done; a failed load is forgotten, so that the
 * next use tries again.
 */
export function getSigningLibrary(): Promise<SigningLibrary> {
  return SIGNING_LIBRARY.load();
}

/** Starts loading the signing code where signatures are about to be needed. */
export function preloadSigningLibrary(): void {
  // A failure here is met again, and passed on, by the first signature.
  getSigningLibrary().catch(() => {});
}

// ---- device keys

/** A device signing key: makes EIP-191 personal-message signatures with secp256k1 and Keccak-256. */
export interface DeviceSigner {
  /** The key's account address, "0x" + 40 hex digits in EIP-55 mixed case. */
  getAddress(): Promise<string>;
  /** The key as text, "0x" + 64 lower-case hex digits. */
  getPrivateKey(): Promise<string>;
  /** "0x" + r + s + v (v = 27 or 28): 130 lower-case hex digits. */
  signPersonalMessage(text: string): Promise<string>;
}

const PRIVATE_KEY_PATTERN = /^(0x)?[0-9a-fA-F]{64}$/;
// The order of secp256k1's group: a secret key is a number from 1 to this minus 1.
const CURVE_ORDER = BigInt('0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141');

/** The key as 64 lower-case hex digits, or nothing when the text is not a valid secp256k1 secret. */
function keyHexOf(privateKeyText: string): string | undefined {
  if (!PRIVATE_KEY_PATTERN.test(privateKeyText)) return undefined;
  const hex = (privateKeyText.startsWith('0x') ? privateKeyText.slice(2) : privateKeyText).toLowerCase();
  const value = BigInt(`0x${hex}`);
  return value > BigInt(0) && value < CURVE_ORDER ? hex : undefined;
}

/** Whether `createDeviceSigner` takes the text. Needs no signing code: it only reads the number. */
export function isValidDeviceKey(privateKeyText: string): boolean {
  return keyHexOf(privateKeyText) !== undefined;
}

/**
 * A signer over a device key given as 64 hex digits, with or without "0x". Throws on a malformed
 * key; the signing code loads with the first address or signature.
 */
export function createDeviceSigner(privateKeyText: string): DeviceSigner {
  const hex = keyHexOf(privateKeyText);
  if (hex === undefined) throw new Error('Invalid device key');
  // The key lives only in this closure: logging or serialising a signer never prints it.
  let operations: KeyOperations | undefined;
  let address: string | undefined;
  const keyOperations = async () => (operations ??= (await getSigningLibrary()).keyOperations(hex));
  return {
    // Worked out on first call: it costs a curve multiplication, and only a sign-in asks for it.
    async getAddress() {
      address ??= (await keyOperations()).address();
      return address;
    },
    getPrivateKey: () => Promise.resolve(`0x${hex}`),
    async signPersonalMessage(text) {
      return (await keyOperations()).signPersonalMessage(text);
    },
  };
}

// ---- the stored device key

/** The label under which a damaged stored device key is reported. */
export const INVALID_STORED_KEY_REPORT = 'Invalid stored device key';

// The last stored key checked: the auth state and every request's headers read the same key,
// which is checked, and reported when damaged, once rather than on every request.
let lastChecked: { privKey: string; valid: boolean } | undefined;

/**
 * Whether a stored device key can sign. A damaged one is handed to `report` (as the error
 * "Invalid device key", never with the key itself) the first time it is met in this run.
 */
export function checkStoredDeviceKey(privKey: string, report: (error: Error) => void): boolean {
  if (lastChecked?.privKey === privKey) return lastChecked.valid;
  const valid = isValidDeviceKey(privKey);
  lastChecked = { privKey, valid };
  if (!valid) report(new Error('Invalid device key'));
  return valid;
}

// ---- request signatures, with the caches every request shares

/** How long one signing time (and every signature made with it) is reused. */
export const SIGNING_TIME_TTL_MS = 150000;
const BODY_SIGNATURES_KEPT = 10;

export interface RequestSignature {
  /** "Authorization-Time": the signing time, decimal milliseconds since the epoch. */
  time: string;
  /** "Authorization": the device key's signature of the time followed by the body, or "{}". */
  signature: string;
}

export interface RequestSigner {
  sign(privKey: string, body?: string): Promise<RequestSignature>;
}

/**
 * Signs requests with reuse: one signing time per 150000 ms window, one signer for the last
 * device key, the signature of the last (signer, time) pair for body-less requests and those of
 * the 10 most recently used (signer, time, body) triples. A signature still being made is shared.
 */
export function createRequestSigner(now: () => number = () => Date.now()): RequestSigner {
  let signingTime: { text: string; computedAt: number } | undefined;
  // `keyId` names the key in the body signatures' cache: the key in one written form, which,
  // unlike its address, is known before the signing code has loaded.
  let lastSigner: { privKey: string; signer: DeviceSigner; keyId: string } | undefined;
  let bodyless: { signer: DeviceSigner; time: string; signature: Promise<string> } | undefined;
  // Least recently used first; keyed by device key, time and body.
  const withBody = new Map<string, Promise<string>>();

  function currentTime(): string {
    const at = now();
    const age = signingTime ? at - signingTime.computedAt : Infinity;
    // A clock set back also starts a new window.
    if (!signingTime || age >= SIGNING_TIME_TTL_MS || age < 0) signingTime = { text: String(at), computedAt: at };
    return signingTime.text;
  }

  function signerFor(privKey: string): { signer: DeviceSigner; keyId: string } {
    if (lastSigner?.privKey !== privKey) {
      lastSigner = { privKey, signer: createDeviceSigner(privKey), keyId: keyHexOf(privKey) ?? privKey };
    }
    return lastSigner;
  }

  /** A failed signature leaves its cache, so that the next request tries again. */
  function start(signer: DeviceSigner, message: string, forget: (failed: Promise<string>) => void): Promise<string> {
    const signature = signer.signPersonalMessage(message);
    signature.catch(() => forget(signature));
    return signature;
  }

  function bodylessSignature(signer: DeviceSigner, time: string): Promise<string> {
    if (bodyless?.signer === signer && bodyless.time === time) return bodyless.signature;
    const signature = start(signer, `${time}{}`, (failed) => {
      if (bodyless?.signature === failed) bodyless = undefined;
    });
    bodyless = { signer, time, signature };
    return signature;
  }

  function bodySignature(signer: DeviceSigner, keyId: string, time: string, body: string): Promise<string> {
    const key = `${keyId}\n${time}\n${body}`;
    let signature = withBody.get(key);
    if (signature) {
      withBody.delete(key);
    } else {
      signature = start(signer, time + body, (failed) => {
        if (withBody.get(key) === failed) withBody.delete(key);
      });
    }
    withBody.set(key, signature);
    for (const oldest of withBody.keys()) {
      if (withBody.size <= BODY_SIGNATURES_KEPT) break;
      withBody.delete(oldest);
    }
    return signature;
  }

  return {
    async sign(privKey, body) {
      const time = currentTime();
      const { signer, keyId } = signerFor(privKey);
      const signature = await (body === undefined ? bodylessSignature(signer, time) : bodySignature(signer, keyId, time, body));
      return { time, signature };
    },
  };
}
