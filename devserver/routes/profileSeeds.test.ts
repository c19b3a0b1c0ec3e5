/*
 * Checks seeded data and role-bound actions by sending requests to the routes and comparing the
 * answers. The tests each call setUpRoutes for themselves, so a changed clock, ban or report is
 * made in the world that test set up. A caller given only a path reads; given a body as well, it
 * sends an action. Where an answer alone would not prove the effect, the test reads the profile
 * again or looks into t.state.
 */
import { CROWD_SIZE, PAGED_FOLLOWERS_USER_ID, POPULAR_USER_ID } from '../fixtures/profileSeeds';
import { LIST_PAGE_SIZE } from './paging';
import { contentWarningsOf } from './userContent';
import { postsStateOf } from './posts';
import { type Caller, setUpRoutes } from './routeTesting';

// The seeded profiles of the profile screens (counts of 0, 1 and over a thousand, a follower list
// longer than a page, a streak, a shadow-banned user) and the staff's actions on a profile.

type Stats = { followers: number; followees: number; posts: number };
/**
 * One row of a follower or followee list; _count holds the numbers of the listed user, not those
 * of the profile whose list is read.
 */
type ListUser = { userId: string; username: string; _count: { dovrantisPosts: number; followers: number } };
/**
 * pageInfo is the cursor for the next page and is absent on the last one.
 */
type ListPage = { users: ListUser[]; pageInfo?: string };

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Follows pageInfo from page to page until an answer carries none. The pages stay separate instead
 * of being merged, so a test can check their sizes and what the last one leaves out. The first
 * request goes out without a cursor, so even an empty list gives one page.
 */
async function allPages(get: Caller, path: string): Promise<ListPage[]> {
  const pages: ListPage[] = [];
  let cursor: string | undefined;
  do {
    const answer = await get<ListPage>(`${path}${cursor ? `?pageInfo=${cursor}` : ''}`);
    // Checked before the body is used: an error answer without a result would leave the cursor
    // undefined and end the loop as if the list were complete.
    expect(answer.status).toBe(200);
    pages.push(answer.body.result as ListPage);
    cursor = answer.body.result?.pageInfo;
  } while (cursor);
  return pages;
}

describe('the seeded profiles', () => {
  // The stats are compared exactly. Piper's 7 followers and orla's single followee overlap: orla
  // follows piper, which the list tests below rely on.
  it.each<[string, Stats]>([
    [POPULAR_USER_ID, { followers: CROWD_SIZE, followees: 1, posts: 0 }],
    [PAGED_FOLLOWERS_USER_ID, { followers: 7, followees: 0, posts: 0 }],
    ['user-juno', { followers: 0, followees: 1, posts: 15 }],
    ['user-kestrel', { followers: 1, followees: 1, posts: 9 }],
  ])('%s has the stats %p', async (userId, stats) => {
    const t = await setUpRoutes();
    expect((await t.anonymous<Stats>(`/api/dovrantis/user/${userId}/stats`)).body.result).toEqual(stats);
  });

  it("pages piper's seven followers as five and two, each with its counts, newest first", async () => {
    const t = await setUpRoutes();
    const pages = await allPages(t.anonymous, `/api/dovrantis/user/${PAGED_FOLLOWERS_USER_ID}/followers`);
    // Seven followers at five to a page give 5 and then 2; a different LIST_PAGE_SIZE would need a
    // new remainder here.
    expect(pages.map((p) => p.users.length)).toEqual([LIST_PAGE_SIZE, 2]);
    // The key itself has to be missing on the last page; a null value would fail here although the
    // loop above would stop on it.
    expect(pages.at(-1)).not.toHaveProperty('pageInfo');
    const users = pages.flatMap((p) => p.users);
    // The pages hold 5 + 2 = 7 rows, so seven distinct ids mean that no follower is repeated
    // across the page border.
    expect(new Set(users.map((u) => u.userId)).size).toBe(7);
    expect(users[0]?.username).toBe('fan0006');
    // Orla's row inside piper's list shows her own CROWD_SIZE followers, while an ordinary fan
    // shows zeros.
    expect(users.find((u) => u.userId === POPULAR_USER_ID)?._count).toEqual({ dovrantisPosts: 0, followers: CROWD_SIZE });
    expect(users.find((u) => u.username === 'fan0001')?._count).toEqual({ dovrantisPosts: 0, followers: 0 });
  });

  it("gives orla's followers a page at a time, and her one followee", async () => {
    const t = await setUpRoutes();
    // Only the first page is read, since walking over a thousand followers five at a time would
    // take more than 200 requests.
    const first = (await t.anonymous<ListPage>(`/api/dovrantis/user/${POPULAR_USER_ID}/followers`)).body.result;
    expect(first?.users).toHaveLength(LIST_PAGE_SIZE);
    expect(first?.pageInfo).toEqual(expect.any(String));
    const followees = (await t.anonymous<ListPage>(`/api/dovrantis/user/${POPULAR_USER_ID}/followees`)).body.result;
    expect(followees?.users.map((u) => u.userId)).toEqual([PAGED_FOLLOWERS_USER_ID]);
    expect(followees).not.toHaveProperty('pageInfo');
  });

  it('never offers them as people to follow', async () => {
    const t = await setUpRoutes();
    const newcomer = await t.signIn('newcomer@example.com');
    const page = await newcomer<{ feedItemsV2: { type: string; userIds?: string[] }[] }>('/api/dovrantis/for-you-feed?appSessionId=s1&type=labs');
    const card = page.body.result?.feedItemsV2.find((item) => item.type === 'people-to-follow');
    // The comparison is exact and ordered, so any further user on the card fails it. If the card
    // is missing, userIds is undefined and the test fails as well.
    expect(card?.userIds).toEqual(['user-lumen', 'user-mira', 'user-tobias']);
  });

  // Each row gives the days the clock moves and the streak expected then. A streak outlives one
  // day without a post: 5 stays 5 after one day and drops to 0 after two.
  it.each([
    ['on the seeding day', 0, 5],
    ['a day later', 1, 5],
    ['two days later, with no post since', 2, 0],
  ])("counts lumen's seeded streak %s", async (_label, days, count) => {
    const t = await setUpRoutes();
    // The streak runs up to the day the world first answered about user content.
    expect((await t.anonymous<{ count: number }>('/api/dovrantis/user/user-lumen/post-streak')).body.result?.count).toBe(5);
    // The clock moves only after the first read, because that read fixes the day on which the
    // seeded streak ends.
    t.clock.now += days * DAY_MS;
    expect((await t.anonymous<{ count: number }>('/api/dovrantis/user/user-lumen/post-streak')).body.result?.count).toBe(count);
  });

  it('keeps quince shadow-banned', async () => {
    const t = await setUpRoutes();
    const profile = await t.anonymous<{ shadowBannedAt: string | null }>('/api/user/user-quince/profile');
    // The ban is kept as a text value in shadowBannedAt, and null stands for no ban.
    expect(profile.body.result?.shadowBannedAt).toEqual(expect.any(String));
  });
});

describe("the staff's actions on a profile", () => {
  const PROMOTE = '/api/dovrantis/promotion/user/promote';
  const SHADOWBAN = '/api/dovrantis/shadowban';
  const WARNING = '/api/dovrantis/post/content-warning';

  // Mira curates and moderates; tobias holds no role.
  it.each<[string, 'mira' | 'tobias', string, unknown, number, string | undefined]>([
    ['a curator features', 'mira', PROMOTE, { userId: 'user-lumen', isPromoted: true }, 200, undefined],
    ['anyone else features', 'tobias', PROMOTE, { userId: 'user-lumen', isPromoted: true }, 403, 'unauthorized'],
    ['a curator features nobody', 'mira', PROMOTE, { userId: 'user-nobody', isPromoted: true }, 404, 'not_found'],
    ['a curator features without a flag', 'mira', PROMOTE, { userId: 'user-lumen' }, 400, undefined],
    ['a moderator shadow-bans', 'mira', SHADOWBAN, { userId: 'user-lumen', isShadowBanned: true }, 200, undefined],
    ['anyone else shadow-bans', 'tobias', SHADOWBAN, { userId: 'user-lumen', isShadowBanned: true }, 403, 'unauthorized'],
    ['a moderator warns "Harmful"', 'mira', WARNING, { userId: 'user-lumen', type: 'Harmful' }, 200, undefined],
    ['a moderator warns "Illegal"', 'mira', WARNING, { userId: 'user-lumen', type: 'Illegal' }, 200, undefined],
    ['a moderator warns of another type', 'mira', WARNING, { userId: 'user-lumen', type: 'Spam' }, 400, undefined],
    ['anyone else warns', 'tobias', WARNING, { userId: 'user-lumen', type: 'Harmful' }, 403, 'unauthorized'],
  ])('%s (%s, %s)', async (_label, who, path, body, status, code) => {
    const t = await setUpRoutes();
    // Mira's caller comes ready from setUpRoutes; tobias has to be signed in first.
    const caller = who === 'mira' ? t.mira : await t.signIn('tobias@example.com');
    const answer = await caller(path, body);
    expect(answer.status).toBe(status);
    // Rows without a code, such as the 400 ones, are checked for status and error text alone.
    if (code) expect(answer.body.code).toBe(code);
    if (status >= 400) expect(answer.body.error).toEqual(expect.any(String));
  });

  // Uses one user for all three actions, so it also shows that none of them undoes another.
  it('applies what it accepts: the flag, the ban on the profile and the warning', async () => {
    const t = await setUpRoutes();
    await t.mira(PROMOTE, { userId: 'user-juno', isPromoted: true });
    await t.mira(SHADOWBAN, { userId: 'user-juno', isShadowBanned: true });
    await t.mira(WARNING, { userId: 'user-juno', type: 'Illegal' });
    expect((await t.anonymous('/api/dovrantis/user/user-juno/promoted')).body.result).toEqual({ promoted: true });
    expect((await t.anonymous<{ shadowBannedAt: string | null }>('/api/user/user-juno/profile')).body.result?.shadowBannedAt).toEqual(expect.any(String));
    // Exactly one warning may exist, so the state has to start without any. The request body holds
    // no sender: sentBy comes from the signed-in caller.
    expect(contentWarningsOf(t.state)).toEqual([expect.objectContaining({ userId: 'user-juno', type: 'Illegal', sentBy: 'user-mira' })]);
    // Lifting the ban has to come after the check above, and it must give null; an absent field
    // would fail toBeNull.
    await t.mira(SHADOWBAN, { userId: 'user-juno', isShadowBanned: false });
    expect((await t.anonymous<{ shadowBannedAt: string | null }>('/api/user/user-juno/profile')).body.result?.shadowBannedAt).toBeNull();
  });

  // The third row differs from the first only in leaving out subjectBody, so the key itself is
  // required.
  it.each([
    ['a user report', { type: 'user', subjectBody: '' }, 200],
    ['an unknown type', { type: 'profile', subjectBody: '' }, 400],
    ['no subject body', { type: 'user' }, 400],
  ])('takes %s', async (_label, fields, status) => {
    const t = await setUpRoutes();
    const body = { subjectId: 'user-orla', authorId: 'user-orla', authorName: 'orla', reporterId: 'user-mira', reporterName: 'mira', ...fields };
    const answer = await t.mira('/api/dovrantis/report', body);
    expect(answer.status).toBe(status);
    // A refused report must leave no entry behind, and an accepted one exactly one.
    expect(postsStateOf(t.state).reports.entries).toHaveLength(status === 200 ? 1 : 0);
  });
});
