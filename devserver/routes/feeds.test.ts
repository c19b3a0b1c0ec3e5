/*
 * These tests page through the firehose, the follow feed and the for-you feed of an in-memory app
 * and compare the ids with lists worked out from the fixtures. `setUp` makes a new app with five
 * signed-in users and helpers that send requests, follow cursors and record views. The firehose
 * and the follow feed continue from a `pageInfo` cursor, while the for-you feed is asked by page
 * number within an app session. Views and votes are recorded through the routes before the feeds
 * that should react to them are read. The last groups repeat the paging with another page size and
 * with generated posts.
 */
import { SEEDED_GROUP_POSTS } from '../fixtures/notifications';
import { POST_FIXTURES } from '../fixtures/posts';
import { USER_FIXTURES } from '../fixtures/users';
import type { AppOptions } from '../settings';
import { generatedPostId } from '../state';
import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN, type TestDevice } from '../testing';
import { FEED_PAGE_SIZE } from './feeds';

/**
 * One type for the three feeds: `pageInfo` comes from the cursor feeds, and `feedItemsV2` from the
 * labs rankings of the for-you feed.
 */
type Page = { postIds: string[]; pageInfo?: string; feedItemsV2?: Record<string, unknown>[] };
type Answer = { status: number; body: { result?: Page; code?: string } };
/**
 * Null stands for a signed-out caller, whose request is sent without a signature.
 */
type Who = { device: TestDevice; identityToken: string } | null;

/**
 * Every call gives a separate app, so votes, views and deletions in one test do not reach another.
 * Options such as the page size or the number of generated posts are passed on to the app.
 */
async function setUp(options: AppOptions = {}) {
  const t = createTestApp(options);
  const people: Record<string, Who> = {};
  for (const name of ['mira', 'juno', 'lumen', 'kestrel', 'tobias']) {
    const device = createDevice();
    people[name] = { device, identityToken: await signInWithProvider(t.app, device, `${name}@example.com`) };
  }
  // A body makes the request a POST, and without one it is a GET. The session goes into a header,
  // which the follow feed reads; the for-you feed takes its session from the query instead.
  async function as(who: Who, path: string, { body, session }: { body?: unknown; session?: string } = {}): Promise<Answer> {
    // Turned into text once, so that the text that is signed is also the text that is sent.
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
      // Checked on every page, or a refusal halfway would look like the end of the feed.
      expect(answer.status).toBe(200);
      const page = answer.body.result as Page;
      pages.push(page);
      if (!page.pageInfo) return pages;
      // Built from the original path each time, so the new cursor replaces the old one instead of
      // being added behind it.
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

// The fixtures are listed newest first; private posts are the ones with an audience, and drafts
// and deleted posts are in no feed. A shadow-banned author's posts are left out of everyone
// else's feeds.
const BANNED = new Set(USER_FIXTURES.filter((u) => u.shadowBannedAt).map((u) => u.id));
const isListed = (p: (typeof POST_FIXTURES)[number]) => !p.draft && p.deletedAt === undefined;
/**
 * The fixtures' own order is the expected order; nothing sorts here. A new public fixture has to
 * be put in its place by date, or the firehose checks fail.
 */
const PUBLIC_NEWEST_FIRST = POST_FIXTURES.filter((p) => p.audience === undefined && isListed(p) && !BANNED.has(p.userId)).map((p) => p.id);
// Mira follows tobias, lumen and kestrel, and is in the group of tobias's post-33.
const MIRA_FOLLOWS = POST_FIXTURES.filter(
  (p) => ['user-tobias', 'user-lumen', 'user-kestrel'].includes(p.userId) && isListed(p) && (p.audience === undefined || p.id === 'post-33'),
).map((p) => p.id);
/**
 * An answer without a result counts as an empty list, as does a page past the end.
 */
const forYouIds = (answer: Answer) => answer.body.result?.postIds ?? [];
/** The lengths of the pages of a feed of `total` posts: full pages, then the rest. */
const pageLengths = (total: number, size = FEED_PAGE_SIZE) =>
  Array.from({ length: Math.ceil(total / size) }, (_, page) => Math.min(size, total - page * size));

describe('the firehose', () => {
  it('gives every public post, newest first, in pages of the feed size; the last page has no cursor', async () => {
    const { allCursorPages } = await setUp();
    // The caller is signed out, since the firehose is open to everyone.
    const pages = await allCursorPages(null, '/api/dovrantis/feed/firehose');
    // With 23 posts the lengths would be 10, 10 and 3. With 20 they would be 10 and 10, so a full
    // last page must already end the feed instead of pointing to an empty one.
    expect(pages.map((p) => p.postIds.length)).toEqual(pageLengths(PUBLIC_NEWEST_FIRST.length));
    expect(pages.flatMap((p) => p.postIds)).toEqual(PUBLIC_NEWEST_FIRST);
    // The property itself must be missing here, whereas the follow feed ends with an empty string.
    expect(pages.at(-1)).not.toHaveProperty('pageInfo');
    // The other expectations are computed from the constant and would hold for any value, so the
    // default is pinned here.
    expect(FEED_PAGE_SIZE).toBe(10);
  });

  it('keeps its place when a post of an earlier page goes: the next page starts after the last post given', async () => {
    const { as, people } = await setUp();
    const first = (await as(null, '/api/dovrantis/feed/firehose')).body.result as Page;
    // Mira deletes a post that the first page has already given, between reading the first page
    // and the second.
    expect((await as(people.mira ?? null, '/api/dovrantis/delete-post/', { body: { itemId: 'post-03' } })).status).toBe(200);
    const second = (await as(null, `/api/dovrantis/feed/firehose?pageInfo=${first.pageInfo}`)).body.result as Page;
    expect(first.postIds).toContain('post-03');
    // After the deletion the eleventh post has moved up to tenth place. A cursor that counted
    // posts would start one too late and skip it, so the cursor has to mark the last post given.
    expect(second.postIds).toEqual(PUBLIC_NEWEST_FIRST.slice(FEED_PAGE_SIZE, 2 * FEED_PAGE_SIZE));
  });

  it.each(['%%%', 'bm90IGEgY3Vyc29y', 'x'.repeat(500)])('refuses the cursor %s with 400 invalid_query', async (cursor) => {
    const { as } = await setUp();
    // The cursor is escaped so that it reaches the route as written. A bare "%%%" is not valid
    // percent-encoding and would test the address parsing instead.
    expect(await as(null, `/api/dovrantis/feed/firehose?pageInfo=${encodeURIComponent(cursor)}`)).toMatchObject({
      status: 400,
      body: { code: 'invalid_query' },
    });
  });
});

describe('the follow feed', () => {
  it("gives the posts of the people one follows that one may see; its last page's cursor is empty", async () => {
    const { allCursorPages, people } = await setUp();
    const pages = await allCursorPages(people.mira ?? null, '/api/dovrantis/follow-feed?type=default');
    expect(pages.flatMap((p) => p.postIds)).toEqual(MIRA_FOLLOWS);
    expect(pages.map((p) => p.postIds.length)).toEqual(pageLengths(MIRA_FOLLOWS.length));
    expect(pages.at(-1)?.pageInfo).toBe('');
    // These two check the expected list itself: it must hold the group post Mira may see and leave
    // out post-32, or the comparison above would prove little about audiences.
    expect(MIRA_FOLLOWS).toContain('post-33');
    expect(MIRA_FOLLOWS).not.toContain('post-32');
  });

  it('with seen tracking leaves out what was seen in other app sessions since the given time', async () => {
    const { allCursorPages, people, view } = await setUp();
    const mira = people.mira ?? null;
    // The view is dated 12:00:00 and belongs to session-a. The queries below vary the session, the
    // reset time and the feed type around this one view.
    await view(mira, 'post-05', 'session-a');
    // Collects all pages, so that a post missing from the result is really left out and not just
    // moved to a later page.
    const feed = async (query: string, session: string) =>
      (await allCursorPages(mira, `/api/dovrantis/follow-feed?${query}`, { session })).flatMap((p) => p.postIds);

    // Only views from other sessions hide a post. Within session-a it stays, so a feed does not
    // lose posts while someone is scrolling through it.
    expect(await feed('type=labs_seen_tracking', 'session-b')).not.toContain('post-05');
    expect(await feed('type=labs_seen_tracking', 'session-a')).toContain('post-05');
    // The reset time is one second after the view, so the view no longer counts and the post
    // returns.
    expect(await feed('ignoreSeenBefore=2026-02-01T12:00:01.000Z&type=labs_seen_tracking', 'session-b')).toContain('post-05');
    expect(await feed('type=default', 'session-b')).toContain('post-05');
  });

  it.each([
    ['signed out', null, '/api/dovrantis/follow-feed', 401],
    ['an unknown type', 'mira', '/api/dovrantis/follow-feed?type=best', 400],
    ['a time that is no time', 'mira', '/api/dovrantis/follow-feed?ignoreSeenBefore=yesterday', 400],
  ] as const)('refuses a request %s', async (_label, who, path, status) => {
    const { as, people } = await setUp();
    // A null name stays null and sends the request signed out; a given name is looked up among the
    // signed-in people.
    expect((await as(who && (people[who] ?? null), path)).status).toBe(status);
  });

  it('is empty, and ends at once, for someone who follows nobody', async () => {
    const { app, clock } = await setUp();
    const device = createDevice();
    const identityToken = await signInWithProvider(app, device, 'newcomer@example.com');
    const res = await app.fetch(signedRequest('/api/dovrantis/follow-feed?type=default', { device, identityToken, time: clock.now }));
    // The whole body is compared: one empty page with an empty cursor, and no other fields.
    expect(await res.json()).toEqual({ result: { postIds: [], pageInfo: '' } });
  });
});

describe('the for-you feed', () => {
  const forYou = (query: string) => `/api/dovrantis/for-you-feed?${query}`;

  it('pages by page number over a ranking of the public posts', async () => {
    const { as } = await setUp();
    const pages: string[][] = [];
    // The added 0 stands for the page after the last, which is answered as an empty page and not
    // as an error.
    const expected = [...pageLengths(PUBLIC_NEWEST_FIRST.length), 0];
    for (let page = 0; page < expected.length; page++) {
      // Page 0 is asked without the parameter, which also checks that a missing page means the
      // first one.
      pages.push(forYouIds(await as(null, forYou(`appSessionId=s1&type=fallback${page ? `&page=${page}` : ''}`))));
    }
    expect(pages.map((p) => p.length)).toEqual(expected);
    // The "fallback" ranking is plain newest first, the same order as the firehose.
    expect(pages.flat()).toEqual(PUBLIC_NEWEST_FIRST);
  });

  it('ranks "curated" by up-votes, and keeps a ranking for the whole app session', async () => {
    const { as, people } = await setUp();
    // Seeded votes: the posts at places 3, 7, 11... of the fixtures have three each.
    expect(forYouIds(await as(null, forYou('appSessionId=s1&type=curated'))).slice(0, 3)).toEqual(['post-04', 'post-08', 'post-12']);
    // Four votes lift post-01 above the posts that have three. They are cast after session s1 has
    // already received its ranking.
    for (const name of ['mira', 'juno', 'lumen', 'kestrel']) {
      await as(people[name] ?? null, '/api/dovrantis/vote/post', { body: { topicId: 'post-01', topicType: 'Post', direction: 1 } });
    }
    // Session s1 keeps the order it was first given, so its pages neither repeat nor skip posts
    // when votes change. The new session s2 is ranked with the new votes.
    expect(forYouIds(await as(null, forYou('appSessionId=s1&type=curated')))[0]).toBe('post-04');
    expect(forYouIds(await as(null, forYou('appSessionId=s2&type=curated')))[0]).toBe('post-01');
  });

  it('leaves out what was seen in another app session, except for "fallback" and after a reset time', async () => {
    const { as, people, view } = await setUp();
    const juno = people.juno ?? null;
    await view(juno, 'post-01', 'session-a');
    // Only the first page is read. Post-01 is the newest post and belongs there unless it is left
    // out as seen.
    const firstPage = async (query: string) => forYouIds(await as(juno, forYou(query)));

    expect(await firstPage('appSessionId=session-a&type=labs')).toContain('post-01');
    expect(await firstPage('appSessionId=session-b&type=labs')).not.toContain('post-01');
    expect(await firstPage('appSessionId=session-b&type=default')).not.toContain('post-01');
    expect(await firstPage('appSessionId=session-b&type=fallback')).toContain('post-01');
    // A session not used before, because a ranking is kept for its session and session-b already
    // has one for this type without the post.
    expect(await firstPage('appSessionId=session-c&ignoreSeenBefore=2026-02-01T12:00:01.000Z&type=labs')).toContain('post-01');
    // Someone else's views change nothing.
    expect(forYouIds(await as(people.mira ?? null, forYou('appSessionId=session-b&type=labs')))).toContain('post-01');
  });

  it('gives the labs rankings typed items: a people-to-follow card first, the daily challenge alone past the end', async () => {
    const { as, people, state } = await setUp();
    const mira = people.mira ?? null;
    const page = async (n: number) => (await as(mira, forYou(`appSessionId=s1&type=labs&page=${n}`))).body.result as Page;

    const first = await page(0);
    // The card follows the posts of page 0, so with ten posts it is at index 10.
    const card = first.feedItemsV2?.[FEED_PAGE_SIZE] as { userIds: string[]; profiles: { userId: string }[] };
    // `arrayContaining([])` accepts any array. This comparison fixes the order and shape of the
    // items, and the card's people are checked below.
    expect(first.feedItemsV2).toEqual([
      ...first.postIds.map((id) => ({ id, type: 'post', postId: id })),
      { id: 'people-to-follow', type: 'people-to-follow', userIds: expect.arrayContaining([]), profiles: expect.arrayContaining([]) },
    ]);
    // Up to three people mira does not follow yet, never mira herself.
    expect(card.userIds.length).toBeGreaterThan(0);
    expect(card.userIds.length).toBeLessThanOrEqual(3);
    // The profiles must be in the same order as the ids, one for each.
    expect(card.profiles.map((p) => p.userId)).toEqual(card.userIds);
    for (const id of card.userIds) {
      expect(id).not.toBe('user-mira');
      // Follows are kept as a set of "follower followed" keys joined by a space, so the key is
      // built the same way here.
      expect(state.follows.has(`user-mira ${id}`)).toBe(false);
    }
    const lengths = pageLengths(PUBLIC_NEWEST_FIRST.length);
    const last = lengths.length - 1;
    expect((await page(last - 1)).postIds).toHaveLength(FEED_PAGE_SIZE);
    // The -1 only satisfies the type of an indexed read. No list has that length, so a wrong index
    // would fail.
    expect((await page(last)).postIds).toHaveLength(lengths[last] ?? -1);
    // The challenge comes once, on the first page past the end. The page after it has no items at
    // all, which tells a reader of the feed to stop.
    expect(await page(last + 1)).toEqual({ postIds: [], feedItemsV2: [{ id: 'daily-yorvex-post-07', type: 'daily-yorvex', postId: 'post-07' }] });
    expect(await page(last + 2)).toEqual({ postIds: [], feedItemsV2: [] });
  });

  it.each([
    ['without an app session', forYou('type=labs')],
    ['with an unknown type', forYou('appSessionId=s1&type=best')],
    ['with a page that is no number', forYou('appSessionId=s1&page=two')],
    ['with a negative page', forYou('appSessionId=s1&page=-1')],
    ['with a time that is no time', forYou('appSessionId=s1&ignoreSeenBefore=soon')],
  ])('refuses a request %s with 400 invalid_query', async (_label, path) => {
    const { as } = await setUp();
    // The caller is signed out and still gets 400 rather than 401, because this feed needs no
    // sign-in.
    expect(await as(null, path)).toMatchObject({ status: 400, body: { code: 'invalid_query' } });
  });
});

describe('the feed page size setting', () => {
  // Different from the default of 10, so a feed that ignored the setting would fail.
  const SIZE = 4;

  it.each([
    ['the firehose', null, '/api/dovrantis/feed/firehose', PUBLIC_NEWEST_FIRST.length],
    ['the follow feed', 'mira', '/api/dovrantis/follow-feed?type=default', MIRA_FOLLOWS.length],
  ] as const)('pages %s by it', async (_feed, who, path, total) => {
    const { allCursorPages, people } = await setUp({ feedPageSize: SIZE });
    const pages = await allCursorPages(who && (people[who] ?? null), path);
    expect(pages.map((p) => p.postIds.length)).toEqual(pageLengths(total, SIZE));
  });

  it('pages the for-you feed by it, with the daily challenge on the first page past the end', async () => {
    const { as } = await setUp({ feedPageSize: SIZE });
    const lengths = pageLengths(PUBLIC_NEWEST_FIRST.length, SIZE);
    const page = async (n: number) => (await as(null, `/api/dovrantis/for-you-feed?appSessionId=s1&type=labs&page=${n}`)).body.result as Page;
    // The pages are requested together within one session and must still fit together into one
    // ranking without gaps or repeats.
    const pages = await Promise.all(lengths.map((_, n) => page(n)));
    expect(pages.map((p) => p.postIds.length)).toEqual(lengths);
    expect(pages.flatMap((p) => p.postIds)).toEqual(PUBLIC_NEWEST_FIRST);
    expect((await page(lengths.length)).feedItemsV2).toEqual([{ id: 'daily-yorvex-post-07', type: 'daily-yorvex', postId: 'post-07' }]);
  });
});

describe('a generated world', () => {
  const GENERATED = 1000;

  it('adds that many public posts after the seeded ones, the same in every app, paged to the end', async () => {
    // Two separate apps with the same option, to show that generated posts depend on nothing that
    // changes between runs.
    const one = await setUp({ generatedPosts: GENERATED });
    const other = await setUp({ generatedPosts: GENERATED });
    const pages = await one.allCursorPages(null, '/api/dovrantis/feed/firehose');
    const ids = pages.flatMap((p) => p.postIds);

    expect(pages.map((p) => p.postIds.length)).toEqual(pageLengths(PUBLIC_NEWEST_FIRST.length + GENERATED));
    expect(pages.at(-1)).not.toHaveProperty('pageInfo');
    // Generated posts come after all the seeded ones, so tests that look at the first places of a
    // feed hold with or without them.
    expect(ids.slice(0, PUBLIC_NEWEST_FIRST.length)).toEqual(PUBLIC_NEWEST_FIRST);
    // A post that appeared on two pages, or two posts that shared an id, would make the set
    // smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect((await other.allCursorPages(null, '/api/dovrantis/feed/firehose')).flatMap((p) => p.postIds)).toEqual(ids);
  });

  it('gives its posts to seeded users who are not banned, with seeded media', async () => {
    const { state } = await setUp({ generatedPosts: GENERATED });
    const seededMedia = new Set(POST_FIXTURES.map((p) => `media-${p.id}`));
    // Ids are rebuilt from the numbers 0 to 999. Missing posts are filtered out here and then show
    // up in the length check.
    const generated = Array.from({ length: GENERATED }, (_, n) => state.posts.get(generatedPostId(n))).filter((p) => p !== undefined);
    const authors = new Set(generated.map((p) => p.userId));
    expect(generated).toHaveLength(GENERATED);
    // Every user who is not banned must have at least one generated post, and nobody else may.
    // Both lists are sorted because only membership counts.
    expect([...authors].sort()).toEqual(USER_FIXTURES.filter((u) => !BANNED.has(u.id)).map((u) => u.id).sort());
    for (const post of generated) {
      expect(post).toMatchObject({ audience: 'Everyone', parentId: null, moderationStatus: 'Ok' });
      // Seeded media ids are "media-" followed by the id of their post, so the generated posts
      // reuse existing pictures and need none of their own.
      expect(seededMedia.has(post.mediaIds[0] ?? '')).toBe(true);
      for (const id of post.mediaIds) expect(state.media.has(id)).toBe(true);
    }
  });

  it("answers a generated post with its seeded picture, which the media host delivers", async () => {
    const { as, app } = await setUp({ generatedPosts: 3 });
    // Three posts have the numbers 0 to 2, so the one asked for below is the last.
    const post = await as(null, `/api/dovrantis/feed/posts/${generatedPostId(2)}`);
    // `as` types every result as a feed page, so the answer for a single post has to be cast.
    const media = (post.body.result as unknown as { media: { id: string; processedUri: string }[] }).media;
    expect(post.status).toBe(200);
    expect(media.map((m) => m.id)[0]).toMatch(/^media-post-\d+$/);
    const picture = await app.fetch(new Request(media[0]?.processedUri ?? ''));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('pages the for-you feed to its end', async () => {
    const { as } = await setUp({ generatedPosts: GENERATED, feedPageSize: 50 });
    // Pages of 50 keep the number of requests low: the 1000 generated posts alone would take a
    // hundred pages of 10 but only twenty of these.
    const lengths = pageLengths(PUBLIC_NEWEST_FIRST.length + GENERATED, 50);
    const ids: string[] = [];
    // The bound includes one page past the end, which must add no ids.
    for (let page = 0; page <= lengths.length; page++) {
      ids.push(...forYouIds(await as(null, `/api/dovrantis/for-you-feed?appSessionId=s1&type=fallback&page=${page}`)));
    }
    expect(ids).toHaveLength(PUBLIC_NEWEST_FIRST.length + GENERATED);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('is empty by default', async () => {
    const { state } = await setUp();
    // The state also holds drafts, restricted posts and posts of banned authors, which the feeds
    // leave out. Only deleted fixtures are not loaded, and the seeded group posts are counted in
    // addition.
    expect(state.posts.size).toBe(POST_FIXTURES.filter((p) => p.deletedAt === undefined).length + SEEDED_GROUP_POSTS.length);
  });
});
