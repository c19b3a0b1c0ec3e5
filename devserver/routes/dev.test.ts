/*
 * Sends developer codes to the app through `app.fetch` and checks the status and error code that
 * come back. The first group covers single answers: a refused code, an accepted one, a malformed
 * body and a signed request. The second repeats wrong codes from a chosen peer address until the
 * limit is reached, over both the check route and the developer sign-in. Each test builds its own
 * app, and time passes only where a test moves `clock.now`.
 */
import { DEV_CODE_FAILURE_WINDOW_MS, DEV_CODE_FAILURES_PER_WINDOW } from '../limits';
import { createDevice, createTestApp, deviceTuple, getNonce, jsonPost, signedRequest, signInWithProvider } from '../testing';

const CHECK = '/api/dev/check';

/**
 * Reads the body, which a `Response` allows only once, so hand each response over a single time.
 * Both fields are optional because a success carries `result` and a refusal carries `code`.
 */
async function answer(res: Response) {
  return { status: res.status, body: (await res.json()) as { result?: unknown; code?: string } };
}

describe('POST /api/dev/check', () => {
  // With null configured even an empty code must be refused, so "nothing set" never matches
  // "nothing sent". The last two rows rule out comparing by prefix or without regard to case.
  it.each<[string, string | null, string]>([
    ['no code configured', null, 'anything'],
    ['no code configured, empty code sent', null, ''],
    ['a wrong code', 'right-code', 'wrong-code'],
    ['an empty code', 'right-code', ''],
    ['a code that only starts right', 'right-code', 'right-code-and-more'],
    ['a code that differs in case', 'right-code', 'Right-Code'],
  ])('refuses %s with 403 invalid_code', async (_name, configured, sent) => {
    const { app } = createTestApp({ devCode: configured });
    const { status, body } = await answer(await app.fetch(jsonPost(CHECK, { devCode: sent })));
    expect(status).toBe(403);
    expect(body.code).toBe('invalid_code');
  });

  it('accepts the configured code, unsigned', async () => {
    const { app } = createTestApp({ devCode: 'right-code' });
    const { status, body } = await answer(await app.fetch(jsonPost(CHECK, { devCode: 'right-code' })));
    expect(status).toBe(200);
    expect(body.result).toEqual({ valid: true });
  });

  // The list holds the right code on purpose: turned into a string it would match, so the type has
  // to be checked before the code is compared.
  it.each<[string, unknown]>([
    ['a missing code', {}],
    ['a number', { devCode: 1234 }],
    ['null', { devCode: null }],
    ['a list', { devCode: ['right-code'] }],
  ])('answers 400 invalid_body for %s', async (_name, sent) => {
    const { app } = createTestApp({ devCode: 'right-code' });
    const { status, body } = await answer(await app.fetch(jsonPost(CHECK, sent)));
    expect(status).toBe(400);
    expect(body.code).toBe('invalid_body');
  });

  it('accepts a request signed by a signed-in user, and refuses one with a bad signature', async () => {
    const { app, clock } = createTestApp({ devCode: 'right-code' });
    const device = createDevice();
    const identityToken = await signInWithProvider(app, device, 'mira@example.com');
    const body = JSON.stringify({ devCode: 'right-code' });
    const signed = await app.fetch(signedRequest(CHECK, { device, identityToken, body, time: clock.now }));
    expect(signed.status).toBe(200);

    // Keeps the first user's identity token and the right code but signs with another device. The
    // 401 shows that a bad signature is refused outright, not treated as an unsigned request,
    // which would get 200.
    const stranger = createDevice();
    const forged = await app.fetch(signedRequest(CHECK, { device: stranger, identityToken, body, time: clock.now }));
    expect((await answer(forged)).status).toBe(401);
  });
});

describe('guessing the developer code', () => {
  type App = ReturnType<typeof createTestApp>['app'];
  /** What the Node server hands the app beside a request from the peer `address`. */
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
  const check = async (app: App, devCode: string, address = '10.0.0.1') => answer(await app.fetch(jsonPost(CHECK, { devCode }), from(address)));
  // Takes a new device and nonce for each attempt, so wrong codes can add up only by something the
  // attempts share, here the peer address.
  async function sudo(app: App, devCode: string, address = '10.0.0.1') {
    const device = createDevice();
    const nonce = await getNonce(app);
    const body = { device: deviceTuple(device, nonce), nonce, userTerm: 'kestrel', devCode, appSlug: 'dov' };
    return answer(await app.fetch(jsonPost('/api/auth/dev/sudo-auth', body), from(address)));
  }
  // Sends the guesses one after another and expects 403 for each, which also proves that the limit
  // is not reached early. Without `address` the default of `check` applies.
  const wrongTimes = async (app: App, times: number, address?: string) => {
    for (let i = 0; i < times; i++) expect((await check(app, `guess-${i}`, address)).status).toBe(403);
  };

  it('answers 429 rate_limit after a few wrong codes a minute, to the right code too, until the minute is over', async () => {
    const { app, clock } = createTestApp({ devCode: 'right-code' });
    await wrongTimes(app, DEV_CODE_FAILURES_PER_WINDOW);
    for (const code of ['another-guess', 'right-code']) {
      expect(await check(app, code)).toMatchObject({ status: 429, body: { code: 'rate_limit' } });
    }
    // The sign-in is blocked although all the wrong codes went to the check route.
    expect((await sudo(app, 'right-code')).status).toBe(429);
    // Moving the clock by exactly one window is enough to be let in again.
    clock.now += DEV_CODE_FAILURE_WINDOW_MS;
    expect(await check(app, 'right-code')).toMatchObject({ status: 200, body: { result: { valid: true } } });
  });

  it('lets a caller with fewer wrong codes through, and counts each caller apart', async () => {
    const { app } = createTestApp({ devCode: 'right-code' });
    await wrongTimes(app, DEV_CODE_FAILURES_PER_WINDOW - 1);
    // An accepted code does not clear the count: one more wrong code after it reaches the limit,
    // and the right code then gets 429.
    expect((await check(app, 'right-code')).status).toBe(200);
    await wrongTimes(app, 1);
    expect((await check(app, 'right-code')).status).toBe(429);
    expect((await check(app, 'right-code', '10.0.0.2')).status).toBe(200);
    expect((await check(app, 'wrong-code', '10.0.0.2')).status).toBe(403);
  });

  it('counts the wrong codes of the developer sign-in with those of the check', async () => {
    const { app } = createTestApp({ devCode: 'right-code' });
    // The sign-in answers a wrong code with 401 where the check answers 403; `invalid_code` is the
    // same in both.
    for (let i = 0; i < DEV_CODE_FAILURES_PER_WINDOW; i++) expect(await sudo(app, `guess-${i}`)).toMatchObject({ status: 401, body: { code: 'invalid_code' } });
    expect(await sudo(app, 'right-code')).toMatchObject({ status: 429, body: { code: 'rate_limit' } });
    expect((await check(app, 'right-code')).status).toBe(429);
    expect((await sudo(app, 'right-code', '10.0.0.3')).status).toBe(200);
  });
});
