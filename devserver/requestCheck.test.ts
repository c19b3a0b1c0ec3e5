import { SignJWT } from 'jose';

import { optionalUser } from './auth';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN, type TestDevice } from './testing';

const MINUTE = 60 * 1000;

type App = ReturnType<typeof createTestApp>['app'];

/** `addRoutes` runs before the first request: Hono takes no routes after that. */
async function setUp(addRoutes?: (app: App) => void) {
  const t = createTestApp();
  addRoutes?.(t.app);
  const device = createDevice();
  const identityToken = await signInWithProvider(t.app, device, 'mira@example.com');
  // Another signed-in user, whose device must not work for mira.
  const otherDevice = createDevice();
  const otherToken = await signInWithProvider(t.app, otherDevice, 'tobias@example.com');
  return { ...t, device, identityToken, otherDevice, otherToken };
}

describe('signed requests', () => {
  it('lets a correctly signed GET through with the user in the context', async () => {
    const { app, clock, device, identityToken } = await setUp();
    const res = await app.fetch(signedRequest('/api/dev/whoami', { device, identityToken, time: clock.now }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: { userId: 'user-mira' } });

  });

  // The client reuses one signing time for 150000 ms; 30 s of clock drift on top, 60 s ahead.
  it.each([
    ['180 s old (150 s of reuse plus 30 s of drift)', -180 * 1000],
    ['150 s old', -150 * 1000],
    ['60 s ahead', 60 * 1000],
  ])('lets through a signing time %s', async (_name, offset) => {
    const { app, clock, device, identityToken } = await setUp();
    const who = await app.fetch(signedRequest('/api/dev/whoami', { device, identityToken, time: clock.now + offset }));
    expect(await who.json()).toEqual({ result: { userId: 'user-mira' } });
  });

  it.each([
    ['a JSON body', '{"caption":"héllo #cats","n":1}', { caption: 'héllo #cats', n: 1 }],
    ['no body (signed over "{}")', undefined, null],
  ])('lets a correctly signed POST with %s through', async (_name, body, echoed) => {
    const { app, clock, device, identityToken } = await setUp();
    const res = await app.fetch(signedRequest('/api/dev/echo', { device, identityToken, body, method: 'POST', time: clock.now }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: { userId: 'user-mira', body: echoed } });
  });

  type Case = [string, (s: Awaited<ReturnType<typeof setUp>>) => Request, RegExp];
  const post = (s: Awaited<ReturnType<typeof setUp>>, over: { device?: TestDevice; identityToken?: string; time?: number } = {}) =>
    signedRequest('/api/dev/echo', {
      device: over.device ?? s.device,
      identityToken: over.identityToken ?? s.identityToken,
      time: over.time ?? s.clock.now,
      body: '{"a":1}',
    });
  const without = (req: Request, header: string) => {
    const headers = new Headers(req.headers);
    headers.delete(header);
    return new Request(req.url, { method: req.method, headers, body: req.method === 'GET' ? undefined : '{"a":1}' });
  };
  const withHeader = (req: Request, header: string, value: string) => {
    const headers = new Headers(req.headers);
    headers.set(header, value);
    return new Request(req.url, { method: req.method, headers, body: '{"a":1}' });
  };

  const cases: Case[] = [
    [
      'a changed body',
      (s) => {
        const req = post(s);
        return new Request(req.url, { method: 'POST', headers: req.headers, body: '{"a":2}' });
      },
      /signature/i,
    ],
    ['a time older than 180 s', (s) => post(s, { time: s.clock.now - 180 * 1000 - 1 }), /window/],
    ['a time 9 minutes old', (s) => post(s, { time: s.clock.now - 9 * MINUTE }), /window/],
    ['a time more than 1 minute ahead', (s) => post(s, { time: s.clock.now + MINUTE + 1 }), /window/],
    ['the key of a device never signed in', (s) => post(s, { device: createDevice() }), /device/],
    ['the key of another user\'s device', (s) => post(s, { device: s.otherDevice }), /device/],
    ['a missing identity header', (s) => without(post(s), 'identity'), /identity/],
    ['a missing Authorization header', (s) => without(post(s), 'authorization'), /Authorization header/],
    ['a missing Authorization-Time header', (s) => without(post(s), 'authorization-time'), /Authorization-Time/],
    ['a time that is not decimal milliseconds', (s) => withHeader(post(s), 'authorization-time', '2026-02-01T12:00:00Z'), /Authorization-Time/],
    ['a malformed signature', (s) => withHeader(post(s), 'authorization', '0x1234'), /malformed/],
    ['an identity token that is not a token', (s) => post(s, { identityToken: 'garbage' }), /identity token/],
    [
      'an identity token signed with another secret',
      (s) => post(s, { identityToken: forgedToken }),
      /identity token/,
    ],
  ];
  let forgedToken = '';
  beforeAll(async () => {
    forgedToken = await new SignJWT({ userId: 'user-mira' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('1d')
      .sign(new TextEncoder().encode('not-the-secret'));
  });

  it.each(cases)('refuses %s with 401 unauthorized, naming what failed', async (_name, make, message) => {
    const s = await setUp();
    const req = make(s);
    const secrets = [req.headers.get('identity'), req.headers.get('authorization')].filter((v): v is string => !!v && v.length > 8);
    const res = await s.app.fetch(req);
    expect(res.status).toBe(401);
    const answer = (await res.json()) as { code: string; error: string };
    expect(answer.code).toBe('unauthorized');
    expect(answer.error).toMatch(message);
    for (const secret of secrets) expect(answer.error).not.toContain(secret);
  });

  it('refuses an identity token after its 30 days', async () => {
    const { app, clock, device, identityToken } = await setUp();
    clock.now += 30 * 24 * 60 * MINUTE + 1000;
    const res = await app.fetch(signedRequest('/api/dev/whoami', { device, identityToken, time: clock.now }));
    expect(res.status).toBe(401);
  });
});

describe('optionalUser', () => {
  const withOptionalRoute = () =>
    setUp((app) => app.get('/api/test/optional', optionalUser, (c) => c.json({ result: { userId: c.get('userId') ?? null } })));

  it('lets a signed-out visitor through without a user', async () => {
    const { app } = await withOptionalRoute();
    const res = await app.fetch(new Request(`${TEST_ORIGIN}/api/test/optional`));
    expect(await res.json()).toEqual({ result: { userId: null } });
  });

  it('checks signing headers when they are present', async () => {
    const { app, clock, device, identityToken } = await withOptionalRoute();
    const good = await app.fetch(signedRequest('/api/test/optional', { device, identityToken, time: clock.now }));
    expect(await good.json()).toEqual({ result: { userId: 'user-mira' } });
    const stale = await app.fetch(signedRequest('/api/test/optional', { device, identityToken, time: clock.now - 181 * 1000 }));
    expect(stale.status).toBe(401);
  });
});
