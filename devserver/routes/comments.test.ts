/*
 * Exercises the comment routes, votes on comments and the link preview through signed-in and
 * anonymous callers. Writes are mostly checked twice, by their answer and by reading the thread or
 * count again, so a route that answers well but stores nothing still fails. Where no route shows
 * the effect, the tests look into the state itself: the recorded actions and the size of the
 * comment store. Each test sets up its own routes, which makes the seven seeded comments on
 * post-06 the common baseline: 7 after a refusal, 8 after a reply, 6 or 4 after a deletion.
 */
import { WELCOME_CURATOR_IDS } from '../fixtures/officialAccounts';
import { MAX_CAPTION_LENGTH, STORE_CAPS } from '../limits';
import { commentActionsOf, commentsStateOf, FORMER_AUTHOR, X_LOGO_PATHS } from './comments';
import { type Caller, setUpRoutes } from './routeTesting';

// Mira's post-01 is public; Tobias's post-32 is his alone ("Me") and post-33 is shared with his
// group, of which Mira is a member. Tobias's post-06 carries the seeded thread.
const count = (postId: string) => `/api/topic/${postId}/comments/count`;
const list = (postId: string) => `/api/topic/${postId}/comments`;
/**
 * Writes live under /dovrantis while the reads above do not. The post id in this path decides
 * which thread a comment is looked up in, so a real comment id under the wrong post is refused.
 */
const write = (postId: string, action: 'post' | 'edit' | 'delete') => `/api/dovrantis/topic/${postId}/comments/${action}`;
/**
 * One route takes votes on posts and on comments; topicType in the body tells them apart.
 */
const VOTE = '/api/dovrantis/vote/post';

type CommentRecord = {
  id: string;
  topicId: string;
  userId: string;
  /**
   * Null on a top-level comment. A reply holds the id of its top-level comment, even when it
   * answers another reply.
   */
  parentCommentId: string | null;
  body: string;
  createdAt: string;
  /**
   * Absent until the comment is edited; a fresh comment must not have the property at all.
   */
  updatedAt?: string;
  user: { id: string; profile: { userId: string; username: string; pfpUri: string | null }; deletedAt?: string };
  /**
   * The thread is answered flat, so this is empty even on comment-06-1, which has replies; they
   * are linked through parentCommentId.
   */
  children: unknown[];
  metadata: { mentions: Record<string, string> };
  reactions: Record<string, unknown>;
  userReaction: null;
  /**
   * Counts up-votes alone. A down-vote shows as -1 in the voter's own userVote but does not lower
   * this number below what the other voters gave.
   */
  voteCount: number;
  userVote: number;
};

/**
 * Insists on status 200, so it suits callers who may read the post; refusals are tested with the
 * plain caller. An answer without a result becomes an empty list, which then fails the caller's
 * own expectation.
 */
async function thread(caller: Caller, postId: string): Promise<CommentRecord[]> {
  const answer = await caller<{ comments: CommentRecord[] }>(list(postId));
  expect(answer.status).toBe(200);
  return answer.body.result?.comments ?? [];
}

/**
 * Does not check the status: a refused read gives undefined, which equals no expected number.
 */
const countOf = async (caller: Caller, postId: string) => (await caller<{ count: number }>(count(postId))).body.result?.count;

/**
 * Sends the topicId the route wants to match the path, placed first so that body could replace it.
 * It demands status 200, so tests of refused comments call the route directly.
 */
async function post(caller: Caller, postId: string, body: Record<string, unknown>): Promise<CommentRecord> {
  const answer = await caller<CommentRecord>(write(postId, 'post'), { topicId: postId, ...body });
  expect(answer.status).toBe(200);
  return answer.body.result as CommentRecord;
}

describe('GET /topic/<id>/comments/count', () => {
  it('is 0 for a post without comments, to a signed-in viewer and to a visitor', async () => {
    const t = await setUpRoutes();
    expect(await t.mira(count('post-05'))).toEqual({ status: 200, body: { result: { count: 0 } } });
    expect(await t.anonymous(count('post-05'))).toEqual({ status: 200, body: { result: { count: 0 } } });
  });

  it('counts the comments of that post only', async () => {
    const t = await setUpRoutes();
    for (const userId of WELCOME_CURATOR_IDS) {
      // Mira makes the call, but the comment is stored under the userId in the body, one for each
      // curator. The count must therefore equal the number of curators, while post-10 stays at 0.
      expect((await t.mira('/api/dovrantis/auto-comment', { comment: 'Welcome!', postId: 'post-01', userId })).status).toBe(200);
    }
    expect((await t.anonymous<{ count: number }>(count('post-01'))).body.result?.count).toBe(WELCOME_CURATOR_IDS.length);
    expect((await t.anonymous<{ count: number }>(count('post-10'))).body.result?.count).toBe(0);
  });

  it('counts the seeded thread with its replies', async () => {
    const t = await setUpRoutes();
    // Replies count like top-level comments: the seven include comment-06-1a and comment-06-1b.
    // The single comment on post-40 serves further down as the comment from a foreign thread.
    expect(await countOf(t.mira, 'post-06')).toBe(7);
    expect(await countOf(t.mira, 'post-40')).toBe(1);
  });

  it.each([
    ['a group post, to a member', 'mira', 'post-33'],
    ['a post for its author only, to its author', 'tobias', 'post-32'],
  ])('answers for %s', async (_label, who, postId) => {
    // The table gives the name before the @ of the seeded account, so a new row needs a user that
    // exists in the seed.
    const t = await setUpRoutes();
    const caller = await t.signIn(`${who}@example.com`);
    expect(await caller(count(postId))).toEqual({ status: 200, body: { result: { count: 0 } } });
  });

  it.each([
    ["another user's own post", 'mira', 'post-32'],
    ['a group post, to someone outside the group', 'lumen', 'post-33'],
  ])('answers 403 unauthorized for %s', async (_label, who, postId) => {
    const t = await setUpRoutes();
    const caller = await t.signIn(`${who}@example.com`);
    const answer = await caller(count(postId));
    expect({ status: answer.status, code: answer.body.code }).toEqual({ status: 403, code: 'unauthorized' });
    // Checks that there is a message without fixing its wording; the code is the part that is
    // pinned.
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('answers 403 unauthorized to a visitor for a post that is not public', async () => {
    const t = await setUpRoutes();
    expect(await t.anonymous(count('post-32'))).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
  });

  // The targets are functions because the deletion has to run against the server of the very test
  // that then asks for the count. It also checks its own status, so a failed deletion is not
  // mistaken for a wrong count answer.
  it.each([
    ['an unknown post', async () => 'post-none'],
    [
      'a deleted post',
      async (t: Awaited<ReturnType<typeof setUpRoutes>>) => {
        expect((await t.mira('/api/dovrantis/delete-post/', { itemId: 'post-01' })).status).toBe(200);
        return 'post-01';
      },
    ],
  ])('answers 404 for %s', async (_label, target) => {
    const t = await setUpRoutes();
    const postId = await target(t);
    expect(await t.mira(count(postId))).toMatchObject({ status: 404, body: { code: 'not_found' } });
  });
});

describe('GET /topic/<id>/comments', () => {
  it('answers the seeded thread flat, replies naming their top-level comment, with votes and mentions', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const comments = await thread(tobias, 'post-06');
    expect(comments).toHaveLength(7);
    // Looked up by id, so this test does not depend on the order of the thread.
    const byId = new Map(comments.map((comment) => [comment.id, comment]));
    // Compares the whole record, not a part: a new field with a value fails here until it is
    // added. That also shows that an unedited comment has no updatedAt.
    expect(byId.get('comment-06-1')).toEqual({
      id: 'comment-06-1',
      topicId: 'post-06',
      userId: 'user-lumen',
      parentCommentId: null,
      body: 'This is a morning I want to wake up to @tobias #landscape',
      createdAt: '2026-01-14T12:00:00.000Z',
      user: { id: 'user-lumen', profile: { userId: 'user-lumen', username: 'lumen', pfpUri: expect.stringContaining('dev/avatars/lumen') } },
      children: [],
      metadata: { mentions: { 'user-tobias': 'tobias' } },
      reactions: {},
      userReaction: null,
      voteCount: 3,
      // Tobias is among its voters.
      userVote: 1,
    });
    // comment-06-1b is a reply, and it points to the top-level comment rather than being nested
    // inside it.
    expect(byId.get('comment-06-1b')?.parentCommentId).toBe('comment-06-1');
    // Another viewer sees the same count and no vote of their own.
    expect((await thread(t.mira, 'post-06')).find((c) => c.id === 'comment-06-1')).toMatchObject({ voteCount: 3, userVote: 0 });
  });

  it('keeps the comment of a deleted account, with its name and deletedAt', async () => {
    const t = await setUpRoutes();
    const gone = (await thread(t.mira, 'post-06')).find((c) => c.userId === FORMER_AUTHOR.id);
    // The name outlives the account, while the picture is null. An author whose account exists has
    // no deletedAt, as the full comparison of Lumen's comment above shows.
    expect(gone?.user).toEqual({
      id: FORMER_AUTHOR.id,
      profile: { userId: FORMER_AUTHOR.id, username: FORMER_AUTHOR.username, pfpUri: null },
      deletedAt: FORMER_AUTHOR.deletedAt,
    });
  });

  it('marks the comments of an account deleted later', async () => {
    const t = await setUpRoutes();
    const juno = await t.signIn('juno@example.com');
    // Written before the account goes, then read by Mira, who is still signed in. post-05 has no
    // seeded comments, so the first entry of the thread is this one.
    const mine = await post(juno, 'post-05', { comment: 'Lovely koi' });
    expect((await juno('/api/auth/social/delete', {})).status).toBe(200);
    const [kept] = await thread(t.mira, 'post-05');
    expect(kept).toMatchObject({ id: mine.id, user: { id: 'user-juno', profile: { username: 'juno' }, deletedAt: expect.any(String) } });
  });

  it('holds the welcome comments of the post', async () => {
    const t = await setUpRoutes();
    expect((await t.mira('/api/dovrantis/auto-comment', { comment: 'Welcome!', postId: 'post-01', userId: WELCOME_CURATOR_IDS[0] })).status).toBe(200);
    const [welcome] = await thread(t.mira, 'post-01');
    // A welcome comment is an ordinary top-level comment of the curator, not of Mira, who sent the
    // request, and it starts without votes.
    expect(welcome).toMatchObject({ userId: WELCOME_CURATOR_IDS[0], parentCommentId: null, body: 'Welcome!', voteCount: 0 });
  });

  it.each([
    ['an unknown post', 'post-none', 404, 'not_found'],
    ["another user's own post", 'post-32', 403, 'unauthorized'],
  ])('answers %s with %s', async (_label, postId, status, code) => {
    const t = await setUpRoutes();
    expect(await t.mira(list(postId))).toMatchObject({ status, body: { code } });
  });
});

describe('POST /dovrantis/topic/<id>/comments/post', () => {
  it('adds a top-level comment to the thread and the count, by the caller', async () => {
    const t = await setUpRoutes();
    // The outer spaces are there on purpose: the text comes back exactly as sent. A text of
    // nothing but white space is refused in the table below, so the blank check must not trim what
    // gets stored.
    const made = await post(t.mira, 'post-05', { comment: '  Night swim!  ', metadata: { mentions: { 'user-lumen': 'lumen' } } });
    expect(made).toMatchObject({
      topicId: 'post-05',
      userId: 'user-mira',
      parentCommentId: null,
      body: '  Night swim!  ',
      user: { id: 'user-mira', profile: { username: 'mira' } },
      metadata: { mentions: { 'user-lumen': 'lumen' } },
      voteCount: 0,
      userVote: 0,
    });
    expect(made).not.toHaveProperty('updatedAt');
    // Read as a visitor, which shows that the comment reached the public thread and not just its
    // author's view.
    expect((await thread(t.anonymous as Caller, 'post-05')).map((c) => c.id)).toEqual([made.id]);
    expect(await countOf(t.mira, 'post-05')).toBe(1);
  });

  it('adds replies, a reply to a reply under the same top-level comment, and records who acted on whom', async () => {
    const t = await setUpRoutes();
    const juno = await t.signIn('juno@example.com');
    // The list of actions may already hold entries, so its length is kept and only what this one
    // comment adds is compared.
    const before = commentActionsOf(t.state).length;
    // parentId names the top-level comment and nestedCommentId the reply being answered, here
    // Kestrel's. The stored parent is the top-level one, so the thread stays two levels deep.
    const reply = await post(juno, 'post-06', {
      comment: '@kestrel the one in the valley',
      parentId: 'comment-06-1',
      nestedCommentId: 'comment-06-1b',
      metadata: { mentions: { 'user-kestrel': 'kestrel' } },
    });
    expect(reply.parentCommentId).toBe('comment-06-1');
    // One comment gives four actions: Tobias wrote the post, Lumen the top-level comment, and
    // Kestrel both wrote the answered reply and is mentioned. Kestrel's two are not merged. The
    // comparison is of arrays, so the order in which they are recorded counts as well.
    expect(commentActionsOf(t.state).slice(before).map(({ kind, actorId, targetUserId, commentId }) => ({ kind, actorId, targetUserId, commentId }))).toEqual([
      { kind: 'comment', actorId: 'user-juno', targetUserId: 'user-tobias', commentId: reply.id },
      { kind: 'reply', actorId: 'user-juno', targetUserId: 'user-lumen', commentId: reply.id },
      { kind: 'reply', actorId: 'user-juno', targetUserId: 'user-kestrel', commentId: reply.id },
      { kind: 'mention', actorId: 'user-juno', targetUserId: 'user-kestrel', commentId: reply.id },
    ]);
    expect(await countOf(juno, 'post-06')).toBe(8);
  });

  it('records nothing that concerns only the actor', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const before = commentActionsOf(t.state).length;
    // Tobias is the post's author, the commenter and the one mentioned. Both the comment and the
    // mention would be aimed at himself, so the number of actions must not grow.
    await post(tobias, 'post-06', { comment: 'Note to self @tobias', metadata: { mentions: { 'user-tobias': 'tobias' } } });
    expect(commentActionsOf(t.state).length).toBe(before);
  });

  it('takes comments on a group post from a member', async () => {
    const t = await setUpRoutes();
    // Mira writes as a member and Tobias reads, so the comment is seen by someone other than its
    // author.
    await post(t.mira, 'post-33', { comment: 'See you up there' });
    const tobias = await t.signIn('tobias@example.com');
    expect(await countOf(tobias, 'post-33')).toBe(1);
  });

  // Each row has one flaw. The parent rows differ finely: comment-40-1 exists but belongs to
  // post-40; comment-06-1a is on this post but is itself a reply; and as nestedCommentId it is
  // refused under comment-06-2 because it answers comment-06-1.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a blank text', { comment: ' \n ' }, /"comment" must not be blank/],
    ['no text', {}, /"comment" must be a string/],
    ['a text too long', { comment: 'x'.repeat(MAX_CAPTION_LENGTH + 1) }, /"comment" may have at most/],
    ['another topic id', { comment: 'hi', topicId: 'post-01' }, /"topicId" must be the id of the post/],
    ['an unknown parent', { comment: 'hi', parentId: 'comment-none' }, /"parentId" names no comment/],
    ["another thread's comment as parent", { comment: 'hi', parentId: 'comment-40-1' }, /"parentId" names no comment/],
    ['a reply as parent', { comment: 'hi', parentId: 'comment-06-1a' }, /"parentId" must name a top-level comment/],
    ['a nested reply without its parent', { comment: 'hi', nestedCommentId: 'comment-06-1a' }, /"nestedCommentId" needs the "parentId"/],
    ['a nested reply of another thread', { comment: 'hi', parentId: 'comment-06-2', nestedCommentId: 'comment-06-1a' }, /"nestedCommentId" names no reply/],
    ['metadata that is no object', { comment: 'hi', metadata: 'x' }, /"metadata" must be an object/],
    ['mentions that are no map', { comment: 'hi', metadata: { mentions: ['user-lumen'] } }, /"metadata.mentions" must map/],
    ['a mention without username', { comment: 'hi', metadata: { mentions: { 'user-lumen': 3 } } }, /"metadata.mentions.user-lumen" must be a username/],
  ])('refuses %s with 400 naming it', async (_label, body, message) => {
    const t = await setUpRoutes();
    // The right topicId comes first and the row is spread over it, so the row with another topic
    // id can replace it while the others fail for their own flaw.
    const answer = await t.mira(write('post-06', 'post'), { topicId: 'post-06', ...body });
    expect({ status: answer.status, code: answer.body.code }).toEqual({ status: 400, code: 'invalid_body' });
    expect(answer.body.error).toMatch(message);
    // Still the seven seeded comments: a refused one leaves nothing behind.
    expect(await countOf(t.mira, 'post-06')).toBe(7);
  });

  it.each([
    ['an unknown post', 'post-none', 404, 'not_found'],
    ["another user's own post", 'post-32', 403, 'unauthorized'],
  ])('answers %s with %s', async (_label, postId, status, code) => {
    const t = await setUpRoutes();
    expect(await t.mira(write(postId, 'post'), { topicId: postId, comment: 'hi' })).toMatchObject({ status, body: { code } });
  });

  it('keeps the thread store under its cap, dropping the oldest comments', async () => {
    const t = await setUpRoutes();
    // Taken from the state because no route tells how many bytes the store holds.
    const store = commentsStateOf(t.state).comments;
    // Texts of the greatest allowed length fill the store with as few entries as possible.
    const big = 'x'.repeat(MAX_CAPTION_LENGTH);
    // A comment in its stored form, put in without going through the route. The varying id keeps
    // the entries apart; a repeated one would not add to the store.
    const entry = (i: number) => ({ id: `old-${i}`, postId: 'post-05', userId: 'user-juno', parentCommentId: null, body: big, mentions: {}, createdAt: '', authorName: 'juno' });
    // Filled up to the last entry that fits; the seeded comments are the oldest.
    for (let i = 0; store.bytes + big.length + 200 < STORE_CAPS.comments.maxBytes; i++) store.set(`old-${i}`, entry(i));
    // The loop stops once one more full text plus 200 would reach the cap. This further
    // full-length comment is what makes the store drop something.
    const made = await post(t.mira, 'post-05', { comment: big });
    expect(store.bytes).toBeLessThanOrEqual(STORE_CAPS.comments.maxBytes);
    // The comment just written must survive its own clean-up.
    expect(store.has(made.id)).toBe(true);
    // The seeded comments went in first and so go first. The next line sets the other bound: old-1
    // is still there, so the store drops some entries and does not empty itself.
    expect(store.has('comment-06-1')).toBe(false);
    expect(store.has('old-1')).toBe(true);
  });
});

describe('POST /dovrantis/topic/<id>/comments/edit', () => {
  it("changes the author's text and mentions and marks the comment edited", async () => {
    const t = await setUpRoutes();
    const lumen = await t.signIn('lumen@example.com');
    // Lumen wrote comment-06-1, whose seeded text mentions Tobias; the edit sends a new text
    // together with a new mention.
    const answer = await lumen(write('post-06', 'edit'), { commentId: 'comment-06-1', comment: 'Woke up to this @juno', metadata: { mentions: { 'user-juno': 'juno' } } });
    expect(answer.status).toBe(200);
    const edited = (await thread(t.mira, 'post-06')).find((c) => c.id === 'comment-06-1');
    // The votes stay: the count is the seeded 3, although the text they were given for has
    // changed.
    expect(edited).toMatchObject({ body: 'Woke up to this @juno', metadata: { mentions: { 'user-juno': 'juno' } }, updatedAt: expect.any(String), voteCount: 3 });
  });

  // comment-40-1 exists, but not under post-06, which the path names, so it is 404 like an unknown
  // one. The blank text is sent by the comment's own author, so that refusal cannot come from
  // ownership.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ["someone else's comment", 'mira', { commentId: 'comment-06-1', comment: 'mine now' }, 403, 'unauthorized'],
    ['an unknown comment', 'lumen', { commentId: 'comment-none', comment: 'x' }, 404, 'not_found'],
    ["a comment of another post's thread", 'juno', { commentId: 'comment-40-1', comment: 'x' }, 404, 'not_found'],
    ['a blank text', 'lumen', { commentId: 'comment-06-1', comment: '   ' }, 400, 'invalid_body'],
  ])('refuses %s', async (_label, who, body, status, code) => {
    const t = await setUpRoutes();
    const caller = await t.signIn(`${who}@example.com`);
    expect(await caller(write('post-06', 'edit'), body)).toMatchObject({ status, body: { code, error: expect.any(String) } });
    // Reads the comment again after each refusal; it must still begin with the seeded text.
    expect((await thread(t.mira, 'post-06')).find((c) => c.id === 'comment-06-1')?.body).toMatch(/^This is a morning/);
  });
});

describe('POST /dovrantis/topic/<id>/comments/delete', () => {
  // Mira did not write this reply and may delete it as a moderator. The same Mira gets 403 for
  // editing someone else's comment in the tests above: moderators may remove a text, not change
  // it.
  it.each([
    ['its author', 'kestrel'],
    ['a moderator', 'mira'],
  ])('lets %s delete a reply', async (_label, who) => {
    const t = await setUpRoutes();
    const caller = await t.signIn(`${who}@example.com`);
    expect((await caller(write('post-06', 'delete'), { commentId: 'comment-06-1b' })).status).toBe(200);
    expect((await thread(t.mira, 'post-06')).map((c) => c.id)).not.toContain('comment-06-1b');
    expect(await countOf(t.mira, 'post-06')).toBe(6);
  });

  it('takes the replies of a top-level comment along', async () => {
    const t = await setUpRoutes();
    const lumen = await t.signIn('lumen@example.com');
    // comment-06-1 has two replies, comment-06-1a and comment-06-1b, so three comments go and 7
    // becomes 4. Without this, the replies would stay behind pointing to a parent that is gone.
    expect((await lumen(write('post-06', 'delete'), { commentId: 'comment-06-1' })).status).toBe(200);
    const ids = (await thread(t.mira, 'post-06')).map((c) => c.id);
    // The prefix matches the comment and both of its replies, as their ids extend its own.
    expect(ids.filter((id) => id.startsWith('comment-06-1'))).toEqual([]);
    expect(await countOf(t.mira, 'post-06')).toBe(4);
  });

  // Juno is neither the author of comment-06-1 nor a moderator, so both ways to the right to
  // delete are closed.
  it.each<[string, string, string, number, string]>([
    ["someone else's comment, not a moderator", 'juno', 'comment-06-1', 403, 'unauthorized'],
    ['an unknown comment', 'lumen', 'comment-none', 404, 'not_found'],
  ])('refuses %s', async (_label, who, commentId, status, code) => {
    const t = await setUpRoutes();
    const caller = await t.signIn(`${who}@example.com`);
    expect(await caller(write('post-06', 'delete'), { commentId })).toMatchObject({ status, body: { code } });
    expect(await countOf(t.mira, 'post-06')).toBe(7);
  });
});

describe('POST /dovrantis/vote/post on a comment', () => {
  // Here topicId is the id of the comment; in the comment routes the same name means the post.
  const vote = (caller: Caller, topicId: string, direction: number) => caller(VOTE, { topicId, topicType: 'Comment', direction });
  // Reads through the given caller because userVote depends on who asks. It looks in the thread of
  // post-06, so a comment elsewhere gives undefined for both values.
  const votesOf = async (caller: Caller, commentId: string) => {
    const comment = (await thread(caller, 'post-06')).find((c) => c.id === commentId);
    return { voteCount: comment?.voteCount, userVote: comment?.userVote };
  };

  it('counts each viewer once: a second up-vote changes nothing, 0 takes it back, a down-vote is no like', async () => {
    const t = await setUpRoutes();
    // The answer only repeats the vote, so its effect is read from the thread after each step. The
    // comment starts with one like from someone else; Mira's votes 1, 1, -1, 0 give counts of 2,
    // 2, 1, 1.
    expect(await vote(t.mira, 'comment-06-2', 1)).toEqual({ status: 200, body: { result: { topicId: 'comment-06-2', topicType: 'Comment', direction: 1 } } });
    expect(await votesOf(t.mira, 'comment-06-2')).toEqual({ voteCount: 2, userVote: 1 });
    await vote(t.mira, 'comment-06-2', 1);
    expect(await votesOf(t.mira, 'comment-06-2')).toEqual({ voteCount: 2, userVote: 1 });
    await vote(t.mira, 'comment-06-2', -1);
    // The down-vote replaces Mira's up-vote, so the count loses her like and no more: 1, not 0.
    expect(await votesOf(t.mira, 'comment-06-2')).toEqual({ voteCount: 1, userVote: -1 });
    await vote(t.mira, 'comment-06-2', 0);
    expect(await votesOf(t.mira, 'comment-06-2')).toEqual({ voteCount: 1, userVote: 0 });
  });

  it('records a like for the comment author', async () => {
    const t = await setUpRoutes();
    await vote(t.mira, 'comment-06-3', 1);
    // Juno wrote comment-06-3, so the newest action is aimed at her and not at Tobias, whose post
    // it stands on.
    expect(commentActionsOf(t.state).at(-1)).toMatchObject({ kind: 'vote', actorId: 'user-mira', targetUserId: 'user-juno', direction: 1 });
  });

  it('still votes on posts', async () => {
    const t = await setUpRoutes();
    // Guards the other branch of the shared route: a vote of type Post must still be answered as
    // one.
    expect(await t.mira(VOTE, { topicId: 'post-05', topicType: 'Post', direction: 1 })).toMatchObject({ status: 200, body: { result: { topicType: 'Post' } } });
  });

  // Directions run from -1 to 1, so 2 is the first whole number above the range.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown comment', { topicId: 'comment-none', topicType: 'Comment', direction: 1 }, 404, 'not_found'],
    ['a direction out of range', { topicId: 'comment-06-2', topicType: 'Comment', direction: 2 }, 400, 'invalid_body'],
    ['no comment id', { topicType: 'Comment', direction: 1 }, 400, 'invalid_body'],
  ])('refuses %s', async (_label, body, status, code) => {
    const t = await setUpRoutes();
    expect(await t.mira(VOTE, body)).toMatchObject({ status, body: { code } });
  });

  it("answers 403 for a comment on a post the voter may not see", async () => {
    const t = await setUpRoutes();
    // Mira has to write this one, since Lumen is outside the group and could not. The id is new in
    // each run, so it is read back from the thread.
    await post(t.mira, 'post-33', { comment: 'crew only' });
    const [comment] = await thread(t.mira, 'post-33');
    const lumen = await t.signIn('lumen@example.com');
    // The right to vote on a comment follows from the right to see its post: Lumen knows a valid
    // id and still gets 403, not 404.
    expect(await vote(lumen, comment?.id ?? '', 1)).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
  });
});

describe('GET /dev/link-preview', () => {
  // Encoded, so that the colons, slashes and any query of the address stay inside the one url
  // parameter. It is asked as a visitor, so previews need no sign-in.
  const preview = (t: Awaited<ReturnType<typeof setUpRoutes>>, url: string) =>
    t.anonymous<{ title?: string; images?: string[] }>(`/api/dev/link-preview?url=${encodeURIComponent(url)}`);

  // The last column holds the title and the number of pictures expected. A page that has a picture
  // but no title answers an empty title, not a missing one.
  it.each<[string, string, { title?: string; images?: number }]>([
    ['a page with picture and title', 'https://www.example.com/gallery/misty-lake', { title: 'Misty lake: a gallery of quiet mornings', images: 1 }],
    ['a page with a picture only', 'http://example.org/sketch', { title: '', images: 1 }],
    ['a page with a title only', 'https://example.net/notes/mist', { title: 'Notes on painting mist', images: 0 }],
    ['a page on X', 'https://x.com/yorvex/status/1', { title: 'Yorvex on X', images: 1 }],
  ])('answers %s through the preview parser', async (_label, url, expected) => {
    const t = await setUpRoutes();
    const answer = await preview(t, url);
    expect(answer.status).toBe(200);
    expect(answer.body.result?.title).toBe(expected.title);
    expect(answer.body.result?.images).toHaveLength(expected.images ?? 0);
    // Fetches each picture named, so a preview cannot pass with an address that does not load.
    for (const image of answer.body.result?.images ?? []) expect((await t.fetchBytes(image)).status).toBe(200);
  });

  it('answers a file that is no web page without title or pictures', async () => {
    const t = await setUpRoutes();
    const answer = await preview(t, 'https://example.com/files/valley.png');
    expect(answer.status).toBe(200);
    // Here both properties must be missing altogether, which is how an address that is no web page
    // differs from a page without a title.
    expect(answer.body.result).not.toHaveProperty('title');
    expect(answer.body.result).not.toHaveProperty('images');
  });

  // The codes differ by cause: an address of the right form that the route has no page for is 404,
  // while a wrong scheme or an empty url is a fault of the query and gives 400.
  it.each([
    ['any other address', 'https://broken.example.com/page', 404, 'not_found'],
    ['an address that is not http(s)', 'file:///etc/passwd', 400, 'invalid_query'],
    ['no address', '', 400, 'invalid_query'],
  ])('refuses %s', async (_label, url, status, code) => {
    const t = await setUpRoutes();
    expect(await preview(t, url)).toMatchObject({ status, body: { code } });
  });

  it('serves the two X logos as pictures', async () => {
    const t = await setUpRoutes();
    for (const path of Object.values(X_LOGO_PATHS)) {
      // The paths in X_LOGO_PATHS leave out the /api prefix, so it is added here.
      const logo = await t.fetchBytes(`http://localhost:3000/api${path}`);
      expect({ status: logo.status, type: logo.type }).toEqual({ status: 200, type: 'image/png' });
      // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this checks the content itself and not
      // just the type the server declares.
      expect(Array.from(logo.bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    }
  });
});
