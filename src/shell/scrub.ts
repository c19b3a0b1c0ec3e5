// Secrets must never leave the device through error reports, nor sit readable in the debug log:
// request signatures, identity tokens, device keys and the developer code.

export const SCRUBBED = '[Filtered]';

// Header and field names whose values are secrets, compared lower-cased.
// "Authorization-Time" is only a timestamp and stays.
const SECRET_NAMES = new Set([
  'authorization',
  'identity',
  'idtoken',
  'identitytoken',
  'privkey',
  'devcode',
  'dev-code',
]);

// Runs of base64url characters and dots, the only text a token can hide in. Tokens are found by
// splitting each run at its dots rather than by one backtracking pattern, which would take
// quadratic time on long blobs.
const TOKEN_RUN = /[A-Za-z0-9_.-]+/g;
// A secp256k1 private key as hex text, or anything longer such as a request signature
// (account addresses, 40 digits, stay readable).
const PRIVATE_KEY_PATTERN = /\b0x[0-9a-fA-F]{64,}/g;

// Three base64url parts: a JWT, whose header and payload are JSON objects and so always begin
// with "ey" (its signature may be empty when unsigned), or any three long parts.
function isTokenShaped(a: string, b: string, c: string): boolean {
  const jwt = a.length >= 6 && b.length >= 6 && a.startsWith('ey') && b.startsWith('ey');
  return jwt || (a.length >= 16 && b.length >= 16 && c.length >= 16);
}

function maskTokens(run: string): string {
  if (!run.includes('.')) return run;
  const parts = run.split('.');
  const kept: string[] = [];
  for (let i = 0; i < parts.length; ) {
    const [a, b, c] = [parts[i] ?? '', parts[i + 1], parts[i + 2]];
    if (b !== undefined && c !== undefined && isTokenShaped(a, b, c)) {
      kept.push(SCRUBBED);
      i += 3;
    } else {
      kept.push(a);
      i += 1;
    }
  }
  return kept.join('.');
}

const MAX_DEPTH = 20;

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/** The text with every token-shaped or key-shaped part masked. */
export function scrubString(text: string): string {
  return text.replace(TOKEN_RUN, maskTokens).replace(PRIVATE_KEY_PATTERN, SCRUBBED);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scrubAt(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return scrubString(value);
  if (value === null || typeof value !== 'object') return value;
  // Too deep to check is too deep to keep.
  if (depth > MAX_DEPTH) return SCRUBBED;
  const done = seen.get(value);
  if (done !== undefined) return done;

  if (Array.isArray(value)) {
    // A header list of [name, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && isSecretName(value[0])) {
      const pair = [value[0], SCRUBBED];
      seen.set(value, pair);
      return pair;
    }
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrubAt(item, depth + 1, seen));
    return copy;
  }

  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const copy: Record<string, string> = {};
    seen.set(value, copy);
    value.forEach((headerValue, name) => {
      copy[name] = isSecretName(name) ? SCRUBBED : scrubString(headerValue);
    });
    return copy;
  }

  if (value instanceof Error) {
    const copy = new Error(scrubString(value.message));
    seen.set(value, copy);
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : scrubString(value.stack);
    for (const [key, field] of Object.entries(value)) {
      (copy as unknown as Record<string, unknown>)[key] = isSecretName(key)
        ? SCRUBBED
        : scrubAt(field, depth + 1, seen);
    }
    return copy;
  }

  if (!isPlainObject(value)) return value;

  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, field] of Object.entries(value)) {
    copy[key] = isSecretName(key) && field != null ? SCRUBBED : scrubAt(field, depth + 1, seen);
  }
  return copy;
}

/**
 * A copy of the value with secrets masked: values under secret header or field names (at any
 * depth, names compared without case) and token-shaped or key-shaped text anywhere. The input is
 * left untouched.
 */
export function scrub<T>(value: T): T {
  return scrubAt(value, 0, new WeakMap()) as T;
}
