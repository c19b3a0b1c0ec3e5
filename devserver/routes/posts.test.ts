import { createDevice, createTestApp, signedRequest, signInWithProvider, TEST_ORIGIN, type TestDevice } from '../testing';
import { MAX_NAME_LENGTH, MAX_TEXT_LENGTH } from '../limits';
import { hashtagsOf, MAX_WAITLIST_NAME_LENGTH, postsStateOf } from './posts';

type Body = { result?: Record<string, unknown> & { posts?: { id: string }[]; pageInfo?: string }; code?: string; error?: string };
type Answer = { status: number; body: Body };
type Who = { device: TestDevice; identityToken: string } | null;

const PEOPLE = ['mira', 'tobias', 'juno', 'kestrel'] as const;

async function setUp() {
  const t = createTestApp();
  const people = {} as Record<(typeof PEOPLE)[number], Who>;
  for (const name of PEOPLE) {
    const device = createDevice();
    people[name] = { device, identityToken: await signInWithProvider(t.app, device, `${name}@example.com`) };
  }
  /** A request as someone (null: signed out); a POST when a body is given. */
  async function as(who: Who, path: string, body?: unknown): Promise<Answer> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const request = who
      ? signedRequest(path, { ...who, body: text, time: t.clock.now })
      : new Request(`${TEST_ORIGIN}${path}`, { method: text === undefined ? 'GET' : 'POST', body: text });
    const res = await t.app.fetch(request);
    return { status: res.status, body: (await res.json()) as Body };
  }
  return { ...t, ...people, as };
}

const ids = (answer: Answer) => (answer.body.result?.posts ?? []).map((p) => p.id);

describe('a single post', () => {
  it('answers the post with its author, media, place in its tree and counts', async () => {
    const { as } = await setUp();
    const { status, body } = await as(null, '/api/dovrantis/feed/posts/post-03');
    expect(status).toBe(200);
    expect(body.result).toMatchObject({
      id: 'post-03',
      userId: 'user-kestrel',
      profile: { userId: 'user-kestrel', username: 'kestrel' },
      caption: 'Robot edition #cats',
      metadata: { mediaOrder: ['media-post-03'] },
      media: [
        {
          id: 'media-post-03',
          type: 'Image',
          source: 'Link',
          processedUri: `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v1/dev/posts/post-03.png`,
          width: 768,
          height: 1344,
        },
      ],
      audience: 'Everyone',
      recipients: [],
      publishedAt: expect.any(String),
      parentId: 'post-02',
      ultimateParentId: 'post-01',
      ultimateParentDistance: 2,
      yorvexCount: 1,
      yorvexDescendentCount: 1,
      userVote: 0,
      shareCount: 0,
      userShare: false,
      moderationStatus: 'Ok',
      promotions: [],
    });
  });

  it('gives a root post no parent and no root, and counts its whole tree', async () => {
    const { as } = await setUp();
    const root = (await as(null, '/api/dovrantis/feed/posts/post-01')).body.result;
    expect(root).not.toHaveProperty('parentId');
    expect(root).not.toHaveProperty('ultimateParentId');
    expect(root).toMatchObject({ ultimateParentDistance: 0, yorvexCount: 1, yorvexDescendentCount: 3 });
    // Six children, and a line of four below one of them.
    expect((await as(null, '/api/dovrantis/feed/posts/post-40')).body.result).toMatchObject({ yorvexCount: 6, yorvexDescendentCount: 10 });
  });

  it('carries the seeded daily challenge as a promotion', async () => {
    const { as } = await setUp();
    expect((await as(null, '/api/dovrantis/feed/posts/post-07')).body.result?.promotions).toEqual([
      { type: 'DailyYorvex', metadata: { dailyYorvexTheme: 'Tiny hats', dailyYorvexNumber: '1' } },
    ]);
  });

  it('seeds a past daily challenge numbered 12, and a media prompt with negative-prompt and seed flags', async () => {
    const { as } = await setUp();
    expect((await as(null, '/api/dovrantis/feed/posts/post-42')).body.result?.promotions).toEqual([
      { type: 'DailyYorvex', metadata: { dailyYorvexTheme: 'Bridges', dailyYorvexNumber: '12' } },
    ]);
    const flagged = (await as(null, '/api/dovrantis/feed/posts/post-41')).body.result as { media: { prompt: string }[]; promotions: unknown };
    expect(flagged.media.map((m) => m.prompt)).toEqual(['a brass owl perched on an old telescope --no blur, watermark --seed 4242']);
    expect(flagged.promotions).toEqual([]);
  });

  it.each([
    ['a public post, signed out', null, 'post-05', 200, undefined],
    ["a post for its author only, to another user", 'mira', 'post-32', 403, 'unauthorized'],
    ['a post for its author only, to its author', 'tobias', 'post-32', 200, undefined],
    ["a group's post, to a member", 'mira', 'post-33', 200, undefined],
    ["a group's post, to someone outside the group", 'juno', 'post-33', 403, 'unauthorized'],
    ["a group's post, signed out", null, 'post-33', 403, 'unauthorized'],
    ['an unknown id', 'mira', 'post-999', 404, 'not_found'],
  ] as const)('answers %s', async (_label, viewer, id, status, code) => {
    const t = await setUp();
    const answer = await t.as(viewer && t[viewer], `/api/dovrantis/feed/posts/${id}`);
    expect(answer.status).toBe(status);
    if (code) expect(answer.body.code).toBe(code);
    else expect(answer.body.result?.id).toBe(id);
  });

  it("lists a group post's members as its recipients", async () => {
    const t = await setUp();
    expect((await t.as(t.tobias, '/api/dovrantis/feed/posts/post-33')).body.result?.recipients).toEqual([
      { userId: 'user-mira', username: 'mira', pfpUri: expect.stringContaining('/dev/avatars/mira') },
    ]);
  });
});

describe('lists below a post', () => {
  it('pages through the children, oldest first, five at a time; ?limit=3 gives the first three', async () => {
    const { as } = await setUp();
    const first = await as(null, '/api/dovrantis/feed/posts/post-40/children');
    expect(ids(first)).toEqual(['post-39', 'post-38', 'post-37', 'post-36', 'post-35']);
    const second = await as(null, `/api/dovrantis/feed/posts/post-40/children?pageInfo=${first.body.result?.pageInfo}`);
    expect(ids(second)).toEqual(['post-34']);
    expect(second.body.result).not.toHaveProperty('pageInfo');
    expect(ids(await as(null, '/api/dovrantis/feed/posts/post-40/children?limit=3'))).toEqual(['post-39', 'post-38', 'post-37']);
  });

  it('lists the descendants generation by generation and counts them', async () => {
    const { as } = await setUp();
    expect(ids(await as(null, '/api/dovrantis/feed/posts/post-01/descendents'))).toEqual(['post-02', 'post-03', 'post-04']);
    expect((await as(null, '/api/dovrantis/feed/posts/post-01/descendents/count')).body.result).toEqual({ count: 3 });
  });

  it.each([
    ['an original', 'post-01', ['post-01'], 0],
    ['a first generation', 'post-02', ['post-01', 'post-02'], 1],
    ['a second generation', 'post-03', ['post-01', 'post-02', 'post-03'], 2],
    ['a third generation', 'post-04', ['post-01', 'post-03', 'post-04'], 3],
    ['a fifth generation', 'post-54', ['post-40', 'post-53', 'post-54'], 5],
  ])('gives the lineage of %s as root, parent and post, each once', async (_label, postId, familyLine, generationNumber) => {
    const { as } = await setUp();
    const lineage = (await as(null, `/api/dovrantis/feed/posts/${postId}/lineage`)).body.result as {
      familyLine: { id: string }[];
      generationNumber: number;
    };
    expect({ familyLine: lineage.familyLine.map((p) => p.id), generationNumber: lineage.generationNumber }).toEqual({ familyLine, generationNumber });
  });

  it.each([
    ['a limit of 0', '/api/dovrantis/feed/posts/post-40/children?limit=0'],
    ['a limit that is not a number', '/api/dovrantis/feed/posts/post-40/children?limit=many'],
    ['a cursor this server did not make', '/api/dovrantis/feed/posts/post-40/children?pageInfo=%25%25'],
  ])('refuses %s with 400 invalid_query', async (_label, path) => {
    const { as } = await setUp();
    expect(await as(null, path)).toMatchObject({ status: 400, body: { code: 'invalid_query' } });
  });

  it("refuses a private post's lists to others", async () => {
    const t = await setUp();
    for (const list of ['/children', '/descendents', '/descendents/count', '/lineage']) {
      expect((await t.as(t.juno, `/api/dovrantis/feed/posts/post-33${list}`)).status).toBe(403);
    }
  });
});

describe('hashtags', () => {
  it.each([
    ['a tag at the end', 'Reading day #cats', ['cats']],
    ['tags holding "&", "?", "#" and "/"', '#fish&chips #why? #c#sharp #day/night', ['fish&chips', 'why?', 'c#sharp', 'day/night']],
    ['a trailing comma kept', 'Into the fog with a #splash, then quiet', ['splash,']],
    ['upper case lowered, a repeat once', '#Neon and #neon', ['neon']],
    ['words split at line breaks', 'one\n#two\tthree', ['two']],
    ['no tag in a lone "#" or inside a word', '# mid#word', []],
  ])('reads %s from a caption', (_label, caption, tags) => {
    expect([...hashtagsOf(caption)]).toEqual(tags);
  });

  it('lists the posts of a tag, newest first, in pages of five, whatever the case', async () => {
    const { as } = await setUp();
    const seen: string[] = [];
    let path = '/api/dovrantis/hashtag?hashtag=Cats';
    for (;;) {
      const page = await as(null, path);
      seen.push(...ids(page));
      const cursor = page.body.result?.pageInfo;
      if (!cursor) break;
      path = `/api/dovrantis/hashtag?hashtag=Cats&pageInfo=${cursor}`;
    }
    expect(seen).toEqual(['post-01', 'post-02', 'post-03', 'post-04', 'post-07', 'post-12', 'post-15', 'post-20', 'post-25', 'post-28', 'post-30']);
  });

  it.each([
    ['"&"', 'fish&chips', ['post-54']],
    ['"?"', 'why?', ['post-52']],
    ['"#"', 'c#sharp', ['post-52']],
    ['"/"', 'day/night', ['post-51']],
    ['a trailing comma', 'splash,', ['post-53']],
    ['the same word without its comma', 'splash', []],
    ['nothing odd, on three posts', 'paperboats', ['post-51', 'post-53', 'post-54']],
  ])('finds a tag holding %s, sent encoded, with its posts and count', async (_label, tag, posts) => {
    const { as } = await setUp();
    const query = `hashtag=${encodeURIComponent(tag)}`;
    expect(ids(await as(null, `/api/dovrantis/hashtag?${query}`))).toEqual(posts);
    expect((await as(null, `/api/dovrantis/hashtag/detail?${query}`)).body.result).toEqual({ count: posts.length, isFollowing: false });
  });

  it('keeps the follow of a tag holding "&" and "#" under the tag as sent', async () => {
    const t = await setUp();
    expect((await t.as(t.mira, '/api/dovrantis/hashtag/follow-update', { hashtagId: 'fish&chips', isFollowing: true })).body.result).toEqual({
      hashtagId: 'fish&chips',
      isFollowing: true,
    });
    expect((await t.as(t.mira, `/api/dovrantis/hashtag/detail?hashtag=${encodeURIComponent('fish&chips')}`)).body.result).toEqual({ count: 1, isFollowing: true });
    expect((await t.as(t.mira, '/api/dovrantis/hashtag/detail?hashtag=fish')).body.result).toEqual({ count: 0, isFollowing: false });
  });

  it("counts a tag's posts and keeps each user's follow of it", async () => {
    const t = await setUp();
    expect((await t.as(t.mira, '/api/dovrantis/hashtag/detail?hashtag=neon')).body.result).toEqual({ count: 5, isFollowing: false });
    expect((await t.as(t.mira, '/api/dovrantis/hashtag/follow-update', { hashtagId: 'neon', isFollowing: true })).status).toBe(200);
    expect((await t.as(t.mira, '/api/dovrantis/hashtag/detail?hashtag=neon')).body.result).toEqual({ count: 5, isFollowing: true });
    expect((await t.as(t.juno, '/api/dovrantis/hashtag/detail?hashtag=neon')).body.result).toEqual({ count: 5, isFollowing: false });
    await t.as(t.mira, '/api/dovrantis/hashtag/follow-update', { hashtagId: 'neon', isFollowing: false });
    expect((await t.as(t.mira, '/api/dovrantis/hashtag/detail?hashtag=neon')).body.result?.isFollowing).toBe(false);
  });

  it.each([
    ['a hashtag list without a tag', 'GET', '/api/dovrantis/hashtag', undefined, 'invalid_query'],
    ['a detail with an empty tag', 'GET', '/api/dovrantis/hashtag/detail?hashtag=', undefined, 'invalid_query'],
    ['a follow without isFollowing', 'POST', '/api/dovrantis/hashtag/follow-update', { hashtagId: 'neon' }, 'invalid_body'],
    ['a follow of an empty tag', 'POST', '/api/dovrantis/hashtag/follow-update', { hashtagId: '', isFollowing: true }, 'invalid_body'],
  ])('refuses %s with 400', async (_label, _method, path, body, code) => {
    const t = await setUp();
    expect(await t.as(t.mira, path, body)).toMatchObject({ status: 400, body: { code } });
  });
});

describe('votes and shares', () => {
  it('counts an up-vote for everyone and shows the voter their own vote', async () => {
    const t = await setUp();
    const before = (await t.as(null, '/api/dovrantis/feed/posts/post-05')).body.result?.upVoteCount as number;
    const vote = (direction: number) => t.as(t.juno, '/api/dovrantis/vote/post', { topicId: 'post-05', topicType: 'Post', direction });

    expect((await vote(1)).status).toBe(200);
    expect((await t.as(null, '/api/dovrantis/feed/posts/post-05')).body.result).toMatchObject({ upVoteCount: before + 1, userVote: 0 });
    expect((await t.as(t.juno, '/api/dovrantis/feed/posts/post-05')).body.result).toMatchObject({ upVoteCount: before + 1, userVote: 1 });
    // Voting up twice still counts once.
    await vote(1);
    expect((await t.as(t.tobias, '/api/dovrantis/feed/posts/post-05')).body.result?.upVoteCount).toBe(before + 1);

    await vote(-1);
    expect((await t.as(t.juno, '/api/dovrantis/feed/posts/post-05')).body.result).toMatchObject({ upVoteCount: before, userVote: -1 });
    await vote(0);
    expect((await t.as(t.juno, '/api/dovrantis/feed/posts/post-05')).body.result).toMatchObject({ upVoteCount: before, userVote: 0 });
  });

  it.each([
    ['a direction outside 1, 0, -1', { topicId: 'post-05', topicType: 'Post', direction: 2 }, 400, 'invalid_body'],
    ['an unknown topic type', { topicId: 'post-05', topicType: 'User', direction: 1 }, 400, 'invalid_body'],
    ['a comment that does not exist', { topicId: 'c-1', topicType: 'Comment', direction: 1 }, 404, 'not_found'],
    ["a post the voter may not see", { topicId: 'post-32', topicType: 'Post', direction: 1 }, 403, 'unauthorized'],
  ])('refuses a vote on %s', async (_label, body, status, code) => {
    const t = await setUp();
    expect(await t.as(t.juno, '/api/dovrantis/vote/post', body)).toMatchObject({ status, body: { code } });
  });

  it('counts every share and marks the posts a user shared', async () => {
    const t = await setUp();
    await t.as(t.juno, '/api/dovrantis/share/count-update', { id: 'post-05' });
    expect((await t.as(t.mira, '/api/dovrantis/share/count-update', { id: 'post-05' })).body.result).toEqual({ id: 'post-05', shareCount: 2 });
    expect((await t.as(t.juno, '/api/dovrantis/feed/posts/post-05')).body.result).toMatchObject({ shareCount: 2, userShare: true });
    expect((await t.as(t.tobias, '/api/dovrantis/feed/posts/post-05')).body.result).toMatchObject({ shareCount: 2, userShare: false });
  });
});

describe('moderation and deletion', () => {
  it("lets a moderator set a post's moderation status, and nobody else", async () => {
    const t = await setUp();
    expect(await t.as(t.juno, '/api/dovrantis/post/flag', { id: 'post-05', moderationStatus: 'Harmful' })).toMatchObject({
      status: 403,
      body: { code: 'unauthorized' },
    });
    expect((await t.as(t.mira, '/api/dovrantis/post/flag', { id: 'post-05', moderationStatus: 'Harmful' })).status).toBe(200);
    expect((await t.as(null, '/api/dovrantis/feed/posts/post-05')).body.result?.moderationStatus).toBe('Harmful');
    expect((await t.as(t.mira, '/api/dovrantis/post/flag', { id: 'post-05', moderationStatus: 'Bad' })).status).toBe(400);
  });

  it('deletes a post for its author: it answers 404, leaves the lists and stays in lineages with deletedAt', async () => {
    const t = await setUp();
    expect(await t.as(t.tobias, '/api/dovrantis/delete-post/', { itemId: 'post-02' })).toEqual({ status: 200, body: { result: { itemId: 'post-02' } } });
    expect(await t.as(null, '/api/dovrantis/feed/posts/post-02')).toMatchObject({ status: 404, body: { code: 'not_found' } });
    expect(ids(await t.as(null, '/api/dovrantis/feed/posts/post-01/children'))).toEqual([]);
    expect(ids(await t.as(null, '/api/dovrantis/hashtag?hashtag=cats'))).not.toContain('post-02');
    const lineage = (await t.as(null, '/api/dovrantis/feed/posts/post-03/lineage')).body.result as { familyLine: { id: string; deletedAt?: string }[] };
    expect(lineage.familyLine.map((p) => [p.id, p.deletedAt])).toEqual([
      ['post-01', undefined],
      ['post-02', '2026-02-01T12:00:00.000Z'],
      ['post-03', undefined],
    ]);
    // Deleting it again finds nothing.
    expect((await t.as(t.tobias, '/api/dovrantis/delete-post/', { itemId: 'post-02' })).status).toBe(404);
  });

  it.each([
    ["another user's post", 'juno', 'post-05', 403],
    ["another user's post, by a moderator", 'mira', 'post-05', 200],
    ['an unknown post', 'juno', 'post-999', 404],
  ] as const)('answers the deletion of %s', async (_label, who, itemId, status) => {
    const t = await setUp();
    expect((await t.as(t[who], '/api/dovrantis/delete-post/', { itemId })).status).toBe(status);
  });
});

describe('reports, waitlist, daily challenges and groups', () => {
  const report = {
    type: 'post',
    subjectId: 'post-05',
    subjectBody: 'Night swim #neon',
    authorId: 'user-lumen',
    authorName: 'lumen',
    reporterId: 'user-juno',
    reporterName: 'juno',
  };

  it('keeps a report with who sent it; a user report may have an empty text', async () => {
    const t = await setUp();
    expect((await t.as(t.juno, '/api/dovrantis/report', report)).status).toBe(200);
    expect((await t.as(t.juno, '/api/dovrantis/report', { ...report, type: 'user', subjectBody: '' })).status).toBe(200);
    expect(postsStateOf(t.state).reports.entries).toMatchObject([
      { ...report, sentBy: 'user-juno' },
      { type: 'user', subjectBody: '', sentBy: 'user-juno' },
    ]);
    expect((await t.as(t.juno, '/api/dovrantis/report', { ...report, type: 'song' })).status).toBe(400);
  });

  it('puts the signed-in user on the waitlist, and nobody else', async () => {
    const t = await setUp();
    const mine = { userId: 'user-juno', linkedAccountName: 'juno_x', email: 'juno@example.com' };
    expect((await t.as(t.juno, '/api/dovrantis/waitlist', mine)).status).toBe(200);
    expect(postsStateOf(t.state).waitlist.get('user-juno')).toMatchObject(mine);
    expect(await t.as(t.juno, '/api/dovrantis/waitlist', { ...mine, userId: 'user-mira' })).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
  });

  it.each([
    ['a report text over the limit', '/api/dovrantis/report', { ...report, subjectBody: 'x'.repeat(MAX_TEXT_LENGTH + 1) }, /"subjectBody"/],
    ['a reporter name over the limit', '/api/dovrantis/report', { ...report, reporterName: 'x'.repeat(MAX_NAME_LENGTH + 1) }, /"reporterName"/],
    [
      'a linked account name over the limit',
      '/api/dovrantis/waitlist',
      { userId: 'user-juno', linkedAccountName: 'x'.repeat(MAX_NAME_LENGTH + 1) },
      /"linkedAccountName"/,
    ],
  ])('refuses %s with 400 invalid_body naming the field, and keeps nothing', async (_label, path, body, message) => {
    const t = await setUp();
    const answer = await t.as(t.juno, path, body);
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringMatching(message) } });
    expect(postsStateOf(t.state).reports.length).toBe(0);
    expect(postsStateOf(t.state).waitlist.size).toBe(0);
  });

  it('keeps texts of exactly the limit', async () => {
    const t = await setUp();
    expect((await t.as(t.juno, '/api/dovrantis/report', { ...report, subjectBody: 'x'.repeat(MAX_TEXT_LENGTH) })).status).toBe(200);
    const entry = { userId: 'user-juno', linkedAccountName: 'x'.repeat(MAX_WAITLIST_NAME_LENGTH) };
    expect((await t.as(t.juno, '/api/dovrantis/waitlist', entry)).status).toBe(200);
  });

  it('lets a daily-challenge curator promote a public post, numbering the challenges', async () => {
    const t = await setUp();
    const create = (who: Who, postId: string) =>
      t.as(who, '/api/dovrantis/promotion/daily-yorvex/create', { postId, dailyYorvexTheme: 'Boats' });
    expect((await create(t.mira, 'post-40')).status).toBe(403);
    expect((await create(t.kestrel, 'post-32')).status).toBe(404);
    expect((await create(t.kestrel, 'post-40')).status).toBe(200);
    expect((await t.as(null, '/api/dovrantis/feed/posts/post-40')).body.result?.promotions).toEqual([
      // Three challenges are seeded (post-02, post-07 and post-42).
      { type: 'DailyYorvex', metadata: { dailyYorvexTheme: 'Boats', dailyYorvexNumber: '4' } },
    ]);
  });

  it("joins a group by its code: the group's post opens for the new member", async () => {
    const t = await setUp();
    expect((await t.as(t.juno, '/api/dovrantis/feed/posts/post-33')).status).toBe(403);
    expect(await t.as(t.juno, '/api/dovrantis/group/join', { code: 'summit-crew' })).toMatchObject({ status: 200, body: { result: { postId: 'post-33' } } });
    expect((await t.as(t.juno, '/api/dovrantis/feed/posts/post-33')).status).toBe(200);
    expect(await t.as(t.juno, '/api/dovrantis/group/join', { code: 'no-such-code' })).toMatchObject({ status: 400, body: { code: 'invalid_code' } });
  });

  it.each([
    '/api/dovrantis/hashtag/follow-update',
    '/api/dovrantis/vote/post',
    '/api/dovrantis/share/count-update',
    '/api/dovrantis/post/flag',
    '/api/dovrantis/delete-post/',
    '/api/dovrantis/report',
    '/api/dovrantis/waitlist',
    '/api/dovrantis/promotion/daily-yorvex/create',
    '/api/dovrantis/group/join',
  ])('refuses an unsigned POST %s with 401', async (path) => {
    const { as } = await setUp();
    expect(await as(null, path, {})).toMatchObject({ status: 401, body: { code: 'unauthorized' } });
  });
});
