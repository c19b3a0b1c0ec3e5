/*
 * Exercises the profile update and waitlist routes with values on both sides of each limit.
 * Accepted changes are read back through a second request, so that an echoed answer is not taken
 * for a stored one. Refused changes are followed by a look at the profile or the state, to show
 * that nothing was written. The tests set up their own worlds with setUpRoutes, so no change
 * carries over from one table row to the next.
 */
import { USER_FIXTURES } from '../fixtures/users';
import { findUserByTerm } from '../state';
import { createDevice, signedRequest, signInWithProvider, TEST_ORIGIN, TEST_STORAGE_BASE } from '../testing';
import { postsStateOf } from './posts';
import { setUpRoutes } from './routeTesting';

// A user made at sign-in has no profile until an update names it; every update is checked field
// by field, and a refusal is a 400 that names the field and changes nothing.

const MEDIA_HOST = `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v1/`;

/**
 * The signed-in user's own view; profile is null as long as the user has no username.
 */
type Me = { id: string; profile: Record<string, unknown> | null };

/** Signs a fresh e-mail in (a user without a profile) and gives its caller and id. */
async function freshUser(t: Awaited<ReturnType<typeof setUpRoutes>>, email = 'newcomer@example.org') {
  const caller = await t.signIn(email);
  // The id is given out by the server at sign-in, so it has to be asked for before any path with
  // the user's id can be built.
  const me = (await caller<Me>('/api/user/me')).body.result;
  // Stops here with a clear message instead of letting later requests go to a path with an
  // undefined id.
  if (!me) throw new Error('no /user/me answer');
  return { caller, id: me.id, me };
}

describe('a user made at sign-in', () => {
  it('has no profile: GET profile 404, /user/me profile null, not found by name or search', async () => {
    const t = await setUpRoutes();
    const { id, me } = await freshUser(t);
    expect(me.profile).toBeNull();
    expect(await t.anonymous(`/api/user/${id}/profile`)).toMatchObject({ status: 404, body: { code: 'not_found' } });
    // Its full name matches the search, but there is no profile to list; nor a name to find it by.
    const user = t.state.users.get(id);
    // Without this name the search below would miss the user for want of a match, and would prove
    // nothing about the missing profile.
    if (user) user.fullname = 'Newcomer Example';
    const found = await t.mira<{ profiles: { userId: string }[] }>('/api/dovrantis/search/profiles?term=newcomer');
    expect(found.status).toBe(200);
    expect(found.body.result?.profiles.map((p) => p.userId)).not.toContain(id);
    // A bare "@" carries no name, and must not be matched to the user whose name is missing.
    expect(findUserByTerm(t.state, '@')).toBeUndefined();
  });

  // A bio alone cannot create a profile: the first update has to bring the username, and the bio
  // sent with the refused one must not leave a half-made profile.
  it('refuses an update without a username, and keeps having no profile', async () => {
    const t = await setUpRoutes();
    const { caller, id } = await freshUser(t);
    const refused = await caller(`/api/user/${id}/profile/update`, { bio: 'Hello' });
    expect(refused).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringContaining('"username"') } });
    expect((await caller<Me>('/api/user/me')).body.result?.profile).toBeNull();
  });

  // Checks the new profile from three sides: the update's own answer, another person's read and
  // the user's /user/me. The name keeps the letter case it was given.
  it('gets its profile from the first update with a username', async () => {
    const t = await setUpRoutes();
    const { caller, id } = await freshUser(t);
    const made = await caller(`/api/user/${id}/profile/update`, { username: 'New.Comer_1', bio: 'Hi' });
    expect(made).toMatchObject({ status: 200, body: { result: { userId: id, username: 'New.Comer_1', bio: 'Hi' } } });
    expect(await t.anonymous(`/api/user/${id}/profile`)).toMatchObject({ status: 200, body: { result: { username: 'New.Comer_1' } } });
    expect((await caller<Me>('/api/user/me')).body.result?.profile).toMatchObject({ userId: id, username: 'New.Comer_1' });
    // The name is now taken, whatever the letter case.
    expect((await t.mira('/api/user/available?username=new.comer_1')).body.result).toMatchObject({ available: false });
  });

  it('is named by the test sign-in when a username is given', async () => {
    const t = await setUpRoutes();
    const device = createDevice();
    // Goes through signInWithProvider directly because the username has to be handed over at
    // sign-in. Both this call and the signed request below take their time from t.clock, so they
    // agree with the clock of the app under test.
    const identityToken = await signInWithProvider(t.app, device, 'named@example.org', { username: 'named_one', time: t.clock.now });
    const res = await t.app.fetch(signedRequest('/api/user/me', { device, identityToken, time: t.clock.now }));
    expect(((await res.json()) as { result: Me }).result.profile).toMatchObject({ username: 'named_one' });
  });
});

describe('profile updates', () => {
  // A valid address on the media host, also used as the base that the length rows of both tables
  // pad out.
  const media = `${MEDIA_HOST}dev/avatars/new.png`;
  const stored = `${TEST_STORAGE_BASE}uploads/banner.png`;

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a name of 30 letters, digits, "_" and "."', { username: 'a1_.'.repeat(7) + 'zz' }, { username: 'a1_.'.repeat(7) + 'zz' }],
    ['a one-letter name', { username: 'q' }, { username: 'q' }],
    ['the own name in other case', { username: 'MIRA' }, { username: 'MIRA' }],
    ['an empty website', { website: '' }, { website: '' }],
    ['a website without a scheme', { website: 'mira.example/art' }, { website: 'mira.example/art' }],
    ['a website with http', { website: 'http://mira.example' }, { website: 'http://mira.example' }],
    ['a website of 200 characters', { website: `https://m.example/${'a'.repeat(182)}` }, { website: `https://m.example/${'a'.repeat(182)}` }],
    ['a picture on the media host', { pfpUri: media }, { pfpUri: media }],
    ['a banner in object storage', { bannerUri: stored }, { bannerUri: stored }],
    ['a picture URL of 2048 characters', { pfpUri: media + 'a'.repeat(2048 - media.length) }, { pfpUri: media + 'a'.repeat(2048 - media.length) }],
    ['a colour of 3 hex digits', { pfpColor: '#abc' }, { pfpColor: '#abc' }],
    ['a colour of 8 hex digits', { pfpColor: '#A1B2C3D4' }, { pfpColor: '#A1B2C3D4' }],
    ['a null colour, which clears it', { pfpColor: null }, { pfpColor: null }],
    ['a bio of 200 UTF-16 units', { bio: '😀'.repeat(100) }, { bio: '😀'.repeat(100) }],
    ['a null bio, which empties it', { bio: null }, { bio: '' }],
  ])('accepts %s', async (_label, changes, expected) => {
    const t = await setUpRoutes();
    // Mira already has a username, so an update may carry a single field. Sending her own name as
    // "MIRA" passes because the check for taken names does not count her own.
    const answer = await t.mira('/api/user/user-mira/profile/update', changes);
    expect(answer).toMatchObject({ status: 200, body: { result: expected } });
    // Read back by an anonymous caller, which shows that the value was stored and is public.
    expect((await t.anonymous('/api/user/user-mira/profile')).body.result).toMatchObject(expected);
  });

  // Many rows lie one step past an accepted one: 31 characters against 30, 18 + 183 = 201 against
  // 200, 2049 against 2048, and one letter plus 100 emoji for 201 units. A name held by another
  // user is the only case with a code of its own; the others share invalid_body, so the quoted
  // field name tells them apart.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty name', { username: '' }, 'invalid_body', '"username"'],
    ['a name of 31 characters', { username: 'x'.repeat(31) }, 'invalid_body', '"username"'],
    ['a name with a dash', { username: 'mi-ra' }, 'invalid_body', '"username"'],
    ['a name with a letter outside ASCII', { username: 'mïra' }, 'invalid_body', '"username"'],
    ["another user's name in other case", { username: 'Tobias' }, 'username_unique_constraint_fail', 'taken'],
    ['a name that is not text', { username: 7 }, 'invalid_body', '"username"'],
    ['a website of 201 characters', { website: `https://m.example/${'a'.repeat(183)}` }, 'invalid_body', '"website"'],
    ['a website of another scheme', { website: 'javascript:alert("http")' }, 'invalid_body', '"website"'],
    ['a website with a blank', { website: 'mira example.com' }, 'invalid_body', '"website"'],
    ['a website that is not text', { website: ['https://x.example'] }, 'invalid_body', '"website"'],
    ['a picture elsewhere', { pfpUri: 'https://example.com/p.png' }, 'invalid_body', '"pfpUri"'],
    ['a picture that is no URL', { pfpUri: 'not a url' }, 'invalid_body', '"pfpUri"'],
    ['a picture URL of 2049 characters', { pfpUri: media + 'a'.repeat(2049 - media.length) }, 'invalid_body', '"pfpUri"'],
    ['a banner elsewhere', { bannerUri: 'ftp://dev-bucket.s3.localhost:3000/object-storage/b.png' }, 'invalid_body', '"bannerUri"'],
    ['a banner that is not text', { bannerUri: 5 }, 'invalid_body', '"bannerUri"'],
    ['a colour name', { pfpColor: 'red' }, 'invalid_body', '"pfpColor"'],
    ['a colour of 4 hex digits', { pfpColor: '#abcd' }, 'invalid_body', '"pfpColor"'],
    ['a colour with a non-hex digit', { pfpColor: '#12345g' }, 'invalid_body', '"pfpColor"'],
    ['a colour that is not text', { pfpColor: 0x112233 }, 'invalid_body', '"pfpColor"'],
    ['a bio of 201 UTF-16 units', { bio: 'x' + '😀'.repeat(100) }, 'invalid_body', '"bio"'],
    ['a bio that is not text', { bio: { text: 'x' } }, 'invalid_body', '"bio"'],
  ])('refuses %s with 400 naming the field, and changes nothing', async (_label, changes, code, named) => {
    const t = await setUpRoutes();
    const before = (await t.anonymous('/api/user/user-mira/profile')).body.result;
    // The valid bio rides along with each bad field, so a route that wrote fields one by one
    // before refusing would be caught below. It stands before the spread, so the two bio rows
    // replace it with their own bad value.
    const refused = await t.mira('/api/user/user-mira/profile/update', { bio: 'changed', ...changes });
    expect(refused).toMatchObject({ status: 400, body: { code, error: expect.stringContaining(named) } });
    // The whole profile is compared, not just the refused field, so a change to any other field
    // shows too.
    expect((await t.anonymous('/api/user/user-mira/profile')).body.result).toEqual(before);
  });

  // Sends a profile back exactly as the server gave it. This holds the seeds to the same field
  // rules as user input, and the update must cope with every field that a read returns. A new
  // fixture is picked up here by itself.
  it.each(USER_FIXTURES.map((u) => [u.username]))('takes back the seeded profile of %s as it is', async (username) => {
    const t = await setUpRoutes();
    const user = [...t.state.users.values()].find((u) => u.username === username);
    // The e-mail is needed to sign in as that user; a fixture without one fails here with its
    // name.
    if (!user?.email) throw new Error(`no seeded user ${username}`);
    const caller = await t.signIn(user.email);
    const profile = (await t.anonymous<Record<string, unknown>>(`/api/user/${user.id}/profile`)).body.result;
    const answer = await caller(`/api/user/${user.id}/profile/update`, profile);
    // Compares the entire answer, so the update may neither normalise a value nor add or drop a
    // field.
    expect(answer).toEqual({ status: 200, body: { result: profile } });
  });
});

describe('waitlist entries', () => {
  // The changes are spread last and so can replace a default, or remove one by setting it to
  // undefined. There is no e-mail by default, which leaves the name as the sole cause when a name
  // row is refused below.
  const entry = (changes: Record<string, unknown>) => ({ userId: 'user-mira', linkedAccountName: 'mira@example.com', ...changes });

  it.each<[string, Record<string, unknown>]>([
    ['a name and an e-mail', {}],
    ['a name of 64 characters', { linkedAccountName: 'n'.repeat(64) }],
    ['no e-mail', { email: undefined }],
    ['an e-mail with a plus and a subdomain', { email: 'mira+wait@mail.example.com' }],
  ])('keeps %s', async (_label, changes) => {
    const t = await setUpRoutes();
    // The "no e-mail" row overrides this address with undefined, and JSON leaves such a key out.
    const body = entry({ email: 'mira@example.com', ...changes });
    expect(await t.mira('/api/dovrantis/waitlist', body)).toMatchObject({ status: 200, body: { result: { userId: 'user-mira' } } });
    // Entries are stored by user id. The JSON round trip drops undefined keys from the expected
    // value; otherwise toMatchObject would look for an email key that was never sent.
    expect(postsStateOf(t.state).waitlist.get('user-mira')).toMatchObject(JSON.parse(JSON.stringify(body)) as object);
  });

  // The name limit is met from both sides: 64 characters pass above and 65 fail here. A missing
  // e-mail is fine, but one that is present has to be valid, so an empty one is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { linkedAccountName: '' }, '"linkedAccountName"'],
    ['a name of 65 characters', { linkedAccountName: 'n'.repeat(65) }, '"linkedAccountName"'],
    ['no name', { linkedAccountName: undefined }, '"linkedAccountName"'],
    ['a name that is not text', { linkedAccountName: 12 }, '"linkedAccountName"'],
    ['an e-mail without "@"', { email: 'mira.example.com' }, '"email"'],
    ['an e-mail with a blank', { email: 'mi ra@example.com' }, '"email"'],
    ['an empty e-mail', { email: '' }, '"email"'],
    ['an e-mail that is not text', { email: true }, '"email"'],
  ])('refuses %s with 400 naming the field, and keeps nothing', async (_label, changes, named) => {
    const t = await setUpRoutes();
    const answer = await t.mira('/api/dovrantis/waitlist', entry(changes));
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringContaining(named) } });
    // Looks at the size of the whole map, so an entry stored under some other key would be noticed
    // as well.
    expect(postsStateOf(t.state).waitlist.size).toBe(0);
  });
});
