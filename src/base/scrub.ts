// Secrets must never leave the device through error reports, nor sit readable in the debug log:
// request signatures, identity tokens, device keys, the developer code, sign-in and OAuth tokens,
// and the signatures of signed uploads.

export const SCRUBBED = '[Filtered]';

// Header, field and query-parameter names whose values are secrets, compared lower-cased with
// dashes and underscores dropped, so "refresh_token", "refreshToken" and "Refresh-Token" are one.
// "Authorization-Time" is only a timestamp and stays.
const SECRET_NAMES = new Set([
  'authorization',
  'identity',
  'idtoken',
  'identitytoken',
  'privkey',
  'devcode',
  // Sign-in and OAuth.
  'socialtoken',
  'accesstoken',
  'refreshtoken',
  'codeverifier',
  'clientsecret',
  // OAuth 1.0a: X's tokens, their secret and the verifier of a return.
  'oauthtoken',
  'oauthtokensecret',
  'oauthverifier',
  // Signed uploads: the media host's upload signature and key, object storage's presigned URLs.
  'signature',
  'apikey',
  'xamzsignature',
  'xamzcredential',
  'xamzsecuritytoken',
]);

// Runs of base64url characters and dots, the only text a token can hide in. Tokens are found by
// splitting each run at its dots rather than by one backtracking pattern, which would take
// quadratic time on long blobs.
const TOKEN_RUN = /[A-Za-z0-9_.-]+/g;
// A secp256k1 private key as hex text, with or without "0x" and wherever it sits in a longer
// token, or any longer hex run such as a request signature. Account addresses (40 digits), event
// ids and UUIDs are shorter and stay readable.
const PRIVATE_KEY_PATTERN = /(?:0x)?[0-9a-fA-F]{64,}/g;
// "name=value" in a query string or form body; the value runs to the next separator.
const PARAMETER_PATTERN = /(^|[^A-Za-z0-9_-])([A-Za-z][A-Za-z0-9_-]*)=([^&#\s"'<>]*)/g;
// A quoted field: "name": "value" in JSON text, such as a request body carried in a message, or
// name: 'value' / 'name': "value" as an object is printed to the console. The name is double
// quoted, single quoted or bare; the value double or single quoted.
const FIELD_PATTERN =
  /(^|[^\w$"'\\-])(?:"([A-Za-z_$][\w$-]*)"|'([A-Za-z_$][\w$-]*)'|([A-Za-z_$][\w$]*))(\s*:\s*)(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)')/g;
// Text inside text (a JSON body inside a JSON string, JSON in a query parameter) is decoded and
// scrubbed again, this many levels down; a value needing a further level is masked whole.
const MAX_TEXT_DEPTH = 4;
const ENCODED_SCRUBBED = encodeURIComponent(SCRUBBED);
// A field's value that may hold fields or parameters of its own.
const NESTED_HINT = /[:=\\]/;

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

// Query parameters only: an OAuth return address carries its authorization code as "code",
// a name that fields use for error codes, which stay readable.
const SECRET_PARAMETER_NAMES = new Set(['code']);

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase().replace(/[-_]/g, ''));
}

function decodeParameter(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function decodeJsonString(value: string): string | undefined {
  try {
    return JSON.parse(`"${value}"`) as string;
  } catch {
    return undefined;
  }
}

function maskParameters(text: string, depth: number): string {
  return text.replace(PARAMETER_PATTERN, (whole, before: string, name: string, value: string) => {
    if (value === '') return whole;
    if (isSecretName(name) || SECRET_PARAMETER_NAMES.has(name.toLowerCase())) return `${before}${name}=${SCRUBBED}`;
    if (!value.includes('%')) return whole;
    if (depth >= MAX_TEXT_DEPTH) return `${before}${name}=${SCRUBBED}`;
    const decoded = decodeParameter(value);
    if (decoded === undefined) return whole;
    const scrubbed = scrubText(decoded, depth + 1);
    if (scrubbed === decoded) return whole;
    // The mask stays readable in the encoded value.
    return `${before}${name}=${encodeURIComponent(scrubbed).split(ENCODED_SCRUBBED).join(SCRUBBED)}`;
  });
}

function maskFields(text: string, depth: number): string {
  return text.replace(
    FIELD_PATTERN,
    (
      whole,
      before: string,
      doubleQuotedName: string | undefined,
      singleQuotedName: string | undefined,
      bareName: string | undefined,
      colon: string,
      doubleQuotedValue: string | undefined,
      singleQuotedValue: string | undefined,
    ) => {
      const name = doubleQuotedName ?? singleQuotedName ?? bareName ?? '';
      const nameText =
        doubleQuotedName !== undefined ? `"${name}"` : singleQuotedName !== undefined ? `'${name}'` : name;
      const quote = doubleQuotedValue !== undefined ? '"' : "'";
      const value = doubleQuotedValue ?? singleQuotedValue ?? '';
      const field = (inner: string) => `${before}${nameText}${colon}${quote}${inner}${quote}`;
      if (value === '') return whole;
      if (isSecretName(name)) return field(SCRUBBED);
      // This match hides the value from the field pass, so a value that can hold fields or
      // parameters of its own (a body printed as JSON or as an object) is scrubbed by itself.
      if (!NESTED_HINT.test(value)) return whole;
      if (depth >= MAX_TEXT_DEPTH) return field(SCRUBBED);
      const escaped = quote === '"' && value.includes('\\');
      const decoded = escaped ? decodeJsonString(value) : value;
      if (decoded === undefined) return whole;
      const scrubbed = scrubText(decoded, depth + 1);
      if (scrubbed === decoded) return whole;
      return field(escaped ? JSON.stringify(scrubbed).slice(1, -1) : scrubbed);
    },
  );
}

function scrubText(text: string, depth: number): string {
  return maskFields(maskParameters(text, depth), depth)
    .replace(TOKEN_RUN, maskTokens)
    .replace(PRIVATE_KEY_PATTERN, SCRUBBED);
}

/**
 * The text with every token-shaped or key-shaped part and every secret parameter's or field's
 * value masked, also inside JSON carried in a JSON string or in a percent-encoded parameter.
 */
export function scrubString(text: string): string {
  return scrubText(text, 0);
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

  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [key, field] of value) {
      const secret = typeof key === 'string' && isSecretName(key) && field != null;
      copy.set(scrubAt(key, depth + 1, seen), secret ? SCRUBBED : scrubAt(field, depth + 1, seen));
    }
    return copy;
  }

  if (value instanceof Set) {
    const copy = new Set<unknown>();
    seen.set(value, copy);
    for (const item of value) copy.add(scrubAt(item, depth + 1, seen));
    return copy;
  }

  // Values that hold no text of their own.
  if (value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    return value;
  }

  if (typeof URL !== 'undefined' && value instanceof URL) return scrubString(value.href);

  // A class instance becomes a plain record of its own fields, without the methods that could
  // reach what the copy leaves out.
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, field] of Object.entries(value)) {
    copy[key] = isSecretName(key) && field != null ? SCRUBBED : scrubAt(field, depth + 1, seen);
  }
  return copy;
}

/**
 * A copy of the value with secrets masked: values under secret header, field or parameter names
 * (at any depth, in records, maps, sets and class instances) and token-shaped or key-shaped text
 * anywhere. The input is left untouched.
 */
export function scrub<T>(value: T): T {
  return scrubAt(value, 0, new WeakMap()) as T;
}
