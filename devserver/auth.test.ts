/*
 * These tests drive the sign-in routes end to end through an in-process app: a nonce is fetched,
 * signed by a generated device key and posted together with a provider token or a developer code.
 * Every test builds its own app, so state and the movable clock are not shared between cases. Some
 * tests also write to the state directly, to plant nonces or linked accounts that the routes would
 * take many requests to produce. Refusals are checked by both status and error code, since several
 * causes share one status.
 */
import { decodeJwt } from 'jose';

import { CHAT_ACCOUNTS } from './fixtures/outsideAccounts';
import { MAX_KEPT_NONCES, MAX_NAME_LENGTH } from './limits';
import { linkedAccountOf, setLinkedAccount } from './linkedAccounts';
import { standInTokens } from './oauthTesting';
import type { Nonce } from './state';
import {
  createDevice,
  createTestApp,
  deviceTuple,
  getNonce,
  jsonPost,
  signInWithProvider,
  TEST_ORIGIN,
} from './testing';

/**
 * Consumes the response, whose body can be read only once, so a test that needs two fields must
 * keep the result. The cast is unchecked.
 */
const body = async (res: Response) => (await res.json()) as Record<string, unknown>;

/**
 * Asks the app under test for the token, because a token is accepted only by an app with the same
 * signing secret. The address travels as the token's subject and the name as a claim; both come
 * back out at sign-in.
 */
async function providerToken(app: ReturnType<typeof createTestApp>['app'], email: string): Promise<string> {
  const res = await app.fetch(jsonPost('/api/dev/provider/token', { email, fullname: 'Ada Test' }));
  expect(res.status).toBe(200);
  return ((await body(res)).result as { token: string }).token;
}

describe('warrant', () => {
  it('answers a fresh nonce at top level and in result', async () => {
    const { app } = createTestApp();
    const first = await body(await app.fetch(new Request(`${TEST_ORIGIN}/api/auth/warrant`, { method: 'POST' })));
    const second = await getNonce(app);
    expect(typeof first.nonce).toBe('string');
    expect(first.result).toEqual({ nonce: first.nonce });
    expect(second).not.toBe(first.nonce);
  });
});

describe('outstanding nonces', () => {
  // Repeats the constant of the same name in auth.ts, which is not exported, so the two have to
  // change together.
  const NONCE_TTL_MS = 5 * 60 * 1000;
  // One warrant request is enough to run both clean-ups, as the expiry sweep and the size cap
  // happen while a nonce is being issued.
  const warrant = async (app: ReturnType<typeof createTestApp>['app']) =>
    (await app.fetch(new Request(`${TEST_ORIGIN}/api/auth/warrant`, { method: 'POST' }))).status;

  /** The nonce map, counting the entries that a sweep steps through. */
  class SteppedNonces extends Map<string, Nonce> {
    /**
     * Grows before an entry is handed out, so the entry at which the sweep breaks off is counted
     * as well.
     */
    steps = 0;
    /**
     * The expiry sweep loops over the map itself and therefore lands here. The size cap loops over
     * keys(), which bypasses this override and adds no steps.
     */
    override *[Symbol.iterator](): MapIterator<[string, Nonce]> {
      for (const entry of super.entries()) {
        this.steps++;
        yield entry;
      }
    }
  }

  it('drops the expired ones and stops at the first one still valid', async () => {
    const { app, state, clock } = createTestApp();
    const nonces = new SteppedNonces();
    state.nonces = nonces;
    // A nonce is still valid at an age of exactly 300000 ms, so one more millisecond makes these
    // expired. They go in first because a Map iterates in insertion order and the sweep relies on
    // the oldest being at the front.
    for (let i = 0; i < 3; i++) nonces.set(`expired-${i}`, { issuedAt: clock.now - NONCE_TTL_MS - 1, used: false });
    for (let i = 0; i < 1000; i++) nonces.set(`fresh-${i}`, { issuedAt: clock.now, used: false });
    expect(await warrant(app)).toBe(200);
    // Spreading keys() does not touch the counting iterator, so this check leaves the step count
    // as the sweep left it.
    expect([...nonces.keys()].filter((k) => k.startsWith('expired'))).toEqual([]);
    expect(nonces.has('fresh-0')).toBe(true);
    // The three expired ones and the first valid one; not the thousand behind it.
    expect(nonces.steps).toBeLessThanOrEqual(4);
  });

  it('keeps at most a fixed number; past it the oldest go and cannot sign in', async () => {
    const { app, state, clock } = createTestApp();
    // All of these are unexpired, so the sweep removes nothing. The warrant then brings the map to
    // one over the limit, and the cap drops exactly one entry, the oldest, n-0.
    for (let i = 0; i < MAX_KEPT_NONCES; i++) state.nonces.set(`n-${i}`, { issuedAt: clock.now, used: false });
    expect(await warrant(app)).toBe(200);
    expect(state.nonces.size).toBe(MAX_KEPT_NONCES);
    expect(state.nonces.has('n-0')).toBe(false);
    expect(state.nonces.has('n-1')).toBe(true);

    // The device and its signature are genuine, which leaves the evicted nonce as the only reason
    // for the refusal. An evicted nonce is answered like one that was never issued.
    const device = createDevice();
    const socialToken = await providerToken(app, 'ada@example.com');
    const res = await app.fetch(
      jsonPost('/api/auth/social/initialize', { nonce: 'n-0', device: deviceTuple(device, 'n-0'), socialToken, socialProvider: 'Google' }),
    );
    expect(res.status).toBe(400);
    expect((await body(res)).code).toBe('invalid_nonce');
  });
});

describe('social sign-in', () => {
  it('creates a user for a new e-mail, registers the device and issues a 30-day identity token', async () => {
    const { app, state, clock } = createTestApp();
    const device = createDevice();
    const token = await signInWithProvider(app, device, 'new.person+x@example.org');

    const claims = decodeJwt(token);
    const user = state.users.get(claims.userId as string);
    // No profile until the user names one.
    expect(user?.username).toBe('');
    // Sign-in stores addresses in lower case, while the generated device has a mixed-case one, so
    // the lookup must convert it first.
    expect(user?.devices.has(device.address.toLowerCase())).toBe(true);
    // The token's times are whole seconds, rounded down from the clock. The equality holds only
    // while the test clock stands on a full second.
    expect(claims.iat).toBe(clock.now / 1000);
    expect(claims.exp).toBe(clock.now / 1000 + 30 * 24 * 3600);
  });

  it('signs an existing user in by e-mail and keeps every device of that user', async () => {
    const { app, state } = createTestApp();
    const phone = createDevice();
    const tablet = createDevice();
    // The two spellings of the address differ only in case and must lead to the same account.
    const first = decodeJwt(await signInWithProvider(app, phone, 'MIRA@example.com'));
    const second = decodeJwt(await signInWithProvider(app, tablet, 'mira@example.com'));
    expect(first.userId).toBe('user-mira');
    expect(second.userId).toBe('user-mira');
    // Two distinct devices give a size of 2 only if the second sign-in adds to the set instead of
    // replacing the first device.
    expect(state.users.get('user-mira')?.devices.size).toBe(2);
  });

  it('refuses a nonce used twice with warrant_claimed', async () => {
    const { app } = createTestApp();
    const device = createDevice();
    const socialToken = await providerToken(app, 'ada@example.com');
    const nonce = await getNonce(app);
    // Both calls reuse one nonce. A claimed nonce stays in the map marked as used, which is why
    // the second call gets warrant_claimed and not the invalid_nonce of an unknown one.
    const send = () =>
      app.fetch(
        jsonPost('/api/auth/social/initialize', { nonce, device: deviceTuple(device, nonce), socialToken, socialProvider: 'Apple' }),
      );
    expect((await send()).status).toBe(200);
    const again = await send();
    expect(again.status).toBe(400);
    expect(await body(again)).toMatchObject({ code: 'warrant_claimed' });
  });

  // A null nonce makes the test fetch a real one and then let it age. At 300001 ms it is one
  // millisecond past the last accepted age.
  it.each([
    ['a nonce it never issued', 'never-issued', 0, 400, 'invalid_nonce'],
    ['a nonce older than 5 minutes', null, 5 * 60 * 1000 + 1, 400, 'invalid_nonce'],
  ])('refuses %s', async (_name, givenNonce, ageMs, status, code) => {
    const { app, clock } = createTestApp();
    const device = createDevice();
    const socialToken = await providerToken(app, 'ada@example.com');
    const nonce = givenNonce ?? (await getNonce(app));
    // The clock moves only after the nonce is issued. The provider token lives ten minutes, so it
    // is still valid here and cannot be what is refused.
    clock.now += ageMs;
    const res = await app.fetch(
      jsonPost('/api/auth/social/initialize', { nonce, device: deviceTuple(device, nonce), socialToken, socialProvider: 'Google' }),
    );
    expect(res.status).toBe(status);
    expect((await body(res)).code).toBe(code);
  });

  it.each([
    ['a provider token it did not issue', 'not-a-token', 401, 'unauthorized_token'],
    ['a token of another audience (an identity token)', 'IDENTITY', 401, 'unauthorized_token'],
  ])('refuses %s', async (_name, token, status, code) => {
    const { app } = createTestApp();
    const device = createDevice();
    // The identity token is correctly signed with the app's own secret, so only the missing
    // audience gives it away. This keeps a long-lived identity token from passing as proof from a
    // provider.
    const socialToken = token === 'IDENTITY' ? await signInWithProvider(app, createDevice(), 'x@example.com') : token;
    const nonce = await getNonce(app);
    const res = await app.fetch(
      jsonPost('/api/auth/social/initialize', { nonce, device: deviceTuple(device, nonce), socialToken, socialProvider: 'Google' }),
    );
    expect(res.status).toBe(status);
    expect((await body(res)).code).toBe(code);
  });

  // A name can arrive by two ways and each is checked at its own point: the one in the body before
  // the nonce is claimed, the one in the token after the token is verified. Each row makes just
  // one of them a character too long.
  it.each([
    ['in the body', { fullname: 'x'.repeat(MAX_NAME_LENGTH + 1) }, 'Ada'],
    ['in the provider token', {}, 'x'.repeat(MAX_NAME_LENGTH + 1)],
  ])('refuses a name over the limit %s, and makes no user', async (_where, extra, tokenName) => {
    const { app, state } = createTestApp();
    const token = await app.fetch(jsonPost('/api/dev/provider/token', { email: 'long@example.com', fullname: tokenName }));
    const socialToken = ((await body(token)).result as { token: string }).token;
    const device = createDevice();
    const nonce = await getNonce(app);
    // Counted before the request, so that a user created ahead of the name check would show up as
    // a difference.
    const users = state.users.size;
    const res = await app.fetch(
      jsonPost('/api/auth/social/initialize', { nonce, device: deviceTuple(device, nonce), socialToken, socialProvider: 'Google', ...extra }),
    );
    expect(res.status).toBe(400);
    expect(await body(res)).toMatchObject({ code: 'invalid_body', error: expect.stringMatching(/"fullname"/) });
    expect(state.users.size).toBe(users);
  });

  it('refuses a provider token signed with another secret', async () => {
    // The two apps differ in their signing secret, so this token is well formed, unexpired and has
    // the right audience, and fails on its signature alone.
    const other = createTestApp({ jwtSecret: 'another-secret' });
    const foreign = await providerToken(other.app, 'ada@example.com');
    const { app } = createTestApp();
    const device = createDevice();
    const nonce = await getNonce(app);
    const res = await app.fetch(
      jsonPost('/api/auth/social/initialize', {
        nonce,
        device: deviceTuple(device, nonce),
        socialToken: foreign,
        socialProvider: 'Google',
      }),
    );
    expect(res.status).toBe(401);
    expect((await body(res)).code).toBe('unauthorized_token');
  });

  // Each change starts from a valid tuple of chain key, signature and address and spoils one
  // thing. Shape and chain key are bad input and give 400; a signature that recovers to a
  // different address gives 401.
  it.each([
    ['another chain key', (t: string[]) => ['solana', t[1], t[2]], 400, 'unsupported_chain'],
    ['a signature by another key', (t: string[], n: string) => [t[0], createDevice().sign(n), t[2]], 401, 'unauthorized'],
    ['a signature of another text', (t: string[]) => [t[0], createDevice().sign('other'), t[2]], 401, 'unauthorized'],
    ['a tuple of two parts', (t: string[]) => [t[0], t[1]], 400, 'invalid_body'],
  ])('refuses a device tuple with %s', async (_name, change, status, code) => {
    const { app } = createTestApp();
    const device = createDevice();
    const socialToken = await providerToken(app, 'ada@example.com');
    const nonce = await getNonce(app);
    const res = await app.fetch(
      jsonPost('/api/auth/social/initialize', {
        nonce,
        device: change(deviceTuple(device, nonce), nonce),
        socialToken,
        socialProvider: 'Google',
      }),
    );
    expect(res.status).toBe(status);
    expect((await body(res)).code).toBe(code);
  });

  it('accepts the address in lower case as well as in its mixed-case form', async () => {
    const { app } = createTestApp();
    const device = createDevice();
    // Guards the test itself: an address without capitals would equal its lower-case form, and the
    // request below would prove nothing.
    expect(device.address).not.toBe(device.address.toLowerCase());
    const socialToken = await providerToken(app, 'ada@example.com');
    const nonce = await getNonce(app);
    const [chain, signature, address] = deviceTuple(device, nonce);
    const res = await app.fetch(
      jsonPost('/api/auth/social/initialize', {
        nonce,
        device: [chain, signature, address.toLowerCase()],
        socialToken,
        socialProvider: 'Apple',
      }),
    );
    expect(res.status).toBe(200);
  });
});

describe('sign-in with the chat service', () => {
  // The tests depend on the order of the fixture: the e-mail address of the first account belongs
  // to no seeded user, that of the second belongs to user-mira.
  const [nightowl, miraMakes] = [CHAT_ACCOUNTS[0]!, CHAT_ACCOUNTS[1]!];

  // Takes a fresh nonce and a new device on each call, so repeated sign-ins are never refused for
  // a used nonce. The raw response is returned so that refusals can be checked too.
  async function signInWithChat(t: ReturnType<typeof createTestApp>, socialToken: string) {
    const nonce = await getNonce(t.app);
    return t.app.fetch(
      jsonPost('/api/auth/social/initialize', { nonce, device: deviceTuple(createDevice(), nonce), socialToken, socialProvider: 'Discord' }),
    );
  }

  const userOf = async (res: Response) => decodeJwt(((await body(res)).result as { identityToken: string }).identityToken).userId as string;

  it('signs in the user linked to the chat account, before the one of its e-mail address', async () => {
    const t = createTestApp();
    // Links the account to a different user than the one with its e-mail address. The two lookups
    // now disagree, user-tobias by link and user-mira by address, and the result shows which comes
    // first.
    setLinkedAccount(t.state, 'user-tobias', { accountType: 'Discord', accountId: miraMakes.id, accountUsername: miraMakes.username });
    const res = await signInWithChat(t, (await standInTokens(t.app, 'discord', miraMakes.id)).access_token);
    expect(res.status).toBe(200);
    expect(await userOf(res)).toBe('user-tobias');
  });

  it('else the user of its e-mail address, with the chat account recorded', async () => {
    const t = createTestApp();
    const res = await signInWithChat(t, (await standInTokens(t.app, 'discord', miraMakes.id)).access_token);
    expect(await userOf(res)).toBe('user-mira');
    expect(linkedAccountOf(t.state, 'user-mira', 'Discord')).toEqual({
      accountType: 'Discord',
      accountId: miraMakes.id,
      accountUsername: miraMakes.username,
      email: miraMakes.email,
    });
  });

  it('else a new user, who is the same user next time', async () => {
    const t = createTestApp();
    const users = t.state.users.size;
    const first = await userOf(await signInWithChat(t, (await standInTokens(t.app, 'discord', nightowl.id)).access_token));
    expect(t.state.users.size).toBe(users + 1);
    expect(t.state.users.get(first)).toMatchObject({ email: nightowl.email, username: '' });
    // The first sign-in recorded the link, so this one finds the existing user although it brings
    // a newly issued token, nonce and device.
    const again = await userOf(await signInWithChat(t, (await standInTokens(t.app, 'discord', nightowl.id)).access_token));
    expect(again).toBe(first);
  });

  // The last two rows are real tokens issued by the same app for other sign-ins. They are made
  // inside the test because they have to come from the app that will judge them.
  it.each([
    ['a made-up token', async () => 'abc.def'],
    ["the development provider's token", async (t: ReturnType<typeof createTestApp>) => providerToken(t.app, 'mira@example.com')],
    ["X's token", async (t: ReturnType<typeof createTestApp>) => (await standInTokens(t.app, 'x', '1442')).access_token],
  ])('refuses %s with 401 unauthorized_token', async (_case, tokenOf) => {
    const t = createTestApp();
    const res = await signInWithChat(t, await tokenOf(t));
    expect(res.status).toBe(401);
    expect(await body(res)).toMatchObject({ code: 'unauthorized_token', error: expect.any(String) });
  });

  it('records the Google account of a sign-in with the development provider, with its e-mail address', async () => {
    const { app, state } = createTestApp();
    const userId = decodeJwt(await signInWithProvider(app, createDevice(), 'ada@example.com')).userId as string;
    expect(linkedAccountOf(state, userId, 'Google')).toMatchObject({ accountType: 'Google', accountUsername: 'ada@example.com', email: 'ada@example.com' });
  });
});

describe('developer sign-in', () => {
  // The code is typed unknown so that a row can pass undefined, which stands for a request without
  // a code. Device and nonce are valid, leaving the code or the user term to decide the outcome.
  async function sudo(app: ReturnType<typeof createTestApp>['app'], devCode: unknown, userTerm = 'kestrel') {
    const device = createDevice();
    const nonce = await getNonce(app);
    return app.fetch(jsonPost('/api/auth/dev/sudo-auth', { device: deviceTuple(device, nonce), nonce, userTerm, devCode, appSlug: 'dov' }));
  }

  // With null configured, any code is wrong. The last row makes sure the whole code is compared
  // and not just its beginning.
  it.each([
    ['no code configured', null, 'anything'],
    ['a wrong code', 'right-code', 'wrong-code'],
    ['a missing code', 'right-code', undefined],
    ['a code that only starts right', 'right-code', 'right-code-and-more'],
  ])('refuses with %s', async (_name, configured, sent) => {
    // Wrong codes are counted per app state, so a new app for each row keeps earlier failures from
    // turning a 401 into a 429.
    const { app } = createTestApp({ devCode: configured });
    const res = await sudo(app, sent);
    expect(res.status).toBe(401);
    expect((await body(res)).code).toBe('invalid_code');
  });

  // The term may be a user id or a username, the latter also with a leading @ and in another case.
  it.each([['user-kestrel'], ['kestrel'], ['@Kestrel']])('signs in as the user named by %s', async (userTerm) => {
    const { app } = createTestApp({ devCode: 'right-code' });
    const res = await sudo(app, 'right-code', userTerm);
    expect(res.status).toBe(200);
    const { identityToken } = (await body(res)).result as { identityToken: string };
    expect(decodeJwt(identityToken).userId).toBe('user-kestrel');
  });

  // The user is looked up only after the code and the device have passed, so a caller with a wrong
  // code gets 401 whether or not the user exists.
  it('answers 404 not_found for an unknown user', async () => {
    const { app } = createTestApp({ devCode: 'right-code' });
    const res = await sudo(app, 'right-code', 'nobody-here');
    expect(res.status).toBe(404);
    expect((await body(res)).code).toBe('not_found');
  });
});
