import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

/** A device signing key: makes EIP-191 personal-message signatures with secp256k1 and Keccak-256. */
export interface DeviceSigner {
  /** The key's account address, "0x" + 40 hex digits in EIP-55 mixed case. */
  readonly address: string;
  /** The key as text, "0x" + 64 lower-case hex digits. */
  readonly privateKey: string;
  /** "0x" + r + s + v (v = 27 or 28): 130 lower-case hex digits. */
  signPersonalMessage(text: string): Promise<string>;
}

const PRIVATE_KEY_PATTERN = /^(0x)?[0-9a-fA-F]{64}$/;

/** Keccak-256 of "\x19Ethereum Signed Message:\n" + the UTF-8 byte length + the message. */
export function hashPersonalMessage(text: string): Uint8Array {
  const message = utf8ToBytes(text);
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return keccak_256(concatBytes(prefix, message));
}

/** EIP-55 mixed-case form of a 20-byte address. */
export function toChecksumAddress(addressBytes: Uint8Array): string {
  const lower = bytesToHex(addressBytes);
  const hash = keccak_256(utf8ToBytes(lower));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    const char = lower.charAt(i);
    const byte = hash[i >> 1] ?? 0;
    const nibble = i % 2 === 0 ? byte >> 4 : byte & 0x0f;
    out += nibble >= 8 ? char.toUpperCase() : char;
  }
  return out;
}

function addressOfPrivateKey(key: Uint8Array): string {
  const publicKey = secp256k1.getPublicKey(key, false);
  return toChecksumAddress(keccak_256(publicKey.subarray(1)).subarray(-20));
}

/** The key's bytes, or nothing when the text is not 64 hex digits of a valid secp256k1 secret. */
function keyBytesOf(privateKeyText: string): { hex: string; key: Uint8Array } | undefined {
  if (!PRIVATE_KEY_PATTERN.test(privateKeyText)) return undefined;
  const hex = (privateKeyText.startsWith('0x') ? privateKeyText.slice(2) : privateKeyText).toLowerCase();
  const key = hexToBytes(hex);
  return secp256k1.utils.isValidSecretKey(key) ? { hex, key } : undefined;
}

/** Whether `createDeviceSigner` takes the text. */
export function isValidDeviceKey(privateKeyText: string): boolean {
  return keyBytesOf(privateKeyText) !== undefined;
}

/** A signer over a device key given as 64 hex digits, with or without "0x". Throws on a malformed key. */
export function createDeviceSigner(privateKeyText: string): DeviceSigner {
  const parsed = keyBytesOf(privateKeyText);
  if (!parsed) throw new Error('Invalid device key');
  const { hex, key } = parsed;
  let address: string | undefined;
  const signer: DeviceSigner = {
    // Worked out on first read: it costs a curve multiplication, and only a sign-in reads it.
    get address() {
      address ??= addressOfPrivateKey(key);
      return address;
    },
    privateKey: `0x${hex}`,
    async signPersonalMessage(text: string): Promise<string> {
      // Deterministic (RFC 6979) nonces and low s, as Ethereum wallets sign.
      const signature = secp256k1.sign(hashPersonalMessage(text), key);
      const v = 27 + (signature.recovery ?? 0);
      return `0x${bytesToHex(signature.toBytes('compact'))}${v.toString(16)}`;
    },
  };
  // Kept out of enumeration so that logging or serialising a signer never prints the key.
  Object.defineProperty(signer, 'privateKey', { enumerable: false });
  return signer;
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
  let lastSigner: { privKey: string; signer: DeviceSigner } | undefined;
  let bodyless: { signer: DeviceSigner; time: string; signature: Promise<string> } | undefined;
  // Least recently used first; keyed by signer address, time and body.
  const withBody = new Map<string, Promise<string>>();

  function currentTime(): string {
    const at = now();
    const age = signingTime ? at - signingTime.computedAt : Infinity;
    // A clock set back also starts a new window.
    if (!signingTime || age >= SIGNING_TIME_TTL_MS || age < 0) signingTime = { text: String(at), computedAt: at };
    return signingTime.text;
  }

  function signerFor(privKey: string): DeviceSigner {
    if (lastSigner?.privKey !== privKey) lastSigner = { privKey, signer: createDeviceSigner(privKey) };
    return lastSigner.signer;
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

  function bodySignature(signer: DeviceSigner, time: string, body: string): Promise<string> {
    const key = `${signer.address}\n${time}\n${body}`;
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
      const signer = signerFor(privKey);
      const signature = await (body === undefined ? bodylessSignature(signer, time) : bodySignature(signer, time, body));
      return { time, signature };
    },
  };
}
