import { POST_FIXTURES } from '../fixtures/posts';
import { USER_FIXTURES } from '../fixtures/users';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN, type TestDevice } from '../testing';
import { FEED_PAGE_SIZE } from './feeds';

type Page = { postIds: string[]; pageInfo?: string; feedItemsV2?: Record<string, unknown>[] };
type Answer = { status: number; body: { result?: Page; code?: string } };
type Who = { device: TestDevice; identityToken: string } | null;

async function setUp() {
  const t = createTestApp();
  const people: Record<string, Who> = {};
  for (const name of ['mira', 'juno', 'lumen', 'kestrel', 'tobias']) {
    const device = createDevice();
    people[name] = { device, identityToken: await signInWithProvider(t.app, device, `${name}@example.com`) };
  }
  async function as(who: Who, path: string, { body, session }: { body?: unknown; session?: string } = {}): Promise<Answer> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers = session ? { 'x-app-session-id': session } : undefined;
    const request = who
      ? signedRequest(path, { ...who, body: text, time: t.clock.now, headers })
      : new Request(`${TEST_ORIGIN}${path}`, { method: text === undefined ? 'GET' : 'POST', body: text, headers });
    const res = await t.app.fetch(request);
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  }
  /** Every page of a cursor feed, following pageInfo until it is absent or empty. */
  async function allCursorPages(who: Who, path: string, options: { session?: string } = {}): Promise<Page[]> {
    const pages: Page[] = [];
    for (let url = path; ; ) {
      const answer = await as(who, url, options);
      expect(answer.status).toBe(200);
      const page = answer.body.result as Page;
      pages.push(page);
      if (!page.pageInfo) return pages;
      url = `${path}${path.includes('?') ? '&' : '?'}pageInfo=${page.pageInfo}`;
    }
  }
  /** A timed view of a post, as the app records it. */
  const view = (who: Who, postId: string, appSessionId: string) =>
    as(who, '/api/dovrantis/activity-record', {
      body: { type: 'dovrantis/view-post', postId, appSessionId, contextId: 'feed/for-you-vur', timestamp: '2026-02-01T12:00:00.000Z', durationMs: 1500 },
    });
  return { ...t, people, as, allCursorPages, view };
}

// The fixtures are listed newest first; private posts are the ones with an audience. A
// shadow-banned author's posts are left out of everyone else's feeds.
const BANNED = new Set(USER_FIXTURES.filter((u) => u.shadowBannedAt).map((u) => u.id));
const PUBLIC_NEWEST_FIRST = POST_FIXTURES.filter((p) => p.audience === undefined && !BANNED.has(p.userId)).map((p) => p.id);
const forYouIds = (answer: Answer) => answer.body.result?.postIds ?? [];

describe('the firehose', () => {
  it('gives every public post, newest first, in pages of the feed size; the last page has no cursor', async () => {
    const { allCursorPages } = await setUp();
    const pages = await allCursorPages(null, '/api/dovrantis/feed/firehose');
    expect(pages.map((p) => p.postIds.length)).toEqual([10, 10, 10, 10]);
    expect(pages.flatMap((p) => p.postIds)).toEqual(PUBLIC_NEWEST_FIRST);
    expect(pages[3]).not.toHaveProperty('pageInfo');
    expect(FEED_PAGE_SIZE).toBe(10);
  });

  it('keeps its place when a post of an earlier page goes: the next page starts after the last post given', async () => {
    const { as, people } = await setUp();
    const first = (await as(null, '/api/dovrantis/feed/firehose')).body.result as Page;
    expect((await as(people.mira ?? null, '/api/dovrantis/delete-post/', { body: { itemId: 'post-03' } })).status).toBe(200);
    const second = (await as(null, `/api/dovrantis/feed/firehose?pageInfo=${first.pageInfo}`)).body.result as Page;
    expect(second.postIds).toEqual(PUBLIC_NEWEST_FIRST.slice(10, 20));
  });

  it.each(['%%%', 'bm90IGEgY3Vyc29y', 'x'.repeat(500)])('refuses the cursor %s with 400 invalid_query', async (cursor) => {
    const { as } = await setUp();
    expect(await as(null, `/api/dovrantis/feed/firehose?pageInfo=${encodeURIComponent(cursor)}`)).toMatchObject({
      status: 400,
      body: { code: 'invalid_query' },
    });
  });
});

describe('the follow feed', () => {
  // Mira follows tobias, lumen and kestrel, and is in the group of tobias's post-33.
  const MIRA_FOLLOWS = POST_FIXTURES.filter(
    (p) => ['user-tobias', 'user-lumen', 'user-kestrel'].includes(p.userId) && (p.audience === undefined || p.id === 'post-33'),
  ).map((p) => p.id);

  it("gives the posts of the people one follows that one may see; its last page's cursor is empty", async () => {
    const { allCursorPages, people } = await setUp();
    const pages = await allCursorPages(people.mira ?? null, '/api/dovrantis/follow-feed?type=default');
    expect(pages.flatMap((p) => p.postIds)).toEqual(MIRA_FOLLOWS);
    expect(pages.map((p) => p.postIds.length)).toEqual([10, 10, 4]);
    expect(pages[2]?.pageInfo).toBe('');
    expect(MIRA_FOLLOWS).toContain('post-33');
    expect(MIRA_FOLLOWS).not.toContain('post-32');
  });

  it('with seen tracking leaves out what was seen in other app sessions since the given time', async () => {
    const { allCursorPages, people, view } = await setUp();
    const mira = people.mira ?? null;
    await view(mira, 'post-05', 'session-a');
    const feed = async (query: string, session: string) =>
      (await allCursorPages(mira, `/api/dovrantis/follow-feed?${query}`, { session })).flatMap((p) => p.postIds);

    expect(await feed('type=labs_seen_tracking', 'session-b')).not.toContain('post-05');
    expect(await feed('type=labs_seen_tracking', 'session-a')).toContain('post-05');
    expect(await feed('ignoreSeenBefore=2026-02-01T12:00:01.000Z&type=labs_seen_tracking', 'session-b')).toContain('post-05');
    expect(await feed('type=default', 'session-b')).toContain('post-05');
  });

  it.each([
    ['signed out', null, '/api/dovrantis/follow-feed', 401],
    ['an unknown type', 'mira', '/api/dovrantis/follow-feed?type=best', 400],
    ['a time that is no time', 'mira', '/api/dovrantis/follow-feed?ignoreSeenBefore=yesterday', 400],
  ] as const)('refuses a request %s', async (_label, who, path, status) => {
    const { as, people } = await setUp();
    expect((await as(who && (people[who] ?? null), path)).status).toBe(status);
  });

  it('is empty, and ends at once, for someone who follows nobody', async () => {
    const { app, clock } = await setUp();
    const device = createDevice();
    const identityToken = await signInWithProvider(app, device, 'newcomer@example.com');
    const res = await app.fetch(signedRequest('/api/dovrantis/follow-feed?type=default', { device, identityToken, time: clock.now }));
    expect(await res.json()).toEqual({ result: { postIds: [], pageInfo: '' } });
  });
});

describe('the for-you feed', () => {
  const forYou = (query: string) => `/api/dovrantis/for-you-feed?${query}`;

  it('pages by page number over a ranking of the public posts', async () => {
    const { as } = await setUp();
    const pages: string[][] = [];
    for (let page = 0; page < 5; page++) {
      pages.push(forYouIds(await as(null, forYou(`appSessionId=s1&type=fallback${page ? `&page=${page}` : ''}`))));
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 0]);
    expect(pages.flat()).toEqual(PUBLIC_NEWEST_FIRST);
  });

  it('ranks "curated" by up-votes, and keeps a ranking for the whole app session', async () => {
    const { as, people } = await setUp();
    // Seeded votes: the posts at places 3, 7, 11... of the fixtures have three each.
    expect(forYouIds(await as(null, forYou('appSessionId=s1&type=curated'))).slice(0, 3)).toEqual(['post-04', 'post-08', 'post-12']);
    for (const name of ['mira', 'juno', 'lumen', 'kestrel']) {
      await as(people[name] ?? null, '/api/dovrantis/vote/post', { body: { topicId: 'post-01', topicType: 'Post', direction: 1 } });
    }
    expect(forYouIds(await as(null, forYou('appSessionId=s1&type=curated')))[0]).toBe('post-04');
    expect(forYouIds(await as(null, forYou('appSessionId=s2&type=curated')))[0]).toBe('post-01');
  });

  it('leaves out what was seen in another app session, except for "fallback" and after a reset time', async () => {
    const { as, people, view } = await setUp();
    const juno = people.juno ?? null;
    await view(juno, 'post-01', 'session-a');
    const firstPage = async (query: string) => forYouIds(await as(juno, forYou(query)));

    expect(await firstPage('appSessionId=session-a&type=labs')).toContain('post-01');
    expect(await firstPage('appSessionId=session-b&type=labs')).not.toContain('post-01');
    expect(await firstPage('appSessionId=session-b&type=default')).not.toContain('post-01');
    expect(await firstPage('appSessionId=session-b&type=fallback')).toContain('post-01');
    expect(await firstPage('appSessionId=session-c&ignoreSeenBefore=2026-02-01T12:00:01.000Z&type=labs')).toContain('post-01');
    // Someone else's views change nothing.
    expect(forYouIds(await as(people.mira ?? null, forYou('appSessionId=session-b&type=labs')))).toContain('post-01');
  });

  it('gives the labs rankings typed items: a people-to-follow card first, the daily challenge alone past the end', async () => {
    const { as, people, state } = await setUp();
    const mira = people.mira ?? null;
    const page = async (n: number) => (await as(mira, forYou(`appSessionId=s1&type=labs&page=${n}`))).body.result as Page;

    const first = await page(0);
    const card = first.feedItemsV2?.[10] as { userIds: string[]; profiles: { userId: string }[] };
    expect(first.feedItemsV2).toEqual([
      ...first.postIds.map((id) => ({ id, type: 'post', postId: id })),
      { id: 'people-to-follow', type: 'people-to-follow', userIds: expect.arrayContaining([]), profiles: expect.arrayContaining([]) },
    ]);
    // Up to three people mira does not follow yet, never mira herself.
    expect(card.userIds.length).toBeGreaterThan(0);
    expect(card.userIds.length).toBeLessThanOrEqual(3);
    expect(card.profiles.map((p) => p.userId)).toEqual(card.userIds);
    for (const id of card.userIds) {
      expect(id).not.toBe('user-mira');
      expect(state.follows.has(`user-mira ${id}`)).toBe(false);
    }
    expect((await page(3)).postIds).toHaveLength(10);
    expect(await page(4)).toEqual({ postIds: [], feedItemsV2: [{ id: 'daily-yorvex-post-07', type: 'daily-yorvex', postId: 'post-07' }] });
    expect(await page(5)).toEqual({ postIds: [], feedItemsV2: [] });
  });

  it.each([
    ['without an app session', forYou('type=labs')],
    ['with an unknown type', forYou('appSessionId=s1&type=best')],
    ['with a page that is no number', forYou('appSessionId=s1&page=two')],
    ['with a negative page', forYou('appSessionId=s1&page=-1')],
    ['with a time that is no time', forYou('appSessionId=s1&ignoreSeenBefore=soon')],
  ])('refuses a request %s with 400 invalid_query', async (_label, path) => {
    const { as } = await setUp();
    expect(await as(null, path)).toMatchObject({ status: 400, body: { code: 'invalid_query' } });
  });
});
