import { getConnInfo } from '@hono/node-server/conninfo';
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { SignJWT, jwtVerify } from 'jose';

import { AUTH_WALLET_CHAIN_KEY } from './chain';
import { ErrorCode, fail, ok, optionalString, readJson, readJsonObject, requireString } from './http';
import {
  boundedText,
  DEV_CODE_FAILURE_WINDOW_MS,
  DEV_CODE_FAILURES_PER_WINDOW,
  FailureLimit,
  MAX_EMAIL_LENGTH,
  MAX_KEPT_NONCES,
  MAX_NAME_LENGTH,
} from './limits';
import { holderOf, providerAccountId, setLinkedAccount, type AccountTypeName } from './linkedAccounts';
import { chatAccountOfToken } from './oauthStandIns';
import { isAddress, isSignedBy, recoverPersonalSigner, secretsEqual } from './signature';
import { createUser, findUserByEmail, findUserByTerm, type AppEnv, type DevState, type DevUser, type Server } from './state';

const NONCE_TTL_MS = 5 * 60 * 1000;
const IDENTITY_TOKEN_TTL_S = 30 * 24 * 60 * 60;
const PROVIDER_TOKEN_TTL_S = 10 * 60;
export const PROVIDER_AUDIENCE = 'dev-sign-in-provider';
const SOCIAL_PROVIDERS: ReadonlySet<string> = new Set<AccountTypeName>(['Google', 'Apple', 'Discord']);

// The window of Authorization-Time. The client computes one signing time and reuses it (and
// its signatures) for 150000 ms (SIGNING_TIME_TTL_MS, src/core/http/signing.ts), so a signed
// request may carry a time up to that old, plus 30 s for clock drift between device and server:
// accepted are times at most 180 s in the past and at most 60 s in the future.
export const CLIENT_SIGNING_TIME_REUSE_MS = 150000;
export const SIGNED_TIME_DRIFT_MS = 30 * 1000;
export const SIGNED_TIME_MAX_AGE_MS = CLIENT_SIGNING_TIME_REUSE_MS + SIGNED_TIME_DRIFT_MS;
export const SIGNED_TIME_MAX_AHEAD_MS = 60 * 1000;

// --- Nonces ---------------------------------------------------------------------------------

export function issueNonce(server: Server): string {
  const now = server.config.now();
  const { nonces } = server.state;
  // Kept in the order of issue, so the expired ones are at the front: the first one still
  // valid ends the sweep. (Were the clock set back, a later expired one waits for its turn;
  // claiming checks the time anyway.)
  for (const [value, entry] of nonces) {
    if (now - entry.issuedAt <= NONCE_TTL_MS) break;
    nonces.delete(value);
  }
  const nonce = randomBytes(16).toString('hex');
  nonces.set(nonce, { issuedAt: now, used: false });
  // A flood of warrants must not grow the server: the oldest outstanding nonces go first.
  for (const oldest of nonces.keys()) {
    if (nonces.size <= MAX_KEPT_NONCES) break;
    nonces.delete(oldest);
  }
  return nonce;
}

function claimNonce(server: Server, nonce: string): void {
  const entry = server.state.nonces.get(nonce);
  if (!entry || server.config.now() - entry.issuedAt > NONCE_TTL_MS) {
    fail(400, ErrorCode.InvalidNonce, 'The nonce is unknown or has expired');
  }
  if (entry.used) fail(400, ErrorCode.WarrantClaimed, 'The nonce has already been used');
  entry.used = true;
}

/**
 * Checks a device tuple [chain key, signature of the nonce, address] against a nonce that this
 * server issued, uses the nonce up, and gives the device's lower-case address.
 */
function verifyDevice(server: Server, device: unknown, nonce: string): string {
  if (!Array.isArray(device) || device.length !== 3 || !device.every((part) => typeof part === 'string')) {
    fail(400, ErrorCode.InvalidBody, '"device" must be [chain key, signature, address]');
  }
  const [chainKey, signature, address] = device as [string, string, string];
  if (chainKey !== AUTH_WALLET_CHAIN_KEY) fail(400, ErrorCode.UnsupportedChain, 'This chain key is not supported');
  if (!isAddress(address)) fail(400, ErrorCode.InvalidBody, 'The device address is malformed');
  claimNonce(server, nonce);
  if (!isSignedBy(nonce, signature, address)) {
    fail(401, ErrorCode.Unauthorized, 'The nonce signature does not match the device address');
  }
  return address.toLowerCase();
}

// --- The developer code ------------------------------------------------------------------------

const devCodeFailures = new WeakMap<DevState, FailureLimit>();

/** Who is guessing: the peer's address over HTTP; in-process requests (tests) share one name. */
function callerOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'in-process';
  }
}

/**
 * Whether `code` is this server's developer code (setting DEV_CODE; without it every code is
 * wrong). A caller who sent DEV_CODE_FAILURES_PER_WINDOW wrong codes within the window is
 * answered 429 without the code being looked at, so the code cannot be guessed at speed.
 * /api/dev/check and the developer sign-in count against the same limit.
 */
export function checkDevCode(c: Context, server: Server, code: unknown): boolean {
  const { config, state } = server;
  let limit = devCodeFailures.get(state);
  if (!limit) {
    limit = new FailureLimit(DEV_CODE_FAILURES_PER_WINDOW, DEV_CODE_FAILURE_WINDOW_MS);
    devCodeFailures.set(state, limit);
  }
  const caller = callerOf(c);
  const now = config.now();
  if (limit.isBlocked(caller, now)) fail(429, ErrorCode.RateLimit, 'Too many wrong developer codes: try again in a minute');
  const valid = config.devCode !== null && typeof code === 'string' && secretsEqual(code, config.devCode);
  if (!valid) limit.recordFailure(caller, now);
  return valid;
}

// --- Tokens ---------------------------------------------------------------------------------

const seconds = (server: Server) => Math.floor(server.config.now() / 1000);

export async function issueIdentityToken(server: Server, userId: string): Promise<string> {
  const iat = seconds(server);
  return new SignJWT({ userId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + IDENTITY_TOKEN_TTL_S)
    .sign(server.config.jwtSecret);
}

/** The user id of a valid identity token, or null. */
export async function verifyIdentityToken(server: Server, token: string): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, server.config.jwtSecret, {
      algorithms: ['HS256'],
      currentDate: new Date(server.config.now()),
    });
    // Provider tokens are signed with the same secret; they carry an audience and no userId.
    if (payload.aud !== undefined || typeof payload.userId !== 'string') return null;
    return payload.userId;
  } catch {
    return null;
  }
}

export async function issueProviderToken(server: Server, email: string, fullname?: string): Promise<string> {
  const iat = seconds(server);
  return new SignJWT(fullname === undefined ? {} : { name: fullname })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setAudience(PROVIDER_AUDIENCE)
    .setSubject(email)
    .setIssuedAt(iat)
    .setExpirationTime(iat + PROVIDER_TOKEN_TTL_S)
    .sign(server.config.jwtSecret);
}

async function verifyProviderToken(server: Server, token: string): Promise<{ email: string; fullname?: string } | null> {
  try {
    const { payload } = await jwtVerify(token, server.config.jwtSecret, {
      algorithms: ['HS256'],
      audience: PROVIDER_AUDIENCE,
      currentDate: new Date(server.config.now()),
    });
    if (typeof payload.sub !== 'string') return null;
    return { email: payload.sub, fullname: typeof payload.name === 'string' ? payload.name : undefined };
  } catch {
    return null;
  }
}

// --- The request check ------------------------------------------------------------------------

const unauthorized = (what: string): never => fail(401, ErrorCode.Unauthorized, what);

function hasSigningHeaders(c: Context): boolean {
  return ['identity', 'authorization', 'authorization-time'].some((name) => c.req.header(name) !== undefined);
}

/**
 * The signed-in user of a request: "identity" is a valid identity token, and "Authorization" is the
 * device's personal-message signature of "Authorization-Time" followed by the body ("{}" without one),
 * made by a device registered for that user.
 */
async function authenticate(c: Context, server: Server): Promise<string> {
  const token = c.req.header('identity');
  if (!token) return unauthorized('The identity header is missing');
  const userId = await verifyIdentityToken(server, token);
  if (userId === null) return unauthorized('The identity token is not valid');
  const user = server.state.users.get(userId);
  if (!user) return unauthorized('The identity token names no known user');
  if (user.deletedAt !== undefined) return unauthorized('The account of this identity token was deleted');

  const time = c.req.header('authorization-time');
  if (!time || !/^\d{1,16}$/.test(time)) return unauthorized('The Authorization-Time header is missing or malformed');
  // The signed message is the time and the body only, as the back end must receive it: nothing
  // binds the signature to the method, the path or the query, and nothing makes it single-use;
  // the client itself sends one signature again for 150 s. Whoever holds a signed request can
  // therefore replay it, unchanged or against another path with the same body, for as long as
  // its time stays inside this window (at most 180 s). That is a property of the format, not
  // something this check can close.
  const age = server.config.now() - Number(time);
  if (age > SIGNED_TIME_MAX_AGE_MS || age < -SIGNED_TIME_MAX_AHEAD_MS) {
    return unauthorized('The Authorization-Time is outside the accepted window');
  }

  const signature = c.req.header('authorization');
  if (!signature) return unauthorized('The Authorization header is missing');
  const body = await c.req.text();
  const signer = recoverPersonalSigner(time + (body === '' ? '{}' : body), signature);
  if (signer === null) return unauthorized('The Authorization signature is malformed');
  if (!user.devices.has(signer)) return unauthorized('The signature was not made by a device of this user');
  return userId;
}

/** Lets only signed-in users through; puts their id in `c.get('userId')`. */
export const requireUser = createMiddleware<{ Variables: { server: Server; userId: string } }>(async (c, next) => {
  c.set('userId', await authenticate(c, c.var.server));
  await next();
});

/** Lets signed-out visitors through too; signing headers, when present, must pass the same checks. */
export const optionalUser = createMiddleware<{ Variables: { server: Server; userId: string | undefined } }>(
  async (c, next) => {
    c.set('userId', hasSigningHeaders(c) ? await authenticate(c, c.var.server) : undefined);
    await next();
  },
);

// --- Routes (under /api) ----------------------------------------------------------------------

export const authRoutes = new Hono<AppEnv>();

authRoutes.post('/auth/warrant', (c) => {
  const nonce = issueNonce(c.var.server);
  // The client reads the top-level `nonce`; `result` keeps the usual envelope too.
  return c.json({ nonce, result: { nonce } });
});

authRoutes.post('/dev/provider/token', async (c) => {
  const body = await readJsonObject(c);
  const email = requireString(body, 'email').trim();
  if (!/^[^@\s]+@[^@\s]+$/.test(email) || email.length > MAX_EMAIL_LENGTH) fail(400, ErrorCode.InvalidBody, '"email" is not an e-mail address');
  const fullname = optionalString(body, 'fullname');
  return ok(c, { token: await issueProviderToken(c.var.server, email, fullname) });
});

async function signIn(c: Context<AppEnv>, user: DevUser, address: string) {
  user.devices.add(address);
  return ok(c, { identityToken: await issueIdentityToken(c.var.server, user.id) });
}

/** The user of a provider's e-mail address, made when there is none. */
function userOfEmail(server: Server, email: string, fullname: string | null): DevUser {
  return findUserByEmail(server.state, email) ?? createUser(server.state, { email, fullname, now: server.config.now() });
}

/**
 * Who a social sign-in is, from the provider's token alone: a chat-service token of the
 * stand-in names its chat account (the user linked to it, else the user of its e-mail address,
 * else a new user); every other provider's token is the development provider's. The account of
 * the provider is recorded for the user, with its e-mail address.
 */
async function socialSignInUser(server: Server, provider: AccountTypeName, socialToken: string, fullname: string | undefined): Promise<DevUser> {
  const { state } = server;
  if (provider === 'Discord') {
    const chat = chatAccountOfToken(server, socialToken);
    if (!chat) return fail(401, ErrorCode.UnauthorizedToken, 'The chat-service token is not valid');
    const holder = holderOf(state, 'Discord', chat.id);
    const user = (holder === undefined ? undefined : state.users.get(holder)) ?? userOfEmail(server, chat.email, fullname ?? chat.username);
    setLinkedAccount(state, user.id, { accountType: 'Discord', accountId: chat.id, accountUsername: chat.username, email: chat.email });
    return user;
  }
  const identity = await verifyProviderToken(server, socialToken);
  if (!identity) return fail(401, ErrorCode.UnauthorizedToken, 'The provider token is not valid');
  // The name a new user is made with is kept, whichever of the two it comes from.
  boundedText(identity.fullname, 'fullname', MAX_NAME_LENGTH);
  const user = userOfEmail(server, identity.email, identity.fullname ?? fullname ?? null);
  setLinkedAccount(state, user.id, {
    accountType: provider,
    accountId: providerAccountId(provider, identity.email),
    accountUsername: identity.email,
    email: identity.email,
  });
  return user;
}

authRoutes.post('/auth/social/initialize', async (c) => {
  const server = c.var.server;
  const body = await readJsonObject(c);
  const nonce = requireString(body, 'nonce');
  const socialToken = requireString(body, 'socialToken');
  const socialProvider = requireString(body, 'socialProvider');
  if (!SOCIAL_PROVIDERS.has(socialProvider)) fail(400, ErrorCode.InvalidBody, '"socialProvider" is not supported');
  optionalString(body, 'clientId');
  optionalString(body, 'email');
  const fullname = boundedText(optionalString(body, 'fullname'), 'fullname', MAX_NAME_LENGTH);

  const address = verifyDevice(server, body.device, nonce);
  // The provider's token, not the body, says who this is.
  const user = await socialSignInUser(server, socialProvider as AccountTypeName, socialToken, fullname);
  return signIn(c, user, address);
});

authRoutes.post('/auth/dev/sudo-auth', async (c) => {
  const server = c.var.server;
  const body = await readJsonObject(c);
  const nonce = requireString(body, 'nonce');
  const userTerm = requireString(body, 'userTerm');
  requireString(body, 'appSlug');
  if (!checkDevCode(c, server, body.devCode)) fail(401, ErrorCode.InvalidCode, 'The developer code is not valid');
  const address = verifyDevice(server, body.device, nonce);
  const user = findUserByTerm(server.state, userTerm);
  if (!user) return fail(404, ErrorCode.NotFound, 'No user has this id or username');
  return signIn(c, user, address);
});

authRoutes.get('/dev/whoami', requireUser, (c) => ok(c, { userId: c.get('userId') }));

authRoutes.post('/dev/echo', requireUser, async (c) => {
  const body = await readJson(c);
  return ok(c, { userId: c.get('userId'), body: body ?? null });
});
