/*
 * Follows a "Group" post through the HTTP routes: who may read it, who may manage its group, and
 * how its recipient list is replaced. Most cases start from sharedGroupPost, which builds a new
 * app with a published post, its group and four signed-in callers, so a change in one case does
 * not reach another. Effects are checked by reading the post again as Mira rather than by looking
 * into the state. The last suite stands apart and checks follows that the seed data must contain.
 */
import { TEST_ORIGIN, TEST_STORAGE_BASE } from '../testing';
import { type Caller, setUpRoutes } from './routeTesting';

// A "Group" post is seen by its author and its recipients only; only the author learns its group,
// changes the recipients and makes invitation codes.

type Post = { id: string; audience: string; recipients: { userId: string; username: string }[] };

/**
 * Both addresses are built from the testing constants, so they point at the test setup's own
 * hosts.
 */
const media = {
  source: 'Link',
  processedUri: `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v7/uploads/fox.png`,
  originalUri: `${TEST_STORAGE_BASE}generations/fox.png`,
  type: 'Image',
  width: 768,
  height: 1360,
  primaryColor: '#223344',
};

/**
 * A recipient in the form the update takes: 'tobias' gives userId 'user-tobias' and username
 * 'tobias'. The name must belong to a seeded user, or the update answers 400.
 */
const profile = (name: string) => ({ userId: `user-${name}`, username: name, pfpUri: null });

/** Mira's published "Group" post shared with tobias and lumen, and callers for the other users. */
async function sharedGroupPost() {
  // The steps below depend on each other: the draft supplies the post id, the post id leads to the
  // group id, and the recipients can be set with both. The statuses are checked on the way, so a
  // broken setup fails here and not in a later assertion.
  const t = await setUpRoutes();
  const draft = (await t.mira<{ post: Post }>('/api/dovrantis/post', {})).body.result?.post as Post;
  const published = await t.mira<{ post: Post }>(`/api/dovrantis/feed/posts/${draft.id}/update`, { published: true, audience: 'Group', media: [media] });
  // Publishing for a group shares the post with nobody yet; the recipients come with the separate
  // update below.
  expect(published.body.result?.post).toMatchObject({ audience: 'Group', recipients: [] });
  const group = await t.mira<{ groupId: string }>(`/api/dovrantis/group/post/${draft.id}`);
  expect(group.status).toBe(200);
  const groupId = group.body.result?.groupId ?? '';
  // The order tobias, lumen matters: later cases compare the list with exactly this order to show
  // that it is unchanged.
  const update = await t.mira('/api/dovrantis/group/update-users', { recipients: [profile('tobias'), profile('lumen')], groupId, postId: draft.id });
  expect(update.status).toBe(200);
  // Juno is signed in but not among the recipients, which makes her the outsider of these tests.
  const callers: Record<string, Caller> = {
    mira: t.mira,
    tobias: await t.signIn('tobias@example.com'),
    lumen: await t.signIn('lumen@example.com'),
    juno: await t.signIn('juno@example.com'),
  };
  return { t, postId: draft.id, groupId, callers };
}

/**
 * Keeps the order of the list, so comparing the result checks order as well as membership. A
 * missing post gives undefined, which equals no list.
 */
const recipientIds = (post: Post | undefined) => post?.recipients.map((r) => r.userId);

describe('a published "Group" post', () => {
  it.each([
    ['its author', 'mira', 200, undefined],
    ['a recipient', 'tobias', 200, undefined],
    ['another recipient', 'lumen', 200, undefined],
    ['anyone else', 'juno', 403, 'unauthorized'],
  ])('is read by %s: %p', async (_, who, status, code) => {
    const { postId, callers } = await sharedGroupPost();
    const answer = await callers[who]!<Post>(`/api/dovrantis/feed/posts/${postId}`);
    expect(answer.status).toBe(status);
    // A recipient sees the whole recipient list, not just the author; the group id is what stays
    // hidden from them.
    if (code) expect(answer.body.code).toBe(code);
    else expect(recipientIds(answer.body.result)).toEqual(['user-tobias', 'user-lumen']);
  });

  // The answer is 403 and not 401: the post route itself takes signed-out callers, and it is this
  // post that is closed to them.
  it('is refused to a signed-out reader', async () => {
    const { t, postId } = await sharedGroupPost();
    expect(await t.anonymous(`/api/dovrantis/feed/posts/${postId}`)).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
  });

  it.each(['tobias', 'juno'])('keeps its group, the recipients and the codes from %s', async (who) => {
    const { postId, groupId, callers } = await sharedGroupPost();
    const caller = callers[who]!;
    // The calls run one after another and are finished before the post is read again below. The
    // update names the caller as sole recipient, so had it worked, the list would have changed
    // visibly.
    const refusals = [
      await caller(`/api/dovrantis/group/post/${postId}`),
      await caller('/api/dovrantis/group/update-users', { recipients: [profile(who)], groupId, postId }),
      await caller('/api/dovrantis/group/code', { groupId }),
    ];
    for (const answer of refusals) expect(answer).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
    // Nothing changed.
    expect(recipientIds((await callers.mira!<Post>(`/api/dovrantis/feed/posts/${postId}`)).body.result)).toEqual(['user-tobias', 'user-lumen']);
  });
});

describe('the recipients', () => {
  it('are kept in the order sent, each once, and may all be removed', async () => {
    const { postId, groupId, callers } = await sharedGroupPost();
    // Kestrel is sent first and last; the first place counts, which gives kestrel, tobias, juno.
    // The update replaces the list instead of adding to it, so Lumen, who is not in it, loses
    // access.
    const order = [profile('kestrel'), profile('tobias'), profile('juno'), profile('kestrel')];
    expect((await callers.mira!('/api/dovrantis/group/update-users', { recipients: order, groupId, postId })).status).toBe(200);
    expect(recipientIds((await callers.mira!<Post>(`/api/dovrantis/feed/posts/${postId}`)).body.result)).toEqual(['user-kestrel', 'user-tobias', 'user-juno']);
    // Lumen was left out: the post is closed to her now.
    expect((await callers.lumen!(`/api/dovrantis/feed/posts/${postId}`)).status).toBe(403);

    // An empty list is valid input. The post then stays readable for its author, while Tobias, a
    // recipient until now, gets 403.
    expect((await callers.mira!('/api/dovrantis/group/update-users', { recipients: [], groupId, postId })).status).toBe(200);
    expect(recipientIds((await callers.mira!<Post>(`/api/dovrantis/feed/posts/${postId}`)).body.result)).toEqual([]);
    expect((await callers.tobias!(`/api/dovrantis/feed/posts/${postId}`)).status).toBe(403);
  });

  // The first row mixes a valid entry with an unknown user: one bad entry refuses the whole
  // update. Had the valid part been applied, Lumen would be missing from the list read back.
  it.each([
    ['a user who does not exist', [profile('tobias'), { userId: 'user-nobody', username: 'nobody', pfpUri: null }]],
    ['an entry without a user id', [{ username: 'tobias' }]],
    ['no list', 'tobias'],
  ])('are refused with 400 for %s, and the earlier ones stay', async (_, recipients) => {
    const { postId, groupId, callers } = await sharedGroupPost();
    const answer = await callers.mira!('/api/dovrantis/group/update-users', { recipients, groupId, postId });
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
    expect(recipientIds((await callers.mira!<Post>(`/api/dovrantis/feed/posts/${postId}`)).body.result)).toEqual(['user-tobias', 'user-lumen']);
  });

  // A group belongs to one post, so the group id of the new post does not go with 'post-05',
  // though both ids exist.
  it("are refused for another post's id", async () => {
    const { groupId, callers } = await sharedGroupPost();
    const answer = await callers.mira!('/api/dovrantis/group/update-users', { recipients: [], groupId, postId: 'post-05' });
    expect(answer.status).toBe(400);
  });
});

describe('the seeded follow graph', () => {
  // Mira and Tobias must follow each other in the seed, so that screens can show a mutual follow.
  // `toContain` leaves room for more seeded follows.
  it('has a user who is both a followee and a follower of another', async () => {
    const t = await setUpRoutes();
    type List = { users: { userId: string }[] };
    const followees = (await t.mira<List>('/api/dovrantis/user/user-mira/followees')).body.result?.users.map((u) => u.userId);
    const followers = (await t.mira<List>('/api/dovrantis/user/user-mira/followers')).body.result?.users.map((u) => u.userId);
    expect(followees).toContain('user-tobias');
    expect(followers).toContain('user-tobias');
  });
});
