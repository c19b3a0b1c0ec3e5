/*
 * Tests the notification inbox through its route: the seeded events, paging by cursor, events that
 * arise from follows, votes, comments and posts, and the refusals. `pageOf` reads one page and
 * `allPages` follows the older cursors to the end, so the tests can look at a whole inbox. The
 * live tests follow a fixed order: take `prevPageInfo`, move the clock on, act as another user,
 * then ask for what is newer than that cursor. The inbox is worked out anew on each request, so
 * the same cursor can be asked again after an action is undone.
 */
import { FIFTY_ONE_CHARACTERS, LONG_REPLY, SEEDED_NOTIFICATIONS } from '../fixtures/notifications';
import { OFFICIAL_ACCOUNT_ID } from '../fixtures/officialAccounts';
import { inboxPage, MAX_CURSOR_LENGTH, NOTIFICATION_PAGE_SIZE } from './notifications';
import { type Caller, setUpRoutes } from './routeTesting';

/**
 * An event as the route answers it. `argument` is text that still has to be parsed, and
 * `subject.id` is an empty string when the event has no actor.
 */
type Event = {
  id: string;
  type: string;
  isoTime: string;
  payload: { subject: { id: string; name: string | null; avatarUri: string | null }; argument: string | null };
};
/**
 * `nextPageInfo` leads to older events and `prevPageInfo` to newer ones; null means that the page
 * offers no cursor in that direction.
 */
type Page = { events: Event[]; nextPageInfo: string | null; prevPageInfo: string | null };

const NOTIFICATIONS = '/api/notifications';
/**
 * Likes of posts and of comments both go through this route, told apart by `topicType`. The
 * notification router watches it to learn when a post was liked.
 */
const VOTE = '/api/dovrantis/vote/post';
const MINUTE = 60 * 1000;

/**
 * `query` brings its own question mark. The throw narrows the type, so callers get a page and
 * never undefined.
 */
async function pageOf(caller: Caller, query = ''): Promise<Page> {
  const answer = await caller<Page>(`${NOTIFICATIONS}${query}`);
  expect(answer.status).toBe(200);
  if (!answer.body.result) throw new Error('no page');
  return answer.body.result;
}

/** Every page from the first, following `nextPageInfo` to its end. */
async function allPages(caller: Caller): Promise<Page[]> {
  const pages = [await pageOf(caller)];
  // Each turn reads the cursor of the page just added, and null ends the loop. With 45 events the
  // pages would hold 20, 20 and 5. Cursors are base64url text, so they need no escaping in the
  // query.
  for (let cursor = pages[0]?.nextPageInfo; cursor; cursor = pages.at(-1)?.nextPageInfo) {
    pages.push(await pageOf(caller, `?nextPageInfo=${cursor}`));
  }
  return pages;
}

const idsOf = (events: readonly Event[]) => events.map((event) => event.id);
const typesOf = (events: readonly Event[]) => events.map((event) => event.type);
/**
 * A null argument is parsed from the text 'null' and gives null, but so does a missing event, so a
 * test that expects null must check the event itself too. Text that is not valid JSON throws.
 */
const argumentOf = (event: Event | undefined) => JSON.parse(event?.payload.argument ?? 'null') as Record<string, unknown> | null;

describe('the seeded inboxes', () => {
  it('seed a reply of 150 characters and a comment of 51', () => {
    // The case labels further down name these lengths, so a changed fixture text fails here first.
    expect([LONG_REPLY.length, FIFTY_ONE_CHARACTERS.length]).toEqual([150, 51]);
  });

  it("gives tobias every row kind, today's, yesterday's and older events, newest first", async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const events = (await allPages(tobias)).flatMap((page) => page.events);
    const times = events.map((event) => event.isoTime);
    // ISO times in UTC with milliseconds sort as text in time order, so the reversed sort is
    // newest first; equal times do not disturb the comparison.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(idsOf(events)).size).toBe(events.length);
    // Cursors carry the event's time, and the server accepts a cursor's time only if it survives
    // this same round trip. An event time in another form would yield a cursor that is refused.
    for (const time of times) expect(new Date(time).toISOString()).toBe(time);
    expect(new Set(typesOf(events))).toEqual(
      new Set([
        'follow',
        'topic-vote',
        'comment-vote',
        'dov-comment-reply',
        'dov-topic-mention',
        'dov-comment-mention',
        'dov-topic-comment',
        'yorvex',
        'yorvex-of-yorvex',
        'daily-yorvex',
        'group-post',
        'post',
        'story-reaction',
      ]),
    );
    const start = t.clock.now;
    const midnight = new Date(start).setHours(0, 0, 0, 0);
    // Days are split at local midnight. With the clock at 15:00, an event 16 hours old counts as
    // yesterday and one 40 hours old as older, since yesterday begins 39 hours back.
    const when = (time: string) => (Date.parse(time) >= midnight ? 'today' : Date.parse(time) >= midnight - 24 * 60 * MINUTE ? 'yesterday' : 'older');
    expect(new Set(times.map(when))).toEqual(new Set(['today', 'yesterday', 'older']));
    for (const time of times) expect(Date.parse(time)).toBeLessThanOrEqual(start);
    // No event from his own doing: his own yorvex of post-40 (post-36) tells only lumen.
    expect(events.every((event) => event.payload.subject.id !== 'user-tobias')).toBe(true);
  });

  // The columns are label, event id, type, actor and parsed argument. Seeded events keep their
  // fixture id and are not checked against the posts, so the rows for a deleted or unshared post
  // remain. Events read from the world have ids built from their type and source. For post-04 the
  // parent is post-03 and the grandparent post-02, which is the `postId` in its argument.
  it.each([
    ['a comment of 51 characters on his post', 'seed-tobias-01', 'dov-topic-comment', 'user-juno', { feedItem: { id: 'post-06' }, commentBody: FIFTY_ONE_CHARACTERS }],
    ['a reply of 150 characters', 'seed-tobias-04', 'dov-comment-reply', 'user-kestrel', { feedItem: { id: 'post-06' }, commentBody: LONG_REPLY }],
    ["today's daily yorvex, by the official account", 'seed-tobias-06', 'daily-yorvex', OFFICIAL_ACCOUNT_ID, { feedItem: { id: 'post-07' }, dailyYorvexTheme: 'Tiny hats' }],
    ['a like of a deleted post', 'seed-tobias-12', 'topic-vote', 'user-kestrel', { feedItem: { id: 'post-50' } }],
    ['a Group post no longer shared with him', 'seed-tobias-13', 'group-post', 'user-juno', { feedItem: { id: 'post-shared-mira' } }],
    ['a comment like without argument', 'seed-tobias-14', 'comment-vote', 'user-juno', null],
    ['the yorvex of his post-02 (post-03)', 'yorvex:post-03', 'yorvex', 'user-kestrel', { feedItem: { id: 'post-03' } }],
    ['a yorvex of that yorvex (post-04)', 'yorvex-of-yorvex:post-04', 'yorvex-of-yorvex', 'user-mira', { feedItem: { id: 'post-04' }, postId: 'post-02' }],
    ['the Group post shared with him', 'group-post:post-shared-tobias', 'group-post', 'user-kestrel', { feedItem: { id: 'post-shared-tobias' } }],
    ["lumen's follow", 'follow:user-lumen', 'follow', 'user-lumen', null],
  ])('holds %s', async (_label, id, type, actorId, argument) => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const event = (await allPages(tobias)).flatMap((page) => page.events).find((e) => e.id === id);
    // This fails when no event was found, so the null arguments expected in two rows cannot come
    // from a missing event.
    expect(event).toMatchObject({ type, payload: { subject: { id: actorId } } });
    expect(argumentOf(event)).toEqual(argument);
  });

  it('names the actors as they are now, with their pictures; an actor without id has neither', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const events = (await allPages(tobias)).flatMap((page) => page.events);
    // Events store only the actor's id; the name and picture are looked up when the page is
    // answered.
    expect(events.find((e) => e.id === 'seed-tobias-03')?.payload.subject).toEqual({
      id: 'user-kestrel',
      name: 'kestrel',
      avatarUri: expect.stringContaining('/dev/avatars/kestrel'),
    });
    expect(events.find((e) => e.id === 'seed-tobias-15')?.payload.subject).toEqual({ id: '', name: null, avatarUri: null });
    // An argument seeded as text is passed on unchanged, even when it is broken JSON like this
    // one, so a reader of the inbox has to cope with text that does not parse.
    expect(events.find((e) => e.id === 'seed-tobias-11')?.payload.argument).toBe('{"feedItem": {"id": "post-11"');
  });

  it('seeds the Group posts the rows open: his opens for him, the other refuses him', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    expect(await tobias('/api/dovrantis/feed/posts/post-shared-tobias')).toMatchObject({ status: 200, body: { result: { audience: 'Group' } } });
    expect(await tobias('/api/dovrantis/feed/posts/post-shared-mira')).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
    expect(await tobias('/api/dovrantis/feed/posts/post-50')).toMatchObject({ status: 404 });
    // The same post opens for mira, so the 403 above depends on who asks and not on a missing
    // post.
    expect(await t.mira('/api/dovrantis/feed/posts/post-shared-mira')).toMatchObject({ status: 200 });
  });

  it("seeds tobias's last visit before his newest event, and none for mira", async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    type State = { syncedAppState: Record<string, string> };
    // The empty fallbacks cannot hide a missing value: an empty check time does not match the
    // pattern below, and no text sorts before an empty newest time.
    const check = (await tobias<State>('/api/dovrantis/synced-app-state')).body.result?.syncedAppState.notificationCheckTimeISO ?? '';
    const newest = (await pageOf(tobias)).events[0]?.isoTime ?? '';
    expect(check).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(check < newest).toBe(true);
    expect((await t.mira<State>('/api/dovrantis/synced-app-state')).body.result?.syncedAppState).toEqual({});
    const miraTypes = new Set(typesOf((await allPages(t.mira)).flatMap((page) => page.events)));
    expect(miraTypes).toContain('group-post');
    expect(miraTypes).toContain('dov-topic-mention');
  });

  it('keeps every seeded event in its own inbox only', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const miraIds = idsOf((await allPages(t.mira)).flatMap((page) => page.events));
    const tobiasIds = idsOf((await allPages(tobias)).flatMap((page) => page.events));
    // Any seed that is not mira's is taken to be tobias's, so a seed for a third user would fail
    // here until that inbox is read too. The lists also hold events read from the world, hence the
    // check by containment.
    for (const seed of SEEDED_NOTIFICATIONS) {
      expect(seed.userId === 'user-mira' ? miraIds : tobiasIds).toContain(seed.id);
      expect(seed.userId === 'user-mira' ? tobiasIds : miraIds).not.toContain(seed.id);
    }
  });
});

describe('paging', () => {
  it('pages older with nextPageInfo until null, each event once', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const pages = await allPages(tobias);
    // With a single page the slices below would be empty and their checks would pass without
    // testing anything.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.slice(0, -1).every((page) => page.events.length === NOTIFICATION_PAGE_SIZE)).toBe(true);
    expect(pages.at(-1)?.nextPageInfo).toBeNull();
    expect(pages[0]?.prevPageInfo).toEqual(expect.any(String));
    // Only the first page says where newer events begin.
    expect(pages.slice(1).map((page) => page.prevPageInfo)).toEqual(pages.slice(1).map(() => null));
  });

  it('answers a newer-page request with nothing new by an empty page and the same cursor', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const { prevPageInfo } = await pageOf(tobias);
    const newer = await pageOf(tobias, `?prevPageInfo=${prevPageInfo}`);
    // The cursor is the position of the newest event, and newer means strictly after it, so that
    // event is not repeated. An empty page encodes the position it was asked with, which gives the
    // same text.
    expect(newer).toEqual({ events: [], nextPageInfo: null, prevPageInfo });
  });

  it('gives an empty inbox a cursor before every event: newer pages from it catch up, a page at a time', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    // Called directly with an empty list, `inboxPage` returns the position made of two empty
    // strings. An empty string sorts before every ISO time, so each event counts as newer than
    // this cursor.
    const empty = inboxPage([], {});
    expect(empty).toEqual({ events: [], nextPageInfo: null, prevPageInfo: expect.any(String) });
    const all = (await allPages(tobias)).flatMap((page) => page.events);
    const newer = await pageOf(tobias, `?prevPageInfo=${empty.prevPageInfo}`);
    // A newer page takes the events right above the cursor, here the oldest ones, and not the
    // newest. With 45 events numbered from the newest, the requests would bring 26 to 45, then 6
    // to 25, then 1 to 5.
    expect(idsOf(newer.events)).toEqual(idsOf(all.slice(-NOTIFICATION_PAGE_SIZE)));
    // Asked again and again, the newer pages catch up to the newest event without a gap.
    const caught = [...newer.events];
    let cursor = newer.prevPageInfo;
    // Each page's `prevPageInfo` is the position of its newest event, so the cursor climbs until a
    // page comes back empty. Later pages are newer and therefore go in front.
    for (let page = await pageOf(tobias, `?prevPageInfo=${cursor}`); page.events.length > 0; page = await pageOf(tobias, `?prevPageInfo=${cursor}`)) {
      caught.unshift(...page.events);
      cursor = page.prevPageInfo;
    }
    expect(idsOf(caught)).toEqual(idsOf(all));
  });
});

describe('live events', () => {
  it("gives tobias exactly what kestrel does to his things, and nobody their own doing", async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const kestrel = await t.signIn('kestrel@example.com');
    const { prevPageInfo } = await pageOf(tobias);
    const kestrelCursor = (await pageOf(kestrel)).prevPageInfo;
    // The move makes new events later than the cursor's event. At an equal time the ids would
    // decide, and a new event could sort below the cursor and be missed.
    t.clock.now += MINUTE;

    const comment = async (caller: Caller, postId: string, body: Record<string, unknown>) => {
      const answer = await caller<{ id: string }>(`/api/dovrantis/topic/${postId}/comments/post`, body);
      expect(answer.status).toBe(200);
      return answer.body.result?.id ?? '';
    };
    const onHisPost = await comment(kestrel, 'post-11', { comment: 'Which planet is this?' });
    // One reply gives two events here, because tobias wrote both the post and the comment being
    // answered. Their ids differ by the type in front, so neither replaces the other.
    const replyToHim = await comment(kestrel, 'post-06', { comment: 'Found it on the map', parentId: 'comment-06-1', nestedCommentId: 'comment-06-1a' });
    // Mentions in a comment are keyed by user id with the username as value; the caption mentions
    // of a post, used further down, are the other way round.
    const mention = await comment(kestrel, 'post-05', { comment: '@tobias look at these koi', metadata: { mentions: { 'user-tobias': 'tobias' } } });
    expect((await kestrel(VOTE, { topicId: 'post-16', topicType: 'Post', direction: 1 })).status).toBe(200);
    expect((await kestrel(VOTE, { topicId: 'comment-06-1a', topicType: 'Comment', direction: 1 })).status).toBe(200);
    expect((await kestrel('/api/follow/update', [{ userId: 'user-tobias', isFollowing: true }])).status).toBe(200);
    // Tobias's own doing on his own things, and kestrel's on his own.
    await comment(tobias, 'post-11', { comment: 'Note to self' });
    expect((await tobias(VOTE, { topicId: 'post-21', topicType: 'Post', direction: 1 })).status).toBe(200);
    expect((await kestrel(VOTE, { topicId: 'post-08', topicType: 'Post', direction: 1 })).status).toBe(200);

    const newer = await pageOf(tobias, `?prevPageInfo=${prevPageInfo}`);
    // Kestrel's six actions on his things make seven events. They share one time and are ordered
    // by id, so they are compared as sets.
    expect(new Set(idsOf(newer.events))).toEqual(
      new Set([
        `dov-topic-comment:${onHisPost}`,
        `dov-topic-comment:${replyToHim}`,
        `dov-comment-reply:${replyToHim}`,
        `dov-comment-mention:${mention}`,
        'topic-vote:post-16:user-kestrel',
        'comment-vote:comment-06-1a:user-kestrel',
        'follow:user-kestrel',
      ]),
    );
    expect(newer.events.every((event) => event.payload.subject.id === 'user-kestrel')).toBe(true);
    expect(newer.events.every((event) => event.isoTime === new Date(t.clock.now).toISOString())).toBe(true);
    expect(argumentOf(newer.events.find((e) => e.type === 'dov-comment-mention'))).toEqual({
      feedItem: { id: 'post-05' },
      commentBody: '@tobias look at these koi',
    });
    // The new events come first on a fresh first page too.
    expect(idsOf((await pageOf(tobias)).events).slice(0, newer.events.length).sort()).toEqual(idsOf(newer.events).sort());
    // Kestrel's cursor was taken before all of this, so neither his own actions nor tobias's have
    // put anything in his inbox.
    expect((await pageOf(kestrel, `?prevPageInfo=${kestrelCursor}`)).events).toEqual([]);
  });

  it('drops the like when it is taken back, and the comment events when the comment is deleted', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const juno = await t.signIn('juno@example.com');
    const { prevPageInfo } = await pageOf(tobias);
    t.clock.now += MINUTE;
    await juno(VOTE, { topicId: 'post-16', topicType: 'Post', direction: 1 });
    const made = await juno<{ id: string }>('/api/dovrantis/topic/post-16/comments/post', { comment: 'Foggy!' });
    const commentId = made.body.result?.id ?? '';
    expect(idsOf((await pageOf(tobias, `?prevPageInfo=${prevPageInfo}`)).events).sort()).toEqual(
      [`dov-topic-comment:${commentId}`, 'topic-vote:post-16:user-juno'].sort(),
    );
    // Direction 0 does not erase the recorded time of the like. The event goes because the inbox
    // shows a like only while the stored vote is 1.
    await juno(VOTE, { topicId: 'post-16', topicType: 'Post', direction: 0 });
    await juno('/api/dovrantis/topic/post-16/comments/delete', { commentId });
    // Nothing remembers that the events were already read: the same cursor is asked again, and the
    // inbox built for this request no longer contains them.
    expect((await pageOf(tobias, `?prevPageInfo=${prevPageInfo}`)).events).toEqual([]);
  });

  it('tells a mentioned user of a caption, and the parent and grandparent authors of a yorvex', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const kestrel = await t.signIn('kestrel@example.com');
    // Both cursors are taken before the post exists, so whatever is newer than them comes from it.
    const before = { tobias: (await pageOf(tobias)).prevPageInfo, kestrel: (await pageOf(kestrel)).prevPageInfo };
    t.clock.now += MINUTE;
    const at = new Date(t.clock.now).toISOString();
    // A yorvex by juno of kestrel's post-03, which came from tobias's post-02, naming tobias.
    t.state.posts.set('post-live', {
      id: 'post-live',
      userId: 'user-juno',
      caption: 'Snow again @tobias',
      mediaIds: [],
      audience: 'Everyone',
      parentId: 'post-03',
      createdAt: at,
      publishedAt: at,
      moderationStatus: 'Ok',
      metadata: { caption: { mentions: { tobias: 'user-tobias' } } },
    });
    // One post gives tobias two events, one as the author of the grandparent and one as the user
    // named in the caption. The plain yorvex event goes to the parent's author alone.
    expect(typesOf((await pageOf(tobias, `?prevPageInfo=${before.tobias}`)).events).sort()).toEqual(['dov-topic-mention', 'yorvex-of-yorvex']);
    expect(typesOf((await pageOf(kestrel, `?prevPageInfo=${before.kestrel}`)).events)).toEqual(['yorvex']);
  });
});

describe('refusals', () => {
  // Encodes as the server encodes its cursors, so the faulty values get past the character and
  // JSON checks and reach the later ones.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

  // Each faulty cursor fails at a different check. The overlong one consists of legal characters
  // and is refused for its length before it is decoded. In the last row both cursors are valid,
  // the pair of empty strings being the place before every event, so only their combination is
  // refused.
  it.each([
    ['a cursor that is no base64url text', '?nextPageInfo=not%20a%20cursor', '"nextPageInfo" is not a cursor of this inbox'],
    ['a cursor of no JSON', `?nextPageInfo=${Buffer.from('{oops').toString('base64url')}`, '"nextPageInfo" is not a cursor of this inbox'],
    ['a cursor that is no pair', `?prevPageInfo=${encode({ at: '2026-01-01T00:00:00.000Z' })}`, '"prevPageInfo" is not a cursor of this inbox'],
    ['a cursor whose time is no ISO time', `?prevPageInfo=${encode(['yesterday', 'seed-tobias-01'])}`, '"prevPageInfo" is not a cursor of this inbox'],
    ['a cursor without an id', `?nextPageInfo=${encode(['2026-01-01T00:00:00.000Z', ''])}`, '"nextPageInfo" is not a cursor of this inbox'],
    ['an overlong cursor', `?nextPageInfo=${'a'.repeat(MAX_CURSOR_LENGTH + 1)}`, `"nextPageInfo" may have at most ${MAX_CURSOR_LENGTH} characters`],
    ['both cursors', `?nextPageInfo=${encode(['2026-01-01T00:00:00.000Z', 'a'])}&prevPageInfo=${encode(['', ''])}`, 'Give "nextPageInfo" or "prevPageInfo", not both'],
  ])('refuses %s with 400 naming it', async (_label, query, error) => {
    const t = await setUpRoutes();
    expect(await t.mira(`${NOTIFICATIONS}${query}`)).toEqual({ status: 400, body: { code: 'invalid_query', error } });
  });

  it("refuses another user's inbox with 403 and a signed-out caller with 401", async () => {
    const t = await setUpRoutes();
    expect(await t.mira(`${NOTIFICATIONS}?userId=user-tobias`)).toEqual({
      status: 403,
      body: { code: 'unauthorized', error: 'Only the user may read their notifications' },
    });
    // Naming oneself is allowed; the 403 is only for an id that differs from the caller's.
    expect((await t.mira(`${NOTIFICATIONS}?userId=user-mira`)).status).toBe(200);
    expect((await t.anonymous(NOTIFICATIONS)).status).toBe(401);
  });
});

describe('the official logo', () => {
  it('is served by the media-host stand-in at the address the daily-yorvex row draws', async () => {
    const t = await setUpRoutes();
    const answer = await t.fetchBytes('http://localhost:3000/cloudinary/rivodav/image/upload/v1694820331/static/logo/yorvex-logo_nnycm3.png');
    // The bytes are left out of this match and only checked for not being empty, so the test does
    // not depend on what the picture shows.
    expect(answer).toMatchObject({ status: 200, type: 'image/png' });
    expect(answer.bytes.length).toBeGreaterThan(0);
  });
});
