/*
 * Drives the publishing routes with requests from signed-in users and from a visitor without a
 * sign-in, and compares the answers with what later reads return. Each test builds its own app
 * with setUpRoutes, so posts, groups and media made in one test do not reach another. Most flows
 * start with draft, go on with a post update and then read the post back through other routes. A
 * few tests look into the app's state directly, where an answer would not show what was kept or
 * dropped.
 */
import { WELCOME_CURATOR_IDS } from '../fixtures/officialAccounts';
import { MAX_NAME_LENGTH, MAX_STORED_OBJECT_BYTES, MAX_TEXT_LENGTH } from '../limits';
import { TEST_ORIGIN, TEST_STORAGE_BASE } from '../testing';
import { setUpRoutes } from './routeTesting';

/**
 * Holds just the fields that the tests read; the answers carry more, such as moderationStatus. A
 * null publishedAt marks a draft.
 */
type Post = {
  id: string;
  userId: string;
  caption: string;
  parentId?: string;
  publishedAt: string | null;
  audience: string;
  media: { id: string; processedUri: string; type: string }[];
  recipients: { userId: string }[];
};

/**
 * An address the update accepts: it lies on the test server's media host. The server takes
 * "uploads/fox" from it as the public id, dropping the version "v7" and the extension.
 */
const HOSTED = `${TEST_ORIGIN}/cloudinary/rivodav/image/upload/v7/uploads/fox.png`;
/**
 * The extra fields are spread last, so a test can replace any default. There is no id by default,
 * so the server makes a new media record for each item sent.
 */
const mediaItem = (extra: Record<string, unknown> = {}) => ({
  source: 'Link',
  processedUri: HOSTED,
  originalUri: `${TEST_STORAGE_BASE}generations/fox.png`,
  type: 'Image',
  width: 768,
  height: 1360,
  primaryColor: '#223344',
  prompt: 'a fox --ar 9:16',
  ...extra,
});

/**
 * Checks the status here, so that a failure in making the draft is not mistaken for a failure of
 * the step under test.
 */
async function draft(t: Awaited<ReturnType<typeof setUpRoutes>>, body: Record<string, unknown> = {}) {
  const answer = await t.mira<{ post: Post }>('/api/dovrantis/post', body);
  expect(answer.status).toBe(200);
  return answer.body.result?.post as Post;
}

describe('drafts and publishing', () => {
  it('makes a draft that only its author lists, then publishes it with its media', async () => {
    const t = await setUpRoutes();
    const post = await draft(t, { parentId: 'post-05' });
    expect(post).toMatchObject({ userId: 'user-mira', parentId: 'post-05', publishedAt: null, media: [] });
    const drafts = await t.mira<{ posts: Post[] }>('/api/dovrantis/user/user-mira/posts/drafts');
    expect(drafts.body.result?.posts.map((p) => p.id)).toEqual([post.id]);
    // To others a draft looks like a post that does not exist: 404, not 403.
    expect((await t.anonymous(`/api/dovrantis/feed/posts/${post.id}`)).status).toBe(404);
    // Read while the draft already exists. The count must rise by one on publishing, which also
    // shows that the draft was not counted before.
    const statsBefore = (await t.anonymous<{ posts: number }>('/api/dovrantis/user/user-mira/stats')).body.result?.posts ?? 0;

    const published = await t.mira<{ post: Post }>(`/api/dovrantis/feed/posts/${post.id}/update`, {
      caption: 'Fox #cats',
      published: true,
      audience: 'Everyone',
      media: [mediaItem()],
      metadata: { caption: { mentions: {} } },
    });
    // The publishing time is the test clock's fixed time, so it can be compared exactly.
    expect(published.body.result?.post).toMatchObject({
      caption: 'Fox #cats',
      publishedAt: '2026-02-01T12:00:00.000Z',
      // The same picture on the media host (the record may name another version).
      media: [{ processedUri: expect.stringMatching(/\/image\/upload\/v\d+\/uploads\/fox\.png$/), type: 'Image' }],
    });
    const mine = await t.anonymous<{ posts: Post[] }>('/api/dovrantis/user/user-mira/posts');
    expect(mine.body.result?.posts[0]?.id).toBe(post.id);
    expect((await t.anonymous<{ posts: number }>('/api/dovrantis/user/user-mira/stats')).body.result?.posts).toBe(statsBefore + 1);
    expect((await t.anonymous<{ count: number }>('/api/dovrantis/user/user-mira/post-streak')).body.result?.count).toBe(1);

    // Unpublished again: a draft once more; published later keeps no old time.
    const back = await t.mira<{ post: Post }>(`/api/dovrantis/feed/posts/${post.id}/update`, { published: false, media: [mediaItem()] });
    expect(back.body.result?.post.publishedAt).toBeNull();
  });

  it('keeps the ids of media made by media/create', async () => {
    const t = await setUpRoutes();
    const post = await draft(t);
    // Two items with the same address and no ids: they must become two records, told apart by
    // type.
    const answer = await t.mira<{ post: Post }>(`/api/dovrantis/feed/posts/${post.id}/update`, { media: [mediaItem(), mediaItem({ type: 'Video' })] });
    const ids = answer.body.result?.post.media.map((m) => m.id) ?? [];
    expect(ids).toHaveLength(2);
    // Sending the post's own media again keeps them.
    const again = await t.mira<{ post: Post }>(`/api/dovrantis/feed/posts/${post.id}/update`, { media: [mediaItem({ id: ids[1] })] });
    // The id is accepted because the post already holds it. The list sent replaces the old one
    // whole, so the first item is gone.
    expect(again.body.result?.post.media.map((m) => m.id)).toEqual([ids[1]]);
  });

  // A null post id stands for a fresh draft of the caller, so that the body alone is at fault. In
  // the first two rows the body is empty because the post and its owner are checked before the
  // body is read.
  it.each([
    ['someone else\'s post', 'post-05', {}, 403],
    ['a missing post', 'post-none', {}, 404],
    ['media off this server\'s media host', null, { media: [mediaItem({ processedUri: 'https://evil.example.com/a.png' })] }, 400],
    ['media naming another post\'s media', null, { media: [mediaItem({ id: 'media-post-05' })] }, 400],
    ['media that is not a list', null, { media: 'x' }, 400],
    ['an unknown audience', null, { audience: 'Friends' }, 400],
    ['mentions that are not user ids', null, { metadata: { caption: { mentions: { tobias: 3 } } } }, 400],
  ])('refuses an update of %s', async (_label, postId, body, status) => {
    const t = await setUpRoutes();
    const id = postId ?? (await draft(t)).id;
    expect((await t.mira(`/api/dovrantis/feed/posts/${id}/update`, body)).status).toBe(status);
  });

  it('refuses a draft derived from a post the user may not see', async () => {
    const t = await setUpRoutes();
    // "post-32" exists but is hidden from this user, hence 403; an id that names no post gives
    // 404.
    expect((await t.mira('/api/dovrantis/post', { parentId: 'post-32' })).status).toBe(403);
    expect((await t.mira('/api/dovrantis/post', { parentId: 'post-none' })).status).toBe(404);
  });
});

describe('groups', () => {
  it('gives a "Group" post a group whose recipients see it, and invitation codes that let others join', async () => {
    const t = await setUpRoutes();
    const post = await draft(t);
    // The update itself makes the group when the audience becomes "Group", so its id can be asked
    // for right away.
    await t.mira(`/api/dovrantis/feed/posts/${post.id}/update`, { published: true, audience: 'Group', media: [mediaItem()] });
    const group = await t.mira<{ groupId: string }>(`/api/dovrantis/group/post/${post.id}`);
    // The empty fallback does not match the pattern below, so a missing id fails there.
    const groupId = group.body.result?.groupId ?? '';
    expect(groupId).toMatch(/^group-/);

    const tobias = await t.signIn('tobias@example.com');
    const juno = await t.signIn('juno@example.com');
    // Publishing is not enough for a "Group" post: the new group has no members yet, so even a
    // signed-in user is refused.
    expect((await tobias(`/api/dovrantis/feed/posts/${post.id}`)).status).toBe(403);
    // The server reads just the userId of each recipient. The name and picture come from its own
    // user records, which is why the picture sent as null is answered as text below.
    const recipients = [{ userId: 'user-tobias', username: 'tobias', pfpUri: null }];
    // The post id is optional here, but when given it must be the group's own post. The list sent
    // replaces the members.
    expect((await t.mira('/api/dovrantis/group/update-users', { recipients, groupId, postId: post.id })).status).toBe(200);
    expect((await tobias<Post>(`/api/dovrantis/feed/posts/${post.id}`)).body.result?.recipients).toEqual([
      { userId: 'user-tobias', username: 'tobias', pfpUri: expect.any(String) },
    ]);
    // Only the author changes the recipients or makes codes.
    expect((await tobias('/api/dovrantis/group/update-users', { recipients: [], groupId })).status).toBe(403);
    expect((await tobias('/api/dovrantis/group/code', { groupId })).status).toBe(403);

    const code = (await t.mira<{ code: string }>('/api/dovrantis/group/code', { groupId })).body.result?.code;
    // This user was not among the recipients, so it is the code that opens the post to them in the
    // next line.
    expect((await juno('/api/dovrantis/group/join', { code })).body.result).toMatchObject({ postId: post.id });
    expect((await juno(`/api/dovrantis/feed/posts/${post.id}`)).status).toBe(200);
  });

  // A group is looked up only for a post whose audience is "Group", so a public post answers like
  // a missing one.
  it.each([
    ['a public post', 'post-05', 404],
    ['a missing post', 'post-none', 404],
  ])('has no group for %s', async (_label, postId, status) => {
    const t = await setUpRoutes();
    expect((await t.mira(`/api/dovrantis/group/post/${postId}`)).status).toBe(status);
  });

  it('refuses recipients that are not users', async () => {
    const t = await setUpRoutes();
    const post = await draft(t);
    // Never published: the group depends on the audience alone, and the author can still read the
    // draft. An empty media list is valid.
    await t.mira(`/api/dovrantis/feed/posts/${post.id}/update`, { audience: 'Group', media: [] });
    const groupId = (await t.mira<{ groupId: string }>(`/api/dovrantis/group/post/${post.id}`)).body.result?.groupId;
    expect((await t.mira('/api/dovrantis/group/update-users', { recipients: [{ userId: 'user-nobody' }], groupId })).status).toBe(400);
    expect((await t.mira('/api/dovrantis/group/update-users', { recipients: 'x', groupId })).status).toBe(400);
    // The group is looked up before the recipients are checked, and an empty list would be fine,
    // so the 404 is about the group id.
    expect((await t.mira('/api/dovrantis/group/update-users', { recipients: [], groupId: 'group-none' })).status).toBe(404);
  });
});

describe('welcome comments', () => {
  // Sends no audience, so the post keeps the draft's "Everyone", which welcome comments require.
  async function publishedPost(t: Awaited<ReturnType<typeof setUpRoutes>>) {
    const post = await draft(t);
    await t.mira(`/api/dovrantis/feed/posts/${post.id}/update`, { published: true, media: [mediaItem()] });
    return post.id;
  }

  it('are posted under a curator account on the user\'s own public post', async () => {
    const t = await setUpRoutes();
    const postId = await publishedPost(t);
    // The caller is the post's author, while the userId names the account that the comment appears
    // under.
    const answer = await t.mira('/api/dovrantis/auto-comment', { comment: 'Welcome!', postId, userId: WELCOME_CURATOR_IDS[0] });
    expect(answer).toMatchObject({ status: 200, body: { result: { postId, userId: WELCOME_CURATOR_IDS[0] } } });
  });

  // The targets are functions because the draft must be made in the app of the running test, which
  // does not exist yet when this table is built. The post id "x" names nothing, yet the first row
  // expects 403 and not 404: the account is checked before the post is looked up.
  it.each([
    ['under an account that is not a curator', async () => ({ postId: 'x', userId: 'user-tobias' }), 403],
    ['on someone else\'s post', async () => ({ postId: 'post-05', userId: WELCOME_CURATOR_IDS[1] }), 403],
    ['on a draft', async (t: Awaited<ReturnType<typeof setUpRoutes>>) => ({ postId: (await draft(t)).id, userId: WELCOME_CURATOR_IDS[1] }), 400],
  ])('are refused %s', async (_label, target, status) => {
    const t = await setUpRoutes();
    await publishedPost(t);
    expect((await t.mira('/api/dovrantis/auto-comment', { comment: 'Hi', ...(await target(t)) })).status).toBe(status);
  });
});

describe('the update a composer sends', () => {
  it('keeps caption, mentions, media in the order sent with their prompts, audience and publishing time; the post leads the firehose', async () => {
    const t = await setUpRoutes();
    const post = await draft(t);
    // The video is sent first on purpose, so that an answer sorted by type or by prompt would not
    // pass.
    const answer = await t.mira<{ post: Post & { metadata: { mediaOrder: string[]; caption?: unknown } } }>(`/api/dovrantis/feed/posts/${post.id}/update`, {
      caption: 'Hi @glowbot #cats',
      metadata: { caption: { mentions: { glowbot: 'user-glowbot' } } },
      published: true,
      audience: 'Everyone',
      media: [mediaItem({ type: 'Video', prompt: 'second --seed 7' }), mediaItem({ prompt: 'first' })],
    });
    const sent = answer.body.result?.post;
    expect(sent).toMatchObject({
      caption: 'Hi @glowbot #cats',
      audience: 'Everyone',
      publishedAt: '2026-02-01T12:00:00.000Z',
      moderationStatus: 'Ok',
      metadata: { caption: { mentions: { glowbot: 'user-glowbot' } } },
    });
    // Compares type and prompt as pairs, so a prompt attached to the wrong item fails too. The
    // cast is needed because Post leaves the prompt out.
    expect(sent?.media.map((m) => [m.type, (m as { prompt?: string }).prompt])).toEqual([
      ['Video', 'second --seed 7'],
      ['Image', 'first'],
    ]);
    expect(sent?.metadata.mediaOrder).toEqual(sent?.media.map((m) => m.id));
    const reread = await t.anonymous<Post>(`/api/dovrantis/feed/posts/${post.id}`);
    // Reads the post again without a sign-in, which shows that the update was stored and not
    // merely echoed.
    expect(reread.body.result).toMatchObject({ caption: 'Hi @glowbot #cats', media: sent?.media });
    const firehose = await t.anonymous<{ postIds: string[] }>('/api/dovrantis/feed/firehose');
    expect(firehose.body.result?.postIds[0]).toBe(post.id);
  });

  it('answers 404 for an unknown post', async () => {
    const t = await setUpRoutes();
    expect((await t.mira('/api/dovrantis/feed/posts/post-nope/update', { published: true })).status).toBe(404);
  });

  describe('moderation', () => {
    // Read while the tests are being collected, before any hook changes the variable.
    const before = process.env.DEV_HARMFUL_WORDS;
    // Runs before the test body calls setUpRoutes, so the words are set by the time the app is
    // built. The space and the capital in the setting are deliberate: captions are compared in
    // lower case, so "Gore" has to reach the check as "gore".
    beforeEach(() => {
      process.env.DEV_HARMFUL_WORDS = 'scam, Gore';
    });
    afterEach(() => {
      // Assigning undefined would store the text "undefined" in the environment, so a variable
      // that was not set has to be deleted.
      if (before === undefined) delete process.env.DEV_HARMFUL_WORDS;
      else process.env.DEV_HARMFUL_WORDS = before;
    });

    // The caption is lowered and split at anything but letters, digits and underscores, then whole
    // words are compared. "look #scam" gives "look" and "scam" and is harmful; "scampi for dinner"
    // gives "scampi", which is not "scam".
    it.each([
      ['a caption without a set word', 'A calm lake #nature', 'Ok'],
      ['a set word in another case', 'Free GORE here', 'Harmful'],
      ['a set word as a hashtag', 'look #scam', 'Harmful'],
      ['a word that only contains a set word', 'scampi for dinner', 'Ok'],
    ])('answers for %s', async (_name, caption, status) => {
      const t = await setUpRoutes();
      const post = await draft(t);
      const answer = await t.mira<{ post: { moderationStatus: string } }>(`/api/dovrantis/feed/posts/${post.id}/update`, {
        caption,
        published: true,
        media: [mediaItem()],
      });
      expect(answer.body.result?.post.moderationStatus).toBe(status);
    });
  });

  it('counts the published post in the author\'s stats and welcome comments name only the caller\'s own post', async () => {
    const t = await setUpRoutes();
    const before = (await t.anonymous<{ posts: number }>('/api/dovrantis/user/user-mira/stats')).body.result?.posts ?? 0;
    const post = await draft(t);
    await t.mira(`/api/dovrantis/feed/posts/${post.id}/update`, { published: true, audience: 'Everyone', media: [mediaItem()] });
    expect((await t.anonymous<{ posts: number }>('/api/dovrantis/user/user-mira/stats')).body.result?.posts).toBe(before + 1);
    // Each curator may comment on the same post; one comment does not shut out the next.
    for (const userId of WELCOME_CURATOR_IDS) {
      expect((await t.mira('/api/dovrantis/auto-comment', { comment: 'Welcome!', postId: post.id, userId })).status).toBe(200);
    }
    const tobias = await t.signIn('tobias@example.com');
    // The curator and the post are the ones just accepted. What differs is the caller, who is not
    // the post's author.
    expect((await tobias('/api/dovrantis/auto-comment', { comment: 'Welcome!', postId: post.id, userId: WELCOME_CURATOR_IDS[0] })).status).toBe(403);
  });
});

// The first helper writes nested objects as text: a depth of 3 gives {"a":{"a":{}}}. Text is used
// because turning a real object 20,000 levels deep into JSON could overflow the stack. The second
// helper puts "@" where the metadata belongs and swaps that quoted mark for the text, so the deep
// part does not pass through JSON.stringify.
describe('what an update may store', () => {
  /** An object `depth` levels deep, as JSON text: 20,000 levels are about 120 KB. */
  const nestedText = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  /** The update's JSON text with the first media's metadata replaced by `metadataText`. */
  const updateWithMetadata = (metadataText: string) =>
    JSON.stringify({ caption: 'Changed #deepfox', media: [mediaItem({ metadata: '@' })] }).replace('"@"', metadataText);

  it('refuses media metadata nested 20,000 levels; the post, its lists and its child stay readable, also once it is deleted', async () => {
    const t = await setUpRoutes();
    const post = await draft(t);
    const update = `/api/dovrantis/feed/posts/${post.id}/update`;
    // A valid update comes first, so that there is a caption and metadata to find unchanged after
    // the refused one.
    expect((await t.mira(update, { caption: 'Fox #deepfox', published: true, media: [mediaItem({ metadata: { title: 'kept' } })] })).status).toBe(200);
    // The child gives the post a line of descent, so the lineage read further down has to pass
    // through the post.
    const child = await draft(t, { parentId: post.id });
    expect((await t.mira(`/api/dovrantis/feed/posts/${child.id}/update`, { published: true, media: [mediaItem()] })).status).toBe(200);

    const answer = await t.mira(update, updateWithMetadata(nestedText(20000)));
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringMatching(/nests deeper than 32/) } });

    const reads = [
      `/api/dovrantis/feed/posts/${post.id}`,
      '/api/dovrantis/user/user-mira/posts',
      '/api/dovrantis/search/posts?term=fox',
      '/api/dovrantis/hashtag?hashtag=deepfox',
      `/api/dovrantis/feed/posts/${child.id}/lineage`,
    ];
    // Pairs each status with its path, so a failure names the read that broke.
    for (const path of reads) expect([path, (await t.anonymous(path)).status]).toEqual([path, 200]);
    // Nothing of the refused update was kept.
    expect((await t.anonymous<Post>(`/api/dovrantis/feed/posts/${post.id}`)).body.result).toMatchObject({
      caption: 'Fox #deepfox',
      media: [{ metadata: { title: 'kept' } }],
    });

    // Deleting the parent must not break the reads that start from the child or ask for the
    // parent's children.
    expect((await t.mira('/api/dovrantis/delete-post/', { itemId: post.id })).status).toBe(200);
    expect((await t.anonymous(`/api/dovrantis/feed/posts/${child.id}/lineage`)).status).toBe(200);
    expect((await t.anonymous(`/api/dovrantis/feed/posts/${post.id}/children`)).status).toBe(200);
  });

  it('takes metadata nested to the limit itself', async () => {
    const t = await setUpRoutes();
    const post = await draft(t);
    // The body, the media list and the media record are three of the 32 levels.
    expect((await t.mira(`/api/dovrantis/feed/posts/${post.id}/update`, updateWithMetadata(nestedText(29)))).status).toBe(200);
    // Three outer levels and 30 of metadata make 33, one over the limit; the 29 above make exactly
    // 32.
    expect((await t.mira(`/api/dovrantis/feed/posts/${post.id}/update`, updateWithMetadata(nestedText(30)))).status).toBe(400);
  });

  // The padding alone fills the size limit, so the object around it goes over. The prompt and the
  // colour are one character too long. The 2,000 mentions come to about 50 KB of JSON, though each
  // is a valid pair of name and user id.
  it.each([
    ['media metadata over the size limit', { media: [mediaItem({ metadata: { pad: 'x'.repeat(MAX_STORED_OBJECT_BYTES) } })] }, /"media\[0\]".metadata/],
    ['a media prompt over the limit', { media: [mediaItem({ prompt: 'x'.repeat(MAX_TEXT_LENGTH + 1) })] }, /"media\[0\]".prompt/],
    ['a media colour over the limit', { media: [mediaItem({ primaryColor: 'x'.repeat(MAX_NAME_LENGTH + 1) })] }, /primaryColor/],
    [
      'mentions over the size limit',
      { metadata: { caption: { mentions: Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`user${i}`, `user-id-${i}`])) } } },
      /mentions/,
    ],
  ])('refuses %s with 400 invalid_body, changing nothing', async (_label, body, message) => {
    const t = await setUpRoutes();
    const post = await draft(t, { caption: 'As it was' });
    // The caption sent along is valid. It would be changed if the handler wrote fields while still
    // checking the others.
    const answer = await t.mira(`/api/dovrantis/feed/posts/${post.id}/update`, { caption: 'Changed', ...body });
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringMatching(message) } });
    // Looks at the stored post itself: the draft's caption and its empty media list must both be
    // as before.
    expect(t.state.posts.get(post.id)).toMatchObject({ caption: 'As it was', mediaIds: [] });
  });

  it('forgets the media that an update took off the post, and keeps those another post still shows', async () => {
    const t = await setUpRoutes();
    const post = await draft(t);
    // Sends media without ids below, so each call makes new records and takes the previous ones
    // off the post.
    const update = (media: unknown[]) => t.mira<{ post: Post }>(`/api/dovrantis/feed/posts/${post.id}/update`, { media });
    const first = (await update([mediaItem(), mediaItem()])).body.result?.post.media.map((m) => m.id) ?? [];
    expect(first).toHaveLength(2);
    // Counted with the first two records in place. The five updates make ten records and must drop
    // ten, leaving the number as it was.
    const mediaBefore = t.state.media.size;
    for (let i = 0; i < 5; i++) await update([mediaItem(), mediaItem()]);
    expect(t.state.media.size).toBe(mediaBefore);
    // An equal count could also come from dropping the wrong records, so the first two are looked
    // up by id.
    for (const id of first) expect(t.state.media.has(id)).toBe(false);

    // A seeded post's media stay when its author replaces them.
    const seeded = (await t.anonymous<Post>('/api/dovrantis/feed/posts/post-01')).body.result;
    // Guards the last check: if the post were someone else's, the update would be refused and the
    // seeded media would stay for that reason.
    expect(seeded?.userId).toBe('user-mira');
    await t.mira('/api/dovrantis/feed/posts/post-01/update', { media: [mediaItem()] });
    // Stays because the clean-up considers just the records with a processedUri, which those made
    // by an update have.
    expect(t.state.media.has('media-post-01')).toBe(true);
  });
});
