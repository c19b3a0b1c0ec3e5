import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN, TEST_STORAGE_BASE, type TestDevice } from '../testing';

type Answer = { status: number; body: { result?: Record<string, unknown>; code?: string; error?: string } };

async function setUp() {
  const t = createTestApp();
  const device = createDevice();
  const identityToken = await signInWithProvider(t.app, device, 'mira@example.com');

  async function as(who: { device: TestDevice; identityToken: string }, path: string, body?: unknown): Promise<Answer> {
    const res = await t.app.fetch(
      signedRequest(path, {
        device: who.device,
        identityToken: who.identityToken,
        body: body === undefined ? undefined : JSON.stringify(body),
        time: t.clock.now,
      }),
    );
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  }
  const mira = { device, identityToken };
  /** A signed request of mira's device; a POST when a body is given. */
  const call = (path: string, body?: unknown) => as(mira, path, body);
  return { ...t, mira, as, call };
}

describe('the device session', () => {
  it('starts without push tokens and keeps the ones sent, per device', async () => {
    const { app, call, as } = await setUp();
    const first = await call('/api/user/session');
    expect(first).toEqual({
      status: 200,
      body: { result: { id: expect.any(String), pushToken: null, pushTokenFcm: null, updatedAt: '2026-02-01T12:00:00.000Z' } },
    });

    expect((await call('/api/auth/session', { pushToken: 'apns-1' })).body.result).toMatchObject({
      id: first.body.result?.id,
      pushToken: 'apns-1',
      pushTokenFcm: null,
    });
    // A body without tokens keeps both.
    expect((await call('/api/auth/session', { pushTokenFcm: 'fcm-1' })).body.result).toMatchObject({
      pushToken: 'apns-1',
      pushTokenFcm: 'fcm-1',
    });
    expect((await call('/api/auth/session', {})).body.result).toMatchObject({ pushToken: 'apns-1', pushTokenFcm: 'fcm-1' });

    // The same user on a second phone has a session of its own.
    const phone2 = createDevice();
    const token2 = await signInWithProvider(app, phone2, 'mira@example.com');
    const second = await as({ device: phone2, identityToken: token2 }, '/api/user/session');
    expect(second.body.result).toMatchObject({ pushToken: null });
    expect(second.body.result?.id).not.toBe(first.body.result?.id);
  });

  it('answers a signed-in session check with the user id', async () => {
    const { call } = await setUp();
    expect(await call('/api/auth/validate')).toEqual({ status: 200, body: { result: { userId: 'user-mira' } } });
  });

  it.each([
    ['GET', '/api/user/session'],
    ['POST', '/api/auth/session'],
    ['GET', '/api/auth/validate'],
    ['POST', '/api/auth/social/delete'],
    ['GET', '/api/auth/intercom?isAndroid=no'],
    ['GET', '/api/user/settings'],
    ['POST', '/api/user/settings/upsert'],
    ['POST', '/api/user/user-mira/profile/update'],
  ])('refuses an unsigned %s %s with 401', async (method, path) => {
    const { app } = createTestApp();
    const res = await app.fetch(
      new Request(`${TEST_ORIGIN}${path}`, { method, body: method === 'POST' ? '{}' : undefined }),
    );
    expect(res.status).toBe(401);
    expect(((await res.json()) as { code: string }).code).toBe('unauthorized');
  });
});

describe('notification settings', () => {
  it('starts with every kind on and upserts the ones sent', async () => {
    const { call } = await setUp();
    const initial = (await call('/api/user/settings')).body.result ?? {};
    expect(Object.keys(initial)).toHaveLength(15);
    expect(Object.values(initial).every((on) => on === true)).toBe(true);

    const answer = await call('/api/user/settings/upsert', { commentsEnabled: 'no', votesEnabled: 'yes', followEnabled: null });
    expect(answer.status).toBe(200);
    expect(answer.body.result).toEqual({ ...initial, commentsEnabled: false });
    expect((await call('/api/user/settings')).body.result).toEqual({ ...initial, commentsEnabled: false });
  });

  it.each([
    ['a value that is not a Stroolean', { commentsEnabled: true }],
    ['a name that is not a setting', { colourEnabled: 'yes' }],
  ])('refuses %s with 400 invalid_body and changes nothing', async (_label, body) => {
    const { call } = await setUp();
    const refused = await call('/api/user/settings/upsert', { pushEnabled: 'no', ...body });
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('invalid_body');
    expect((await call('/api/user/settings')).body.result?.pushEnabled).toBe(true);
  });
});

describe('profiles', () => {
  it('answers a seeded user in the profile shape, signed in or not', async () => {
    const { app, call } = await setUp();
    const res = await app.fetch(new Request(`${TEST_ORIGIN}/api/user/user-tobias/profile`));
    expect(res.status).toBe(200);
    const expected = {
      userId: 'user-tobias',
      username: 'tobias',
      pfpUri: expect.stringMatching(/^http:\/\/localhost:3000\/.+\/dev\/avatars\/tobias\.png$/),
      pfpColor: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      bannerUri: null,
      bio: 'Landscapes that do not exist yet.',
      website: '',
      linkedAccounts: [],
      shadowBannedAt: null,
    };
    expect(await res.json()).toEqual({ result: expected });
    expect((await call('/api/user/user-tobias/profile')).body.result).toEqual(expected);
  });

  it.each(['user-nobody', 'user-mira%2F..%2Fsession', 'a%20b'])('answers the unknown user %s with 404 not_found', async (id) => {
    const { app } = createTestApp();
    const res = await app.fetch(new Request(`${TEST_ORIGIN}/api/user/${id}/profile`));
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: string }).code).toBe('not_found');
  });

  it('updates the own profile and ignores the fields a profile carries but an update does not set', async () => {
    const { call } = await setUp();
    const before = (await call('/api/user/user-mira/profile')).body.result ?? {};
    const changes = {
      username: 'mira_2',
      bio: 'New bio',
      pfpUri: `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v3/dev/avatars/p.png`,
      pfpColor: '#112233',
      bannerUri: `${TEST_STORAGE_BASE}uploads/b.png`,
    };
    const answer = await call('/api/user/user-mira/profile/update', {
      ...before,
      ...changes,
      shadowBannedAt: '2026-01-01T00:00:00.000Z',
    });
    expect(answer.status).toBe(200);
    const after = { ...before, ...changes };
    expect(answer.body.result).toEqual(after);
    expect((await call('/api/user/user-mira/profile')).body.result).toEqual(after);
  });

  it.each([
    ["another user's name, in other case", { username: 'TOBIAS' }, 400, 'username_unique_constraint_fail'],
    ['a name with a blank', { username: 'a b' }, 400, 'invalid_body'],
    ['a name too long', { username: 'x'.repeat(31) }, 400, 'invalid_body'],
    ['a bio over 200 characters', { bio: 'x'.repeat(201) }, 400, 'invalid_body'],
  ])('refuses %s and changes nothing', async (_label, body, status, code) => {
    const { call } = await setUp();
    const before = (await call('/api/user/user-mira/profile')).body.result;
    const refused = await call('/api/user/user-mira/profile/update', { bio: 'changed', ...body });
    expect({ status: refused.status, code: refused.body.code }).toEqual({ status, code });
    expect((await call('/api/user/user-mira/profile')).body.result).toEqual(before);
  });

  it("refuses an update of another user's profile with 403, and of an unknown one with 404", async () => {
    const { call } = await setUp();
    const refused = await call('/api/user/user-tobias/profile/update', { bio: 'hacked' });
    expect({ status: refused.status, code: refused.body.code }).toEqual({ status: 403, code: 'unauthorized' });
    expect((await call('/api/user/user-nobody/profile/update', { bio: 'x' })).status).toBe(404);
    expect((await call('/api/user/user-tobias/profile')).body.result?.bio).toBe('Landscapes that do not exist yet.');
  });

  it.each([
    ['a free name', 'new_name', { available: true, illegalChars: false, tooLong: false }],
    ["another user's name, in other case", 'Tobias', { available: false, illegalChars: false, tooLong: false }],
    ["the asker's own name", 'MIRA', { available: true, illegalChars: false, tooLong: false }],
    ['a name with a blank', 'a b', { available: false, illegalChars: true, tooLong: false }],
    ['a name of 30 characters with dots', 'x.'.repeat(15), { available: true, illegalChars: false, tooLong: false }],
    ['a name of 31 characters', 'x'.repeat(31), { available: false, illegalChars: false, tooLong: true }],
  ])('checks %s', async (_label, username, expected) => {
    const { call } = await setUp();
    const answer = await call(`/api/user/available?username=${encodeURIComponent(username)}`);
    expect(answer).toEqual({ status: 200, body: { result: expected } });
  });
});

describe('the support-chat digest', () => {
  it('is a hex HMAC of the user, one per platform', async () => {
    const { call } = await setUp();
    const ios = (await call('/api/auth/intercom?isAndroid=no')).body.result?.digest;
    const android = (await call('/api/auth/intercom?isAndroid=yes')).body.result?.digest;
    expect(ios).toMatch(/^[0-9a-f]{64}$/);
    expect(android).toMatch(/^[0-9a-f]{64}$/);
    expect(android).not.toBe(ios);
    expect((await call('/api/auth/intercom?isAndroid=no')).body.result?.digest).toBe(ios);
  });

  it.each(['', '?isAndroid=maybe'])('refuses the query "%s" with 400', async (query) => {
    const { call } = await setUp();
    const answer = await call(`/api/auth/intercom${query}`);
    expect({ status: answer.status, code: answer.body.code }).toEqual({ status: 400, code: 'invalid_query' });
  });
});

describe('account deletion', () => {
  it('deletes the signed-in account with its posts; its requests are refused afterwards', async () => {
    const { call, state } = await setUp();
    expect([...state.posts.values()].some((p) => p.userId === 'user-mira')).toBe(true);
    expect(await call('/api/auth/social/delete', {})).toEqual({ status: 200, body: { result: { userId: 'user-mira' } } });
    expect(state.users.get('user-mira')?.deletedAt).toBe('2026-02-01T12:00:00.000Z');
    expect([...state.posts.values()].some((p) => p.userId === 'user-mira')).toBe(false);
    expect((await call('/api/user/session')).status).toBe(401);
    expect((await call('/api/user/user-mira/profile')).status).toBe(401);
  });

  it('refuses to delete another account, which stays', async () => {
    const { app, as, state } = await setUp();
    const device = createDevice();
    const tobias = { device, identityToken: await signInWithProvider(app, device, 'tobias@example.com') };
    const refused = await as(tobias, '/api/auth/social/delete', { userId: 'user-lumen' });
    expect({ status: refused.status, code: refused.body.code }).toEqual({ status: 403, code: 'unauthorized' });
    expect(state.users.get('user-lumen')?.deletedAt).toBeUndefined();
  });
});
