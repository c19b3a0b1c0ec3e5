import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';

import { CHAT_ACCOUNTS, X_ACCOUNTS, type OutsideAccount } from './fixtures/outsideAccounts';
import { ErrorCode, fail, ok } from './http';
import { boundedText, CappedMap, MAX_NAME_LENGTH, MAX_TEXT_LENGTH, MAX_URL_LENGTH, STORE_CAPS } from './limits';
import { secretsEqual } from './signature';
import type { ServerConfig } from './settings';
import type { AppEnv, DevState, Server } from './state';

// Stand-ins of the chat service's and X's OAuth 2.0 servers (authorization-code grant with PKCE
// S256, refresh, revocation) and of their "who am I" reads, with consent pages that list the
// stand-ins' own accounts; X's OAuth 1.0a authenticate page; and the back end's own X endpoint
// "/api/twitter/auth/v2", which runs OAuth 1.0a for the app. They know one client each, the
// debug build's, and send the browser back only to that build's addresses. Codes, verifiers,
// tokens and secrets are compared in constant time.

/** The debug build's client ids at the stand-ins (src/base/appEnv.ts names the same). */
export const DEV_DISCORD_CLIENT_ID = 'yorvex-dev-discord';
export const DEV_X_CLIENT_ID = 'yorvex-dev-x';
/** The debug build's link scheme (its bundle id), under which the phone app takes its returns. */
export const DEBUG_APP_SCHEME = 'com.yorvex.app.debug';

export const CODE_TTL_MS = 60 * 1000;
export const ACCESS_TOKEN_TTL_S = 7 * 24 * 60 * 60;
export const REQUEST_TOKEN_TTL_MS = 10 * 60 * 1000;
export const TWITTER_CLIENT_NAMES = ['Yorvex', 'Kelto'] as const;

/** The addresses an authorization may return to: the phone app's link and the browser build's page. */
export function registeredRedirects(config: ServerConfig): string[] {
  return [`${DEBUG_APP_SCHEME}://redirect`, `${config.origin}/redirect`];
}

type ProviderName = 'discord' | 'x';

interface StandIn {
  name: ProviderName;
  /** The service's name on its pages. */
  title: string;
  clientId: string;
  accounts: readonly OutsideAccount[];
  authorizePath: string;
  tokenPath: string;
  revokePath: string;
}

export const DISCORD_STAND_IN = {
  name: 'discord',
  title: 'Discord',
  clientId: DEV_DISCORD_CLIENT_ID,
  accounts: CHAT_ACCOUNTS,
  authorizePath: '/discord/api/oauth2/authorize',
  tokenPath: '/discord/api/oauth2/token',
  revokePath: '/discord/api/oauth2/token/revoke',
} as const satisfies StandIn;

export const X_STAND_IN = {
  name: 'x',
  title: 'X',
  clientId: DEV_X_CLIENT_ID,
  accounts: X_ACCOUNTS,
  authorizePath: '/x/i/oauth2/authorize',
  tokenPath: '/x-api/2/oauth2/token',
  revokePath: '/x-api/2/oauth2/revoke',
} as const satisfies StandIn;

export const DISCORD_ME_PATH = '/discord/api/users/@me';
export const X_ME_PATH = '/x-api/2/users/me';
export const X_AUTHENTICATE_PATH = '/x-api/oauth/authenticate';

// --- Grants ---------------------------------------------------------------------------------------

interface CodeGrant {
  secret: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  accountId: string;
  scope: string;
  issuedAt: number;
  used: boolean;
  /** The tokens issued for it, revoked when it is presented again. */
  issued: string[];
}

interface TokenGrant {
  kind: 'access' | 'refresh';
  secret: string;
  clientId: string;
  accountId: string;
  scope: string;
  /** Milliseconds since the epoch; refresh tokens do not expire. */
  expiresAt: number | null;
}

interface RequestToken {
  secret: string;
  clientName: string;
  redirectUri: string;
  issuedAt: number;
  /** Set when the user authorized on the authenticate page. */
  verifier: string | null;
  accountId: string | null;
  used: boolean;
}

interface StandInState {
  codes: CappedMap<string, CodeGrant>;
  tokens: CappedMap<string, TokenGrant>;
  requestTokens: CappedMap<string, RequestToken>;
}

const standInStates = new WeakMap<DevState, StandInState>();

function standInState(state: DevState): StandInState {
  let own = standInStates.get(state);
  if (!own) {
    own = {
      codes: new CappedMap(STORE_CAPS.oauthGrants),
      tokens: new CappedMap(STORE_CAPS.oauthGrants),
      requestTokens: new CappedMap(STORE_CAPS.oauthGrants),
    };
    standInStates.set(state, own);
  }
  return own;
}

/** The stores themselves, for tests of their caps. */
export function oauthStoresOf(state: DevState): StandInState {
  return standInState(state);
}

// A credential is "<id>.<secret>": the id finds the record, the secret is compared in constant time.
const newId = () => randomBytes(9).toString('base64url');
const newSecret = () => randomBytes(32).toString('base64url');
const storeKey = (provider: ProviderName, id: string) => `${provider}:${id}`;

function splitCredential(credential: string): { id: string; secret: string } | undefined {
  const dot = credential.indexOf('.');
  if (dot <= 0 || dot === credential.length - 1 || credential.length > MAX_NAME_LENGTH) return undefined;
  return { id: credential.slice(0, dot), secret: credential.slice(dot + 1) };
}

function findByCredential<T extends { secret: string }>(
  store: CappedMap<string, T>,
  provider: ProviderName,
  credential: string,
): { key: string; record: T } | undefined {
  const parts = splitCredential(credential);
  if (!parts) return undefined;
  const key = storeKey(provider, parts.id);
  const record = store.get(key);
  return record && secretsEqual(parts.secret, record.secret) ? { key, record } : undefined;
}

function issueToken(server: Server, provider: ProviderName, grant: Omit<TokenGrant, 'secret'>): string {
  const id = newId();
  const secret = newSecret();
  standInState(server.state).tokens.set(storeKey(provider, id), { ...grant, secret });
  return `${id}.${secret}`;
}

function issueTokenPair(server: Server, standIn: StandIn, grant: { clientId: string; accountId: string; scope: string }) {
  const now = server.config.now();
  const accessToken = issueToken(server, standIn.name, { ...grant, kind: 'access', expiresAt: now + ACCESS_TOKEN_TTL_S * 1000 });
  const refreshToken = issueToken(server, standIn.name, { ...grant, kind: 'refresh', expiresAt: null });
  return {
    answer: { access_token: accessToken, token_type: 'Bearer', expires_in: ACCESS_TOKEN_TTL_S, refresh_token: refreshToken, scope: grant.scope },
    ids: [accessToken, refreshToken].map((token) => splitCredential(token)?.id ?? ''),
  };
}

/** The stand-in's account that a live access token was issued for. */
function accountOfToken(server: Server, standIn: StandIn, token: string): OutsideAccount | undefined {
  const found = findByCredential(standInState(server.state).tokens, standIn.name, token);
  if (!found || found.record.kind !== 'access') return undefined;
  if (found.record.expiresAt !== null && server.config.now() > found.record.expiresAt) return undefined;
  return standIn.accounts.find((account) => account.id === found.record.accountId);
}

/** The chat account of a chat-service access token, as the back end's Discord sign-in reads it. */
export function chatAccountOfToken(server: Server, token: string): OutsideAccount | undefined {
  return accountOfToken(server, DISCORD_STAND_IN, token);
}

/** The X account of this name, if the stand-in knows one. */
export function xAccountNamed(username: string): OutsideAccount | undefined {
  return X_ACCOUNTS.find((account) => account.username === username);
}

/** The PKCE S256 challenge of a verifier (RFC 7636, 4.2). */
export function s256Challenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

// --- Answers --------------------------------------------------------------------------------------

/** A refusal of a stand-in: a page (consent), an OAuth error (token endpoints) or a JSON message. */
class StandInFailure extends Error {
  constructor(
    readonly status: 400 | 401 | 404,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (error: string, message: string, status: 400 | 401 | 404 = 400): never => {
  throw new StandInFailure(status, error, message);
};

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;background:#1e1f22;color:#f2f3f5;margin:0;padding:24px}' +
  'main{max-width:420px;margin:0 auto;background:#2b2d31;border-radius:12px;padding:24px}' +
  'h1{font-size:20px;margin:0 0 8px}p{color:#b5bac1;font-size:14px}' +
  'label{display:block;padding:12px;margin:8px 0;border-radius:8px;background:#383a40;font-size:15px}' +
  '.actions{display:flex;gap:12px;margin-top:20px}button{flex:1;padding:12px;border:0;border-radius:8px;font-size:15px}' +
  'button[value=authorize]{background:#5865f2;color:#fff}button[value=cancel]{background:#4e5058;color:#fff}';

function page(c: Context, status: 200 | 400 | 404, title: string, body: string) {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
  return c.html(html, status);
}

/** Runs a page handler: a refusal shows an error page, and the browser goes nowhere else. */
async function asPage(c: Context, title: string, run: () => Promise<Response> | Response): Promise<Response> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof StandInFailure)) throw error;
    return page(c, error.status === 404 ? 404 : 400, title, `<h1>${escapeHtml(title)}</h1><p role="alert">${escapeHtml(error.message)}</p>`);
  }
}

/** Runs a token endpoint's handler: a refusal is the OAuth error answer (RFC 6749, 5.2). */
async function asOAuth(c: Context, run: () => Promise<Response>): Promise<Response> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof StandInFailure)) throw error;
    return c.json({ error: error.error, error_description: error.message }, error.status);
  }
}

/** The form fields of a form-encoded body; anything else is refused. */
async function formOf(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('content-type') ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    refuse('invalid_request', 'The body must be form-encoded (application/x-www-form-urlencoded)');
  }
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(await c.req.text())) fields[name] = value;
  return fields;
}

function field(fields: Record<string, string | undefined>, name: string, max: number = MAX_NAME_LENGTH): string {
  const value = fields[name];
  if (value === undefined || value === '') return refuse('invalid_request', `"${name}" is required`);
  if (value.length > max) return refuse('invalid_request', `"${name}" may have at most ${max} characters`);
  return value;
}

function optionalField(fields: Record<string, string | undefined>, name: string, max: number = MAX_NAME_LENGTH): string {
  const value = fields[name] ?? '';
  if (value.length > max) return refuse('invalid_request', `"${name}" may have at most ${max} characters`);
  return value;
}

function requireClient(standIn: StandIn, fields: Record<string, string | undefined>): string {
  const clientId = field(fields, 'client_id');
  if (clientId !== standIn.clientId) refuse('invalid_client', `${standIn.title} knows no client "${clientId}"`);
  return clientId;
}

function requireRedirect(server: Server, fields: Record<string, string | undefined>, name = 'redirect_uri'): string {
  const redirectUri = field(fields, name, MAX_URL_LENGTH);
  if (!registeredRedirects(server.config).includes(redirectUri)) {
    refuse('invalid_request', `"${name}" is not an address registered for this client`);
  }
  return redirectUri;
}

/** `address` with the parameters added to its query. */
function withQuery(address: string, params: Record<string, string>): string {
  const query = new URLSearchParams(Object.entries(params).filter(([, value]) => value !== '')).toString();
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

const redirect = (c: Context, location: string) => c.body(null, 302, { Location: location });

// --- The consent page -----------------------------------------------------------------------------

function consentPage(c: Context, options: { title: string; action: string; hidden: Record<string, string>; accounts: readonly OutsideAccount[]; scopes: string[] }) {
  const hidden = Object.entries(options.hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  const choices = options.accounts
    .map(
      (account, i) =>
        `<label><input type="radio" name="account" value="${escapeHtml(account.id)}"${i === 0 ? ' checked' : ''}> ${escapeHtml(account.username)}</label>`,
    )
    .join('');
  const scopes = options.scopes.length > 0 ? `<p>Yorvex asks for: ${escapeHtml(options.scopes.join(', '))}</p>` : '';
  return page(
    c,
    200,
    `${options.title}: authorize Yorvex`,
    `<h1>Authorize Yorvex</h1><p>Choose the ${escapeHtml(options.title)} account that Yorvex may use.</p>${scopes}` +
      `<form method="post" action="${escapeHtml(options.action)}">${hidden}${choices}<div class="actions">` +
      `<button type="submit" name="decision" value="cancel">Cancel</button>` +
      `<button type="submit" name="decision" value="authorize">Authorize</button></div></form>`,
  );
}

function chosenAccount(standIn: { accounts: readonly OutsideAccount[]; title: string }, fields: Record<string, string | undefined>): OutsideAccount {
  const id = field(fields, 'account');
  return standIn.accounts.find((account) => account.id === id) ?? refuse('invalid_request', `${standIn.title} has no account "${id}"`);
}

function decisionOf(fields: Record<string, string | undefined>): 'authorize' | 'cancel' {
  const decision = fields.decision;
  if (decision !== 'authorize' && decision !== 'cancel') return refuse('invalid_request', '"decision" must be "authorize" or "cancel"');
  return decision;
}

// --- OAuth 2.0 ------------------------------------------------------------------------------------

const PKCE_VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
const PKCE_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** The authorization request of a consent page, checked before anything is shown or issued. */
function readAuthorization(server: Server, standIn: StandIn, fields: Record<string, string | undefined>) {
  requireClient(standIn, fields);
  const redirectUri = requireRedirect(server, fields);
  if (fields.response_type !== 'code') refuse('unsupported_response_type', '"response_type" must be "code"');
  if (fields.code_challenge_method !== 'S256') refuse('invalid_request', 'PKCE with "code_challenge_method" S256 is required');
  const challenge = field(fields, 'code_challenge');
  if (!PKCE_CHALLENGE.test(challenge)) refuse('invalid_request', '"code_challenge" must be a base64url SHA-256 digest');
  return {
    redirectUri,
    challenge,
    scope: boundedText(optionalField(fields, 'scope', MAX_TEXT_LENGTH), 'scope', MAX_TEXT_LENGTH),
    state: optionalField(fields, 'state'),
  };
}

function authorizationRoutes(routes: Hono<AppEnv>, standIn: StandIn): void {
  const title = `${standIn.title}: authorize Yorvex`;
  routes.get(standIn.authorizePath, (c) =>
    asPage(c, title, () => {
      const query = c.req.query();
      const request = readAuthorization(c.var.server, standIn, query);
      return consentPage(c, {
        title: standIn.title,
        action: standIn.authorizePath,
        hidden: {
          response_type: 'code',
          client_id: standIn.clientId,
          redirect_uri: request.redirectUri,
          scope: request.scope,
          state: request.state,
          code_challenge: request.challenge,
          code_challenge_method: 'S256',
        },
        accounts: standIn.accounts,
        scopes: request.scope.split(' ').filter(Boolean),
      });
    }),
  );

  routes.post(standIn.authorizePath, (c) =>
    asPage(c, title, async () => {
      const server = c.var.server;
      const fields = await formOf(c);
      const request = readAuthorization(server, standIn, fields);
      if (decisionOf(fields) === 'cancel') {
        return redirect(c, withQuery(request.redirectUri, { error: 'access_denied', error_description: 'The user cancelled', state: request.state }));
      }
      const account = chosenAccount(standIn, fields);
      const id = newId();
      const secret = newSecret();
      standInState(server.state).codes.set(storeKey(standIn.name, id), {
        secret,
        clientId: standIn.clientId,
        redirectUri: request.redirectUri,
        challenge: request.challenge,
        accountId: account.id,
        scope: request.scope,
        issuedAt: server.config.now(),
        used: false,
        issued: [],
      });
      return redirect(c, withQuery(request.redirectUri, { code: `${id}.${secret}`, state: request.state }));
    }),
  );

  routes.post(standIn.tokenPath, (c) =>
    asOAuth(c, async () => {
      const server = c.var.server;
      const fields = await formOf(c);
      const clientId = requireClient(standIn, fields);
      const grantType = fields.grant_type;
      const own = standInState(server.state);

      if (grantType === 'authorization_code') {
        const found = findByCredential(own.codes, standIn.name, field(fields, 'code'));
        if (!found) return refuse('invalid_grant', 'The code is unknown');
        const { record: code } = found;
        if (code.used) {
          // A code presented twice may have been stolen: what it gave is taken back (RFC 6749, 4.1.2).
          for (const id of code.issued) own.tokens.delete(storeKey(standIn.name, id));
          return refuse('invalid_grant', 'The code has already been used');
        }
        if (server.config.now() - code.issuedAt > CODE_TTL_MS) return refuse('invalid_grant', 'The code has expired');
        if (code.clientId !== clientId) return refuse('invalid_grant', 'The code was issued to another client');
        if (field(fields, 'redirect_uri', MAX_URL_LENGTH) !== code.redirectUri) {
          return refuse('invalid_grant', '"redirect_uri" is not the address of the authorization');
        }
        const verifier = field(fields, 'code_verifier');
        if (!PKCE_VERIFIER.test(verifier)) return refuse('invalid_request', '"code_verifier" must be 43 to 128 unreserved characters');
        if (!secretsEqual(s256Challenge(verifier), code.challenge)) {
          return refuse('invalid_grant', '"code_verifier" does not match the code challenge');
        }
        const pair = issueTokenPair(server, standIn, { clientId, accountId: code.accountId, scope: code.scope });
        own.codes.set(found.key, { ...code, used: true, issued: pair.ids });
        return c.json(pair.answer);
      }

      if (grantType === 'refresh_token') {
        const found = findByCredential(own.tokens, standIn.name, field(fields, 'refresh_token'));
        if (!found || found.record.kind !== 'refresh') return refuse('invalid_grant', 'The refresh token is unknown or was revoked');
        if (found.record.clientId !== clientId) return refuse('invalid_grant', 'The refresh token was issued to another client');
        // A refresh token serves once: the answer carries its successor.
        own.tokens.delete(found.key);
        const pair = issueTokenPair(server, standIn, { clientId, accountId: found.record.accountId, scope: found.record.scope });
        return c.json(pair.answer);
      }

      return refuse('unsupported_grant_type', '"grant_type" must be "authorization_code" or "refresh_token"');
    }),
  );

  routes.post(standIn.revokePath, (c) =>
    asOAuth(c, async () => {
      const fields = await formOf(c);
      requireClient(standIn, fields);
      const token = field(fields, 'token');
      const { tokens } = standInState(c.var.server.state);
      const found = findByCredential(tokens, standIn.name, token);
      if (found && found.record.clientId === standIn.clientId) tokens.delete(found.key);
      // Unknown and revoked tokens are answered alike (RFC 7009, 2.2).
      return c.json({});
    }),
  );
}

function bearerOf(c: Context): string {
  const header = c.req.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

// --- X's OAuth 1.0a, run by the back end for the app -----------------------------------------------

function requestTokenOf(server: Server, token: string): { key: string; record: RequestToken } {
  const found = findByCredential(standInState(server.state).requestTokens, 'x', token);
  if (!found) return refuse('invalid_request', 'The oauth_token is unknown', 404);
  if (server.config.now() - found.record.issuedAt > REQUEST_TOKEN_TTL_MS) return refuse('invalid_request', 'The oauth_token has expired');
  if (found.record.used) return refuse('invalid_request', 'The oauth_token has already been exchanged');
  return found;
}

// --- Routes -----------------------------------------------------------------------------------------

/** The stand-ins' pages and endpoints, at the root of the server. */
export const oauthStandInRoutes = new Hono<AppEnv>();

authorizationRoutes(oauthStandInRoutes, DISCORD_STAND_IN);
authorizationRoutes(oauthStandInRoutes, X_STAND_IN);

oauthStandInRoutes.get(DISCORD_ME_PATH, (c) => {
  const account = accountOfToken(c.var.server, DISCORD_STAND_IN, bearerOf(c));
  if (!account) return c.json({ message: '401: Unauthorized', code: 0 }, 401);
  return c.json({ id: account.id, username: account.username, global_name: account.username, avatar: null, email: account.email, verified: true });
});

oauthStandInRoutes.get(X_ME_PATH, (c) => {
  const account = accountOfToken(c.var.server, X_STAND_IN, bearerOf(c));
  if (!account) return c.json({ title: 'Unauthorized', type: 'about:blank', status: 401, detail: 'Unauthorized' }, 401);
  const fields = (c.req.query('user.fields') ?? '').split(',');
  const metrics =
    fields.includes('public_metrics') && account.followers !== undefined
      ? { public_metrics: { followers_count: account.followers, following_count: 0, tweet_count: 0, listed_count: 0 } }
      : {};
  return c.json({ data: { id: account.id, name: account.username, username: account.username, ...metrics } });
});

const X_AUTHENTICATE_TITLE = 'X: authorize Yorvex';

oauthStandInRoutes.get(X_AUTHENTICATE_PATH, (c) =>
  asPage(c, X_AUTHENTICATE_TITLE, () => {
    const token = field(c.req.query(), 'oauth_token');
    const { record } = requestTokenOf(c.var.server, token);
    if (record.verifier !== null) refuse('invalid_request', 'This oauth_token has already been authorized');
    return consentPage(c, { title: 'X', action: X_AUTHENTICATE_PATH, hidden: { oauth_token: token }, accounts: X_ACCOUNTS, scopes: [] });
  }),
);

oauthStandInRoutes.post(X_AUTHENTICATE_PATH, (c) =>
  asPage(c, X_AUTHENTICATE_TITLE, async () => {
    const server = c.var.server;
    const fields = await formOf(c);
    const token = field(fields, 'oauth_token');
    const { key, record } = requestTokenOf(server, token);
    if (record.verifier !== null) refuse('invalid_request', 'This oauth_token has already been authorized');
    if (decisionOf(fields) === 'cancel') return redirect(c, withQuery(record.redirectUri, { denied: token }));
    const account = chosenAccount({ accounts: X_ACCOUNTS, title: 'X' }, fields);
    const verifier = newSecret();
    standInState(server.state).requestTokens.set(key, { ...record, verifier, accountId: account.id });
    return redirect(c, withQuery(record.redirectUri, { oauth_token: token, oauth_verifier: verifier }));
  }),
);

/** The back end's X endpoint, under /api; unsigned, as the app calls it without any headers. */
export const twitterAuthRoutes = new Hono<AppEnv>();

twitterAuthRoutes.get('/twitter/auth/v2', (c) => {
  const server = c.var.server;
  const query = c.req.query();
  const clientName = query.clientName;
  if (!(TWITTER_CLIENT_NAMES as readonly (string | undefined)[]).includes(clientName)) {
    return fail(400, ErrorCode.InvalidQuery, '"clientName" must be "Yorvex" or "Kelto"');
  }
  try {
    if (query.redirectUri !== undefined) {
      // The request-token step.
      const redirectUri = requireRedirect(server, query, 'redirectUri');
      const id = newId();
      const secret = newSecret();
      standInState(server.state).requestTokens.set(storeKey('x', id), {
        secret,
        clientName: clientName ?? '',
        redirectUri,
        issuedAt: server.config.now(),
        verifier: null,
        accountId: null,
        used: false,
      });
      return ok(c, { oauth_token: `${id}.${secret}` });
    }
    if (query.oauthToken === undefined || query.oauthVerifier === undefined) {
      return fail(400, ErrorCode.InvalidQuery, 'Send "redirectUri" for a request token, or "oauthToken" with "oauthVerifier" for the access token');
    }
    // The access-token step: the request token and its verifier are exchanged once.
    const { key, record } = requestTokenOf(server, query.oauthToken);
    if (record.clientName !== clientName) return fail(400, ErrorCode.InvalidQuery, 'The oauth_token was issued for another "clientName"');
    if (record.verifier === null || !secretsEqual(query.oauthVerifier, record.verifier)) {
      return fail(400, ErrorCode.InvalidQuery, 'The oauth_verifier does not belong to this oauth_token');
    }
    standInState(server.state).requestTokens.set(key, { ...record, used: true });
    const account = X_ACCOUNTS.find((candidate) => candidate.id === record.accountId);
    if (!account) return fail(400, ErrorCode.InvalidQuery, 'The authorized account is gone');
    return ok(c, {
      oauth_token: `${account.id}-${newSecret()}`,
      oauth_token_secret: newSecret(),
      // The X back end answers the id as a number; the app links it as text.
      userDetails: { accountId: Number(account.id), accountUsername: account.username, followerCount: account.followers ?? 0 },
    });
  } catch (error) {
    if (error instanceof StandInFailure) {
      return fail(error.status, error.status === 404 ? ErrorCode.NotFound : ErrorCode.InvalidQuery, error.message);
    }
    throw error;
  }
});
