/*
 * Runs the routes for linked accounts and the image-bot gallery against a new app per case. A
 * typical case links an account through the update route and then reads it back through the
 * by-type route, so both are checked together. The caller `mira` owns the account under test,
 * Tobias plays the other user, and `anonymous` the signed-out one. The store-cap case also writes
 * to the store directly, and the gallery cases fetch the listed images as well.
 */
import { CHAT_ACCOUNTS, IMAGE_BOT_GALLERIES, X_ACCOUNTS } from '../fixtures/outsideAccounts';
import { IMAGE_BOT_CDN_PATH } from '../imageBot';
import { MAX_NAME_LENGTH, STORE_CAPS } from '../limits';
import { linkedAccountStoreOf, setLinkedAccount } from '../linkedAccounts';
import { TEST_ORIGIN } from '../testing';
import { MAX_ACCOUNT_FIELD_LENGTH } from './linkedAccounts';
import { setUpRoutes } from './routeTesting';

/**
 * The fixtures are picked by position, so reordering them changes what these tests mean: the first
 * chat account must have a gallery, and the third, used further down, must have none.
 */
const [nightowl, miraMakes] = [CHAT_ACCOUNTS[0]!, CHAT_ACCOUNTS[1]!];
const [drawsX, quietX] = [X_ACCOUNTS[0]!, X_ACCOUNTS[1]!];

/**
 * Serves as the update's body and as the expected answer, because a read gives back these same
 * three fields.
 */
const discordLink = (account = nightowl) => ({ accountType: 'Discord', accountId: account.id, accountUsername: account.username });
/**
 * Id and name must come from the same fixture, since the update compares them with the account X
 * knows.
 */
const xLink = (account = drawsX) => ({ accountType: 'Twitter', accountId: account.id, accountUsername: account.username });
/**
 * The path names Mira whoever calls it, so Tobias sending to it is an attempt to change someone
 * else's accounts.
 */
const UPDATE = '/api/user/user-mira/linked-accounts/update';
const byType = (type: string, userId = 'user-mira') => `/api/user/${userId}/linked-accounts?accountType=${type}`;

describe('the by-type read', () => {
  it('answers an empty object for a type without an account, and the account once linked', async () => {
    const { mira } = await setUpRoutes();
    // Having no account of a type is an ordinary state: 200 with an empty object, where an unknown
    // user gets 404.
    expect(await mira(byType('Discord'))).toEqual({ status: 200, body: { result: {} } });
    expect((await mira(UPDATE, discordLink())).status).toBe(200);
    expect((await mira(byType('Discord'))).body.result).toEqual(discordLink());
  });

  it("gives the account's e-mail address to the user only", async () => {
    const { mira, signIn, anonymous } = await setUpRoutes();
    const google = { accountType: 'Google', accountUsername: 'mira@example.com' };
    expect((await mira(byType('Google'))).body.result).toMatchObject({ ...google, email: 'mira@example.com' });
    const tobias = await signIn('tobias@example.com');
    for (const answer of [await tobias(byType('Google')), await anonymous(byType('Google'))]) {
      expect(answer.body.result).toMatchObject(google);
      // `toMatchObject` ignores extra fields, so the absence of the address needs a check of its
      // own.
      expect(answer.body.result).not.toHaveProperty('email');
    }
  });

  // The last column is a part of the message, enough to tell which check refused the request.
  it.each([
    ['an unknown type', byType('Myspace'), 400, 'invalid_query', '"accountType"'],
    ['no type', '/api/user/user-mira/linked-accounts', 400, 'invalid_query', '"accountType"'],
    ['an unknown user', byType('Discord', 'user-nobody'), 404, 'not_found', 'No user'],
  ])('refuses %s', async (_case, path, status, code, message) => {
    const { mira } = await setUpRoutes();
    const answer = await mira(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code, error: expect.stringContaining(message) });
  });
});

describe('the update', () => {
  it('links a chat account and an X account with its follower count; profiles and "/user/me" list them', async () => {
    const { mira, anonymous } = await setUpRoutes();
    expect((await mira(UPDATE, discordLink())).status).toBe(200);
    // The count is accepted but does not come back: the exact comparison with xLink() below would
    // fail if the profile showed it.
    expect((await mira(UPDATE, { ...xLink(), followerCount: 1280 })).status).toBe(200);
    const profile = await anonymous<{ linkedAccounts: unknown[] }>('/api/user/user-mira/profile');
    // The public profile lists the two linked accounts and leaves out the Google sign-in, which
    // "/user/me" below does show to Mira, address included.
    expect(profile.body.result?.linkedAccounts).toEqual([discordLink(), xLink()]);
    const me = await mira<{ linkedAccounts: unknown[] }>('/api/user/me');
    expect(me.body.result?.linkedAccounts).toEqual([
      expect.objectContaining({ accountType: 'Google', email: 'mira@example.com' }),
      discordLink(),
      xLink(),
    ]);
  });

  it('keeps one account of each type: a second link replaces the first, which anyone may link then', async () => {
    const { mira, signIn } = await setUpRoutes();
    await mira(UPDATE, discordLink(nightowl));
    expect((await mira(UPDATE, discordLink(miraMakes))).status).toBe(200);
    // The second link took the place of the first, so nobody holds nightowl any more. Tobias can
    // link it below, where he would otherwise get 400.
    expect((await mira(byType('Discord'))).body.result).toEqual(discordLink(miraMakes));
    const tobias = await signIn('tobias@example.com');
    expect((await tobias('/api/user/user-tobias/linked-accounts/update', discordLink(nightowl))).status).toBe(200);
  });

  it('unlinks the account that is linked', async () => {
    const { mira } = await setUpRoutes();
    await mira(UPDATE, xLink(quietX));
    // An unlink repeats the id and name of the link; the id has to match the linked account.
    const answer = await mira(UPDATE, { ...xLink(quietX), unlink: true });
    expect(answer.status).toBe(200);
    expect((await mira(byType('Twitter'))).body.result).toEqual({});
  });

  it("forgets a deleted user's accounts, so they can be linked again", async () => {
    const { mira, signIn } = await setUpRoutes();
    await mira(UPDATE, discordLink());
    // The empty body names no user, so the caller's own account is deleted. If its records stayed
    // behind, Mira would still count as the holder and Tobias would be refused with 400.
    expect((await mira('/api/auth/social/delete', {})).status).toBe(200);
    const tobias = await signIn('tobias@example.com');
    expect((await tobias('/api/user/user-tobias/linked-accounts/update', discordLink())).status).toBe(200);
  });

  // One character over the limit: 65 where 64 are allowed.
  const long = 'x'.repeat(MAX_ACCOUNT_FIELD_LENGTH + 1);
  // Most rows start from a valid link and spoil one thing, so the message shows that the intended
  // check answered. The row with another id joins the name of one known X account with the id of
  // another: both exist, but not together. The last row is well formed and fails because nothing
  // is linked, hence 404 and not 400.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['a sign-in provider', { accountType: 'Google', accountId: 'g', accountUsername: 'mira' }, 400, 'invalid_body', '"accountType" must be "Discord" or "Twitter"'],
    ['an unknown type', { accountType: 'Myspace', accountId: 'g', accountUsername: 'mira' }, 400, 'invalid_body', '"accountType"'],
    ['no account id', { accountType: 'Discord', accountUsername: 'mira' }, 400, 'invalid_body', '"accountId"'],
    ['an empty name', { ...discordLink(), accountUsername: '' }, 400, 'invalid_body', '"accountUsername"'],
    ['a name over 64 characters', { ...discordLink(), accountUsername: long }, 400, 'invalid_body', 'at most 64'],
    ['an id over 64 characters', { ...discordLink(), accountId: long }, 400, 'invalid_body', 'at most 64'],
    ['a follower count for a chat account', { ...discordLink(), followerCount: 3 }, 400, 'invalid_body', 'X accounts only'],
    ['a negative follower count', { ...xLink(), followerCount: -1 }, 400, 'invalid_body', 'whole number'],
    ['a fractional follower count', { ...xLink(), followerCount: 1.5 }, 400, 'invalid_body', 'whole number'],
    ['a follower count as text', { ...xLink(), followerCount: '12' }, 400, 'invalid_body', 'whole number'],
    ['an X account X does not know', { ...xLink(), accountUsername: 'nobody_x' }, 400, 'invalid_body', 'X knows no account'],
    ["an X account's name with another id", { ...xLink(), accountId: quietX.id }, 400, 'invalid_body', 'X knows no account'],
    ['"unlink" as text', { ...discordLink(), unlink: 'yes' }, 400, 'invalid_body', '"unlink"'],
    ['unlinking what is not linked', { ...discordLink(), unlink: true }, 404, 'not_found', 'not linked'],
  ])('refuses %s', async (_case, update, status, code, message) => {
    const { mira } = await setUpRoutes();
    const answer = await mira(UPDATE, update);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code, error: expect.stringContaining(message) });
    // A refused update must leave nothing behind, so the type still reads as not linked.
    expect((await mira(byType('Discord'))).body.result).toEqual({});
  });

  it('refuses to unlink another account of the type than the linked one, and keeps the link', async () => {
    const { mira } = await setUpRoutes();
    await mira(UPDATE, discordLink(nightowl));
    // The unlink names miraMakes while nightowl is linked. Matching by type alone would remove the
    // wrong account; the id must match too.
    const answer = await mira(UPDATE, { ...discordLink(miraMakes), unlink: true });
    expect(answer).toEqual({ status: 404, body: { code: 'not_found', error: expect.stringContaining('not linked') } });
    expect((await mira(byType('Discord'))).body.result).toEqual(discordLink(nightowl));
  });

  it('refuses an account linked to another user with 400', async () => {
    const { mira, signIn } = await setUpRoutes();
    await mira(UPDATE, discordLink());
    const tobias = await signIn('tobias@example.com');
    // An outside account has one holder at a time. Tobias writes to his own path, so the refusal
    // is about the account, not about permission.
    const answer = await tobias('/api/user/user-tobias/linked-accounts/update', discordLink());
    expect(answer).toEqual({ status: 400, body: { code: 'invalid_body', error: 'This account is linked to another user' } });
  });

  it("refuses another user's update with 403 unauthorized, and an unsigned one with 401", async () => {
    const { mira, signIn, app } = await setUpRoutes();
    const tobias = await signIn('tobias@example.com');
    expect(await tobias(UPDATE, discordLink())).toEqual({ status: 403, body: { code: 'unauthorized', error: expect.any(String) } });
    // A bare Request carries no signature and no session, which makes it 401; Tobias is signed in
    // and therefore gets 403.
    const unsigned = await app.fetch(new Request(`${TEST_ORIGIN}${UPDATE}`, { method: 'POST', body: JSON.stringify(discordLink()) }));
    expect(unsigned.status).toBe(401);
    expect((await mira(byType('Discord'))).body.result).toEqual({});
  });

  it('keeps the store under its cap, dropping the oldest records first', async () => {
    const { mira, state } = await setUpRoutes();
    const store = linkedAccountStoreOf(state);
    // Both texts have the full MAX_NAME_LENGTH, so the records put weight on the byte cap as well
    // as on the entry cap.
    const big = { accountType: 'Discord' as const, accountId: 'x'.repeat(MAX_NAME_LENGTH), accountUsername: 'x'.repeat(MAX_NAME_LENGTH) };
    // Written past the route, which would refuse the same account id for a second user. The loop
    // writes as many records as the entry cap allows, so Mira's link has to push older ones out.
    for (let i = 0; i < STORE_CAPS.linkedAccounts.maxEntries; i++) setLinkedAccount(state, `user-old-${i}`, big);
    expect((await mira(UPDATE, discordLink())).status).toBe(200);
    expect(store.size).toBeLessThanOrEqual(STORE_CAPS.linkedAccounts.maxEntries);
    expect(store.bytes).toBeLessThanOrEqual(STORE_CAPS.linkedAccounts.maxBytes);
    // 'user-old-0' was written first and so must be gone, while the link just made, the newest
    // record, must survive its own clean-up.
    expect(store.has('user-old-0')).toBe(false);
    expect((await mira(byType('Discord'))).body.result).toEqual(discordLink());
  });
});

describe('the image-bot gallery', () => {
  type Item = { id: string; type: string; source: string; originalUri: string; processedUri: string | null; prompt: string | null; duration?: number };
  // The id is encoded so that it reaches the route unchanged, whatever characters it holds.
  const gallery = (discordId: string) => `/api/midjourney?discordId=${encodeURIComponent(discordId)}`;

  it("gives the caller's own chat account's images on the image host's stand-in: one without prompt, one with a duration", async () => {
    const { mira, fetchBytes } = await setUpRoutes();
    await mira(UPDATE, discordLink(nightowl));
    const answer = await mira<Item[]>(gallery(nightowl.id));
    expect(answer.status).toBe(200);
    const items = answer.body.result ?? [];
    // No list has a length of -1, so a missing gallery fixture fails the test instead of letting
    // an empty answer pass.
    expect(items).toHaveLength(IMAGE_BOT_GALLERIES[nightowl.id]?.length ?? -1);
    expect(items.every((item) => item.source === 'Midjourney' && item.originalUri.startsWith(`${TEST_ORIGIN}${IMAGE_BOT_CDN_PATH}/`))).toBe(true);
    expect(items.filter((item) => item.prompt === null)).toHaveLength(1);
    // Comparing the filtered list as a whole checks two things: exactly one item has a duration,
    // and it is 5.
    expect(items.filter((item) => item.duration !== undefined)).toEqual([expect.objectContaining({ duration: 5 })]);
    for (const item of items) {
      // Unprocessed, as the bot gives them: the app copies the one it uses.
      expect([item.type, item.processedUri]).toEqual(['Image', null]);
      const file = await fetchBytes(item.originalUri);
      expect([file.status, file.type]).toEqual([200, 'image/png']);
    }
  });

  it('is empty for a linked account the image bot does not know', async () => {
    const { mira } = await setUpRoutes();
    // The account is linked, so the ownership check passes; what remains is a gallery nobody
    // knows, answered with an empty list and not 404.
    await mira(UPDATE, discordLink(CHAT_ACCOUNTS[2]));
    expect(await mira(gallery(CHAT_ACCOUNTS[2]!.id))).toEqual({ status: 200, body: { result: [] } });
  });

  it.each([
    ['no chat account id', async () => '/api/midjourney', 400, 'invalid_query'],
    ['no linked chat account', async () => gallery(nightowl.id), 403, 'unauthorized'],
    ["another user's chat account", async () => gallery(miraMakes.id), 403, 'unauthorized'],
  ])('refuses %s', async (_case, pathOf, status, code) => {
    const { mira, signIn } = await setUpRoutes();
    const tobias = await signIn('tobias@example.com');
    // Done before each row so that miraMakes really is linked, to Tobias. The third row thus shows
    // that a link of someone else does not open the gallery. Mira has no chat account in any row.
    await tobias('/api/user/user-tobias/linked-accounts/update', discordLink(miraMakes));
    const answer = await mira(await pathOf());
    expect(answer).toEqual({ status, body: { code, error: expect.any(String) } });
  });

  // The gallery needs a signed-in user, unlike the by-type read, which answers anonymous callers
  // too.
  it('refuses an unsigned read with 401', async () => {
    const { anonymous } = await setUpRoutes();
    expect((await anonymous(gallery(nightowl.id))).status).toBe(401);
  });

  // The second row takes the job id of a listed image and asks for a different file: knowing the
  // job is not enough, the file name must match as well.
  it.each([
    ['an unknown job', `${IMAGE_BOT_CDN_PATH}/no-such-job/0_0.png`],
    ['another file of a known job', `${IMAGE_BOT_CDN_PATH}/${IMAGE_BOT_GALLERIES[nightowl.id]?.[0]?.jobId}/0_1.png`],
  ])("the image host's stand-in answers %s with 404", async (_case, path) => {
    const { fetchBytes } = await setUpRoutes();
    expect((await fetchBytes(`${TEST_ORIGIN}${path}`)).status).toBe(404);
  });
});
