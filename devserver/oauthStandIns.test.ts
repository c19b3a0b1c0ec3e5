import { CHAT_ACCOUNTS, X_ACCOUNTS } from './fixtures/outsideAccounts';
import { STORE_CAPS } from './limits';
import {
  CODE_TTL_MS,
  DEV_DISCORD_CLIENT_ID,
  DEV_X_CLIENT_ID,
  DISCORD_ME_PATH,
  DISCORD_STAND_IN,
  oauthStoresOf,
  s256Challenge,
  X_AUTHENTICATE_PATH,
  X_ME_PATH,
  X_STAND_IN,
} from './oauthStandIns';
import { createTestApp, TEST_ORIGIN } from './testing';

// The stand-ins of the chat service's and X's OAuth servers, driven the way a browser and the
// app drive them: the consent page, its form, the redirect, the token endpoint.

const WEB_REDIRECT = 'http://localhost:8081/redirect';
/**
 * A custom-scheme address parses with "redirect" as its host and an empty path, which is why the
 * test of the phone's return rebuilds it from protocol, host and path.
 */
const PHONE_REDIRECT = 'com.yorvex.app.debug://redirect';
/**
 * Gives the same verifier for the same tag, so a test can match a challenge or miss it on purpose.
 * The tag "a" gives 11 characters, "a-verifier-", padded with "v" to 64, which lies within PKCE's
 * range of 43 to 128.
 */
const verifierOf = (tag: string) => `${tag}-verifier-`.padEnd(64, 'v');

type StandIn = typeof DISCORD_STAND_IN | typeof X_STAND_IN;

/**
 * Builds a new app with its own clock and stores, plus helpers bound to it. Nothing issued in one
 * test can be redeemed in another, so a test must use a single setUp result for all its steps.
 */
function setUp() {
  const t = createTestApp();
  // Gives back the app's own response, so a 302 stays visible with its "location" header instead
  // of being followed.
  const form = (path: string, fields: Record<string, string>) =>
    t.app.fetch(
      new Request(`${TEST_ORIGIN}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
    );
  const get = (path: string, headers: Record<string, string> = {}) => t.app.fetch(new Request(`${TEST_ORIGIN}${path}`, { headers }));

  // A request that is valid as it stands; a case spoils one field through the overrides, which are
  // spread last. Overriding with an empty string still sends the field, only without a value. The
  // challenge belongs to the verifier of tag "a", the one exchange sends by default.
  const authorization = (standIn: StandIn, overrides: Record<string, string> = {}) => ({
    response_type: 'code',
    client_id: standIn.clientId,
    redirect_uri: WEB_REDIRECT,
    scope: 'identify email',
    state: 'state-1',
    code_challenge: s256Challenge(verifierOf('a')),
    code_challenge_method: 'S256',
    ...overrides,
  });

  /** Presses the consent page's Authorize; gives where the page sends the browser. */
  async function authorize(standIn: StandIn, overrides: Record<string, string> = {}, account = standIn.accounts[0]?.id ?? '') {
    // The account and the decision come after the authorization's fields because the form carries
    // the whole request again, not a reference to a stored one.
    const res = await form(standIn.authorizePath, { ...authorization(standIn, overrides), account, decision: 'authorize' });
    // Checked here so that a refused press fails at this step. Without it, a missing "location"
    // would surface as an invalid URL error from the next line.
    expect(res.status).toBe(302);
    return new URL(res.headers.get('location') ?? '');
  }

  async function codeOf(standIn: StandIn, overrides: Record<string, string> = {}, account?: string) {
    return (await authorize(standIn, overrides, account)).searchParams.get('code') ?? '';
  }

  // The client id comes first so that a case can replace it through the fields, as the
  // unknown-client case does.
  const token = (standIn: StandIn, fields: Record<string, string>) => form(standIn.tokenPath, { client_id: standIn.clientId, ...fields });

  // Its defaults match those of authorization. A code obtained with another challenge or return
  // address needs the matching argument here, or the exchange is refused.
  async function exchange(standIn: StandIn, code: string, verifier = verifierOf('a'), redirectUri = WEB_REDIRECT) {
    return token(standIn, { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirectUri });
  }

  // Goes through consent and exchange in one call. The cast checks nothing at run time; the exact
  // shape of the body is tested separately in the token endpoint's first test.
  async function tokensOf(standIn: StandIn, account?: string) {
    const res = await exchange(standIn, await codeOf(standIn, {}, account));
    expect(res.status).toBe(200);
    return (await res.json()) as { access_token: string; refresh_token: string; token_type: string; expires_in: number };
  }

  // The spread copies the reference to the clock object, so moving t.clock.now in a test also
  // moves the time the app reads.
  return { ...t, form, get, authorization, authorize, codeOf, token, exchange, tokensOf };
}

type OAuthError = { error: string; error_description: string };

/** The message of an error page, as the browser shows it. */
async function alertOf(res: Response): Promise<string> {
  // The match is lazy and spans line breaks, so it stops at the first closing tag. A page without
  // an alert gives an empty string, which fails the callers' check for a message.
  const match = /<p role="alert">([\s\S]*?)<\/p>/.exec(await res.text());
  // The ampersand must be decoded last. An escaped "&amp;lt;" then ends as the literal text
  // "&lt;"; decoding it first would leave "&lt;" for a later step to turn into "<".
  return (match?.[1] ?? '').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

describe.each([
  ['the chat service', DISCORD_STAND_IN, DEV_DISCORD_CLIENT_ID],
  ['X', X_STAND_IN, DEV_X_CLIENT_ID],
])("%s's consent page", (_name, standIn, clientId) => {
  it('lists the stand-in\'s accounts, the first chosen, with Authorize and Cancel', async () => {
    const t = setUp();
    const res = await t.get(`${standIn.authorizePath}?${new URLSearchParams(t.authorization(standIn))}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    for (const account of standIn.accounts) expect(html).toContain(`value="${account.id}"`);
    // Expects "checked" directly after the value, so reordering the input's attributes breaks this
    // line even if the page behaves the same.
    expect(html).toContain(`value="${standIn.accounts[0]?.id}" checked`);
    expect(html).toMatch(/<button[^>]*value="authorize"[^>]*>Authorize<\/button>/);
    expect(html).toMatch(/<button[^>]*value="cancel"[^>]*>Cancel<\/button>/);
    expect(html).toContain(`value="${clientId}"`);
  });

  // Each row spoils one field of a valid request, so the message can only come from that field.
  // The empty method stands for a request without PKCE.
  it.each([
    ['an unknown client', { client_id: 'someone-else' }, 'knows no client'],
    ['an unregistered return address', { redirect_uri: 'https://evil.example/redirect' }, 'not an address registered'],
    ['another response type', { response_type: 'token' }, '"response_type" must be "code"'],
    ['no PKCE', { code_challenge_method: '' }, 'PKCE'],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'PKCE'],
    ['a challenge that is no digest', { code_challenge: 'short' }, '"code_challenge"'],
  ])('refuses %s with an error page and sends the browser nowhere', async (_case, overrides, message) => {
    const t = setUp();
    const page = await t.get(`${standIn.authorizePath}?${new URLSearchParams(t.authorization(standIn, overrides))}`);
    expect(page.status).toBe(400);
    expect(await alertOf(page)).toContain(message);
    // Posts the same spoiled request without relying on the page. The form's fields come from the
    // browser, so the press has to repeat the checks made when the page was shown.
    const pressed = await t.form(standIn.authorizePath, { ...t.authorization(standIn, overrides), account: standIn.accounts[0]?.id ?? '', decision: 'authorize' });
    expect(pressed.status).toBe(400);
    // The return address may be the very field that was refused, so the error must stay on the
    // server's page and no redirect may be sent.
    expect(pressed.headers.get('location')).toBeNull();
  });

  // The fields are spread over a valid request. The second row keeps a known account, so the
  // missing decision is the only thing left to refuse.
  it.each([
    ['an account the stand-in does not know', { account: 'nobody', decision: 'authorize' }, 'has no account'],
    ['no decision', { account: standIn.accounts[0]?.id ?? '' }, '"decision"'],
  ])('refuses a press with %s', async (_case, fields, message) => {
    const t = setUp();
    const res = await t.form(standIn.authorizePath, { ...t.authorization(standIn), ...fields });
    expect(res.status).toBe(400);
    expect(await alertOf(res)).toContain(message);
  });

  it('returns to the phone app\'s address too', async () => {
    const t = setUp();
    const location = await t.authorize(standIn, { redirect_uri: PHONE_REDIRECT });
    // Compares the address without its query, since the redirect adds the code and the state to
    // it.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(PHONE_REDIRECT);
  });

  it('Cancel returns access_denied with the state and no code', async () => {
    const t = setUp();
    // No account is sent: cancelling has to work without one.
    const res = await t.form(standIn.authorizePath, { ...t.authorization(standIn), decision: 'cancel' });
    expect(res.status).toBe(302);
    const location = new URL(res.headers.get('location') ?? '');
    // The "?" pins that the registered address comes back unchanged, with the answer in the query
    // and not in the fragment.
    expect(location.href.startsWith(`${WEB_REDIRECT}?`)).toBe(true);
    expect(Object.fromEntries(location.searchParams)).toMatchObject({ error: 'access_denied', state: 'state-1' });
    expect(location.searchParams.has('code')).toBe(false);
  });
});

describe.each([
  ['the chat service', DISCORD_STAND_IN],
  ['X', X_STAND_IN],
])("%s's token endpoint", (_name, standIn) => {
  it('exchanges a code with its verifier once for a bearer token and a refresh token', async () => {
    const t = setUp();
    const location = await t.authorize(standIn);
    expect(location.searchParams.get('state')).toBe('state-1');
    const res = await t.exchange(standIn, location.searchParams.get('code') ?? '');
    expect(res.status).toBe(200);
    // toEqual fails on an extra field too, so the body holds exactly these five, with the scope
    // given back as requested.
    expect(await res.json()).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: expect.any(Number),
      scope: 'identify email',
    });
  });

  // Each row gets a fresh app and sends one request. The wrong-secret row keeps the real part of a
  // code before the dot and changes the rest, yet expects the same message as a wholly unknown
  // code. The unknown-client row leaves out the verifier and return address as well, so the client
  // has to be checked before them.
  it.each<[string, (t: ReturnType<typeof setUp>) => Response | Promise<Response>, number, string, string]>([
    ['an unknown code', (t) => t.exchange(standIn, 'abc.def'), 400, 'invalid_grant', 'The code is unknown'],
    ['a code with a wrong secret', async (t) => t.exchange(standIn, `${(await t.codeOf(standIn)).split('.')[0]}.wrong`), 400, 'invalid_grant', 'The code is unknown'],
    ["another request's verifier", async (t) => t.exchange(standIn, await t.codeOf(standIn), verifierOf('b')), 400, 'invalid_grant', 'does not match the code challenge'],
    ['a malformed verifier', async (t) => t.exchange(standIn, await t.codeOf(standIn), 'short'), 400, 'invalid_request', '"code_verifier"'],
    ['no verifier', async (t) => t.token(standIn, { grant_type: 'authorization_code', code: await t.codeOf(standIn), redirect_uri: WEB_REDIRECT }), 400, 'invalid_request', '"code_verifier" is required'],
    ['another return address', async (t) => t.exchange(standIn, await t.codeOf(standIn), verifierOf('a'), PHONE_REDIRECT), 400, 'invalid_grant', '"redirect_uri"'],
    ['an unknown client', async (t) => t.token(standIn, { client_id: 'someone-else', grant_type: 'authorization_code', code: await t.codeOf(standIn) }), 400, 'invalid_client', 'knows no client'],
    ['an unknown grant type', (t) => t.token(standIn, { grant_type: 'password' }), 400, 'unsupported_grant_type', '"grant_type"'],
    ['an unknown refresh token', (t) => t.token(standIn, { grant_type: 'refresh_token', refresh_token: 'abc.def' }), 400, 'invalid_grant', 'refresh token is unknown'],
    [
      'an access token sent as a refresh token',
      async (t) => t.token(standIn, { grant_type: 'refresh_token', refresh_token: (await t.tokensOf(standIn)).access_token }),
      400,
      'invalid_grant',
      'refresh token is unknown',
    ],
    [
      'a JSON body',
      (t) => t.app.fetch(new Request(`${TEST_ORIGIN}${standIn.tokenPath}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })),
      400,
      'invalid_request',
      'form-encoded',
    ],
  ])('refuses %s', async (_case, send, status, error, message) => {
    const t = setUp();
    const res = await send(t);
    expect(res.status).toBe(status);
    const body = (await res.json()) as OAuthError;
    expect(body.error).toBe(error);
    expect(body.error_description).toContain(message);
  });

  it('refuses a code the second time and takes back the tokens it gave', async () => {
    const t = setUp();
    const code = await t.codeOf(standIn);
    const first = (await (await t.exchange(standIn, code)).json()) as { access_token: string };
    const again = await t.exchange(standIn, code);
    expect(again.status).toBe(400);
    expect(((await again.json()) as OAuthError).error_description).toBe('The code has already been used');
    // The access token came from a valid exchange, so the 401 shows that the second use of the
    // code withdrew it.
    const me = await t.get(standIn === DISCORD_STAND_IN ? DISCORD_ME_PATH : X_ME_PATH, { Authorization: `Bearer ${first.access_token}` });
    expect(me.status).toBe(401);
  });

  it('refuses a code after 60 s', async () => {
    const t = setUp();
    const code = await t.codeOf(standIn);
    // One millisecond past the lifetime, reached by moving the clock, so the test waits for
    // nothing.
    t.clock.now += CODE_TTL_MS + 1;
    const res = await t.exchange(standIn, code);
    expect(res.status).toBe(400);
    expect(((await res.json()) as OAuthError).error_description).toBe('The code has expired');
  });

  it('refreshes once: the new tokens work, the old refresh token is refused', async () => {
    const t = setUp();
    const { refresh_token: refreshToken } = await t.tokensOf(standIn);
    const res = await t.token(standIn, { grant_type: 'refresh_token', refresh_token: refreshToken });
    expect(res.status).toBe(200);
    const fresh = (await res.json()) as { access_token: string; refresh_token: string };
    expect(fresh.refresh_token).not.toBe(refreshToken);
    // Reads the account with the new access token before the old refresh token is tried again, so
    // the result does not depend on what that second try does to the new tokens.
    const me = await t.get(standIn === DISCORD_STAND_IN ? DISCORD_ME_PATH : X_ME_PATH, { Authorization: `Bearer ${fresh.access_token}` });
    expect(me.status).toBe(200);
    const again = await t.token(standIn, { grant_type: 'refresh_token', refresh_token: refreshToken });
    expect(again.status).toBe(400);
  });

  it('revokes an access token; an unknown token is answered alike; no token or client is refused', async () => {
    const t = setUp();
    const { access_token: accessToken } = await t.tokensOf(standIn);
    const mePath = standIn === DISCORD_STAND_IN ? DISCORD_ME_PATH : X_ME_PATH;
    // Shows that the token works first; otherwise the 401 after the revocation could have another
    // cause.
    expect((await t.get(mePath, { Authorization: `Bearer ${accessToken}` })).status).toBe(200);
    const revoked = await t.form(standIn.revokePath, { client_id: standIn.clientId, token: accessToken, token_type_hint: 'access_token' });
    expect(revoked.status).toBe(200);
    expect((await t.get(mePath, { Authorization: `Bearer ${accessToken}` })).status).toBe(401);
    // A token the server does not know still gets 200, so a caller cannot tell from the answer
    // whether it existed.
    expect((await t.form(standIn.revokePath, { client_id: standIn.clientId, token: 'abc.def' })).status).toBe(200);
    const noToken = await t.form(standIn.revokePath, { client_id: standIn.clientId });
    expect(noToken.status).toBe(400);
    expect(((await noToken.json()) as OAuthError).error_description).toContain('"token" is required');
    const noClient = await t.form(standIn.revokePath, { token: accessToken });
    expect(noClient.status).toBe(400);
    expect(((await noClient.json()) as OAuthError).error).toBe('invalid_request');
  });
});

describe('the "who am I" reads', () => {
  it("the chat service's gives the account the user chose", async () => {
    const t = setUp();
    // The second account, not the default first one, so the test fails if the choice gets lost
    // between the form, the code and the token.
    const account = CHAT_ACCOUNTS[1]!;
    const { access_token: accessToken } = await t.tokensOf(DISCORD_STAND_IN, account.id);
    const res = await t.get(DISCORD_ME_PATH, { Authorization: `Bearer ${accessToken}` });
    expect(await res.json()).toMatchObject({ id: account.id, username: account.username, email: account.email });
  });

  it.each([
    ['no header', {}],
    ['a bad token', { Authorization: 'Bearer abc.def' }],
    ['another scheme', { Authorization: 'Basic abc' }],
  ])("the chat service's answers %s with 401 and a JSON body", async (_case, headers) => {
    const res = await setUp().get(DISCORD_ME_PATH, headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: '401: Unauthorized', code: 0 });
  });

  it("X's gives public metrics when asked, except for the account without them", async () => {
    const t = setUp();
    // Relies on the fixtures' order: the first account has a follower count and the second has
    // none. Reordering them breaks this test.
    const [withMetrics, without] = [X_ACCOUNTS[0]!, X_ACCOUNTS[1]!];
    // Signs in anew for each read, so every call uses a token of the account it names.
    const read = async (account: string, query: string) => {
      const { access_token: accessToken } = await t.tokensOf(X_STAND_IN, account);
      return (await (await t.get(`${X_ME_PATH}${query}`, { Authorization: `Bearer ${accessToken}` })).json()) as { data: Record<string, unknown> };
    };
    expect((await read(withMetrics.id, '?user.fields=public_metrics')).data).toMatchObject({
      id: withMetrics.id,
      username: withMetrics.username,
      public_metrics: { followers_count: withMetrics.followers },
    });
    // The same account without the query parameter: the metrics must be left out unless they are
    // asked for.
    expect((await read(withMetrics.id, '')).data).not.toHaveProperty('public_metrics');
    const plain = (await read(without.id, '?user.fields=public_metrics')).data;
    expect(plain).toMatchObject({ id: without.id, username: without.username });
    expect(plain).not.toHaveProperty('public_metrics');
    expect((await t.get(X_ME_PATH, { Authorization: 'Bearer abc.def' })).status).toBe(401);
  });
});

describe("the back end's X endpoint (OAuth 1.0a)", () => {
  // One path serves both steps, told apart by the parameters: "redirectUri" asks for a request
  // token, while "oauthToken" with "oauthVerifier" exchanges an authorized one. A token without
  // its verifier fits neither and is refused.
  const endpoint = (params: Record<string, string>) => `/api/twitter/auth/v2?${new URLSearchParams(params)}`;
  type Answer = { result?: Record<string, unknown>; code?: string; error?: string };

  async function requestToken(t: ReturnType<typeof setUp>, clientName = 'Yorvex') {
    const res = await t.get(endpoint({ clientName, redirectUri: WEB_REDIRECT }));
    expect(res.status).toBe(200);
    return ((await res.json()) as { result: { oauth_token: string } }).result.oauth_token;
  }

  // Opens the page before pressing its button, as a browser would. The form sends no return
  // address; the redirect goes to the one given when the request token was made.
  async function authorizeOn(t: ReturnType<typeof setUp>, token: string, decision = 'authorize', account = X_ACCOUNTS[0]!.id) {
    const page = await t.get(`${X_AUTHENTICATE_PATH}?oauth_token=${encodeURIComponent(token)}`);
    expect(page.status).toBe(200);
    const res = await t.form(X_AUTHENTICATE_PATH, { oauth_token: token, account, decision });
    expect(res.status).toBe(302);
    return new URL(res.headers.get('location') ?? '');
  }

  it('hands out a request token, whose authorization returns with it and a verifier, exchanged once for the user', async () => {
    const t = setUp();
    const token = await requestToken(t);
    const location = await authorizeOn(t, token);
    expect(location.href.startsWith(`${WEB_REDIRECT}?`)).toBe(true);
    expect(location.searchParams.get('oauth_token')).toBe(token);
    const verifier = location.searchParams.get('oauth_verifier') ?? '';
    // A function rather than a stored response, so the identical request can be sent twice: the
    // first succeeds and the second must be refused.
    const exchange = () => t.get(endpoint({ clientName: 'Yorvex', oauthVerifier: verifier, oauthToken: token }));
    const res = await exchange();
    expect(res.status).toBe(200);
    const account = X_ACCOUNTS[0]!;
    // The account id is text in the fixtures but a number in this answer, hence the conversion.
    // The two secrets differ from run to run, so only their type is checked.
    expect(((await res.json()) as Answer).result).toEqual({
      oauth_token: expect.any(String),
      oauth_token_secret: expect.any(String),
      userDetails: { accountId: Number(account.id), accountUsername: account.username, followerCount: account.followers },
    });
    const again = await exchange();
    expect(again.status).toBe(400);
    expect(((await again.json()) as Answer).error).toContain('already been exchanged');
  });

  it('Cancel returns "denied" without a verifier', async () => {
    const t = setUp();
    const token = await requestToken(t);
    const location = await authorizeOn(t, token, 'cancel');
    // The request token itself comes back under "denied", which lets the app tell which sign-in
    // was cancelled.
    expect(location.searchParams.get('denied')).toBe(token);
    expect(location.searchParams.has('oauth_verifier')).toBe(false);
  });

  // The expected status separates two kinds of refusal: a request token that does not exist gives
  // 404, while a known token or a request used wrongly gives 400.
  it.each<[string, (t: ReturnType<typeof setUp>) => Response | Promise<Response>, number, string]>([
    ['no client name', (t) => t.get(endpoint({ redirectUri: WEB_REDIRECT })), 400, '"clientName" must be "Yorvex" or "Kelto"'],
    ['an unknown client name', (t) => t.get(endpoint({ clientName: 'Other', redirectUri: WEB_REDIRECT })), 400, '"clientName"'],
    ['an unregistered return address', (t) => t.get(endpoint({ clientName: 'Yorvex', redirectUri: 'https://evil.example/' })), 400, 'not an address registered'],
    ['neither step', (t) => t.get(endpoint({ clientName: 'Yorvex', oauthToken: 'abc.def' })), 400, 'Send "redirectUri"'],
    ['an unknown request token', (t) => t.get(endpoint({ clientName: 'Kelto', oauthToken: 'abc.def', oauthVerifier: 'v' })), 404, 'unknown'],
    [
      'a verifier before the authorization',
      async (t) => t.get(endpoint({ clientName: 'Yorvex', oauthToken: await requestToken(t), oauthVerifier: 'v' })),
      400,
      'does not belong',
    ],
    [
      'a wrong verifier',
      async (t) => {
        const token = await requestToken(t);
        // Authorizing first gives the token a real verifier to compare with. Without this step the
        // row would only repeat the case of a verifier sent too early.
        await authorizeOn(t, token);
        return t.get(endpoint({ clientName: 'Yorvex', oauthToken: token, oauthVerifier: 'wrong' }));
      },
      400,
      'does not belong',
    ],
    [
      "another request's verifier",
      async (t) => {
        // Both tokens end up authorized and the verifier is genuine, so the refusal can only come
        // from pairing the first token with the second's verifier.
        const [first, second] = [await requestToken(t), await requestToken(t)];
        const verifier = (await authorizeOn(t, second)).searchParams.get('oauth_verifier') ?? '';
        await authorizeOn(t, first);
        return t.get(endpoint({ clientName: 'Yorvex', oauthToken: first, oauthVerifier: verifier }));
      },
      400,
      'does not belong',
    ],
    [
      'another client name than the request token\'s',
      async (t) => {
        // The token is bound to the client name it was requested under. Token and verifier are
        // both right here, leaving the changed name as the only reason to refuse.
        const token = await requestToken(t, 'Kelto');
        const verifier = (await authorizeOn(t, token)).searchParams.get('oauth_verifier') ?? '';
        return t.get(endpoint({ clientName: 'Yorvex', oauthToken: token, oauthVerifier: verifier }));
      },
      400,
      'another "clientName"',
    ],
  ])('refuses %s', async (_case, send, status, message) => {
    const t = setUp();
    const res = await send(t);
    expect(res.status).toBe(status);
    expect(((await res.json()) as Answer).error).toContain(message);
  });

  // The empty token still sends "oauth_token=" in the query, so an empty value has to count as
  // missing and give 400, not 404 as for an unknown token.
  it.each([
    ['an unknown token', 'abc.def', 404, 'unknown'],
    ['no token', '', 400, '"oauth_token" is required'],
  ])('the authenticate page refuses %s', async (_case, token, status, message) => {
    const res = await setUp().get(`${X_AUTHENTICATE_PATH}?oauth_token=${token}`);
    expect(res.status).toBe(status);
    expect(await alertOf(res)).toContain(message);
  });

  it('the authenticate page refuses a token authorized already, and one past ten minutes', async () => {
    const t = setUp();
    const token = await requestToken(t);
    await authorizeOn(t, token);
    const twice = await t.get(`${X_AUTHENTICATE_PATH}?oauth_token=${encodeURIComponent(token)}`);
    expect(twice.status).toBe(400);
    expect(await alertOf(twice)).toContain('already been authorized');
    // A second token is needed because the first is already used up. It is requested before the
    // clock moves, so that 600,001 ms later it is one millisecond past its ten minutes.
    const late = await requestToken(t);
    t.clock.now += 10 * 60 * 1000 + 1;
    const expired = await t.get(`${X_AUTHENTICATE_PATH}?oauth_token=${encodeURIComponent(late)}`);
    expect(expired.status).toBe(400);
    expect(await alertOf(expired)).toContain('expired');
  });
});

describe('the stores', () => {
  it('keep the codes under their cap, dropping the oldest first', async () => {
    const t = setUp();
    const { codes } = oauthStoresOf(t.state);
    // One object is stored under every key, since only the number and size of the entries matter.
    // The 400-character scope gives each entry some weight against the byte cap.
    const old = { secret: 's', clientId: 'c', redirectUri: WEB_REDIRECT, challenge: 'x', accountId: 'a', scope: 'x'.repeat(400), issuedAt: 0, used: false, issued: [] };
    // Fills the store directly up to its entry cap, so the code issued next is the one that would
    // take it over.
    for (let i = 0; i < STORE_CAPS.oauthGrants.maxEntries; i++) codes.set(`discord:old-${i}`, old);
    const code = await t.codeOf(DISCORD_STAND_IN);
    expect(codes.size).toBeLessThanOrEqual(STORE_CAPS.oauthGrants.maxEntries);
    expect(codes.bytes).toBeLessThanOrEqual(STORE_CAPS.oauthGrants.maxBytes);
    // The first key inserted must be gone, while the exchange below shows that the newest code
    // outlived the trimming and still works.
    expect(codes.has('discord:old-0')).toBe(false);
    expect((await t.exchange(DISCORD_STAND_IN, code)).status).toBe(200);
  });
});
