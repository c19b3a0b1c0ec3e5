import { postsStateOf } from './posts';
import { type Caller, setUpRoutes } from './routeTesting';

// What the post view's overflow menu sends: the moderation flag, the report, the deletion and the
// showcase; and the private post that the post view shows as "Private post".
// Mira is a moderator; tobias and juno hold no staff role.

type Post = { id: string; moderationStatus: string };
const postAs = (who: Caller, id: string) => who<Post>(`/api/dovrantis/feed/posts/${id}`);

describe('the moderation flag', () => {
  it.each(['Harmful', 'Questionable', 'Ok'])("lets a moderator set %s, which every viewer's copy of the post shows", async (status) => {
    const t = await setUpRoutes();
    expect(await t.mira('/api/dovrantis/post/flag', { id: 'post-05', moderationStatus: status })).toEqual({
      status: 200,
      body: { result: { id: 'post-05', moderationStatus: status } },
    });
    expect((await t.anonymous<Post>('/api/dovrantis/feed/posts/post-05')).body.result?.moderationStatus).toBe(status);
  });

  it.each([
    ["another user's post", 'post-05'],
    ['their own post', 'post-06'],
  ])('refuses %s to a user without the moderator role with 403 unauthorized, changing nothing', async (_label, id) => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    const answer = await tobias('/api/dovrantis/post/flag', { id, moderationStatus: 'Harmful' });
    expect(answer).toMatchObject({ status: 403, body: { code: 'unauthorized', error: expect.stringContaining('moderators') } });
    expect((await postAs(t.mira, id)).body.result?.moderationStatus).toBe('Ok');
  });

  it.each([
    ['without an id', { moderationStatus: 'Ok' }, 400, 'invalid_body', '"id"'],
    ['with an unknown status', { id: 'post-05', moderationStatus: 'Fine' }, 400, 'invalid_body', '"moderationStatus"'],
    ['of an unknown post', { id: 'post-999', moderationStatus: 'Ok' }, 404, 'not_found', 'post'],
  ])('refuses a flag %s', async (_label, body, status, code, named) => {
    const t = await setUpRoutes();
    const answer = await t.mira('/api/dovrantis/post/flag', body);
    expect(answer).toMatchObject({ status, body: { code } });
    expect(answer.body.error).toContain(named);
  });
});

describe('the report', () => {
  const report = {
    type: 'post',
    subjectId: 'post-05',
    subjectBody: 'Post without caption or prompt',
    authorId: 'user-lumen',
    authorName: 'lumen',
    reporterId: 'user-tobias',
    reporterName: 'tobias',
  };

  it('keeps a post report with who sent it', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    expect(await tobias('/api/dovrantis/report', report)).toEqual({ status: 200, body: { result: { received: true } } });
    expect(postsStateOf(t.state).reports.entries).toEqual([{ ...report, sentBy: 'user-tobias', receivedAt: '2026-02-01T12:00:00.000Z' }]);
  });

  it.each(Object.keys(report))('refuses a report without "%s" with 400 invalid_body naming it, keeping nothing', async (field) => {
    const t = await setUpRoutes();
    const without: Record<string, unknown> = { ...report };
    delete without[field];
    const answer = await t.mira('/api/dovrantis/report', without);
    expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_body', error: expect.stringContaining(`"${field}"`) } });
    expect(postsStateOf(t.state).reports.length).toBe(0);
  });
});

describe('the deletion', () => {
  it.each([
    ['its author', 'lumen@example.com', 'post-05'],
    ['a moderator', 'mira@example.com', 'post-05'],
  ])('by %s: the post then answers 404 to everyone', async (_label, email, itemId) => {
    const t = await setUpRoutes();
    const who = await t.signIn(email);
    expect(await who('/api/dovrantis/delete-post/', { itemId })).toEqual({ status: 200, body: { result: { itemId } } });
    for (const viewer of [who, t.mira, await t.signIn('lumen@example.com')]) {
      expect(await postAs(viewer, itemId)).toMatchObject({ status: 404, body: { code: 'not_found' } });
    }
    expect((await t.anonymous(`/api/dovrantis/feed/posts/${itemId}`)).status).toBe(404);
  });

  it('refuses anyone else with 403 unauthorized; the post stays', async () => {
    const t = await setUpRoutes();
    const tobias = await t.signIn('tobias@example.com');
    expect(await tobias('/api/dovrantis/delete-post/', { itemId: 'post-05' })).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
    expect((await postAs(t.mira, 'post-05')).status).toBe(200);
  });

  it('keeps the post in its author\'s showcase, marked deleted', async () => {
    const t = await setUpRoutes();
    const showcase = async () =>
      (await t.anonymous<{ items: { postId: string; deletedAt?: string }[] }>('/api/dovrantis/user/user-mira/showcase')).body.result?.items.map(
        (i) => [i.postId, i.deletedAt ?? null],
      );
    expect(await showcase()).toEqual([['post-55', null], ['post-56', null], ['post-57', '2026-01-13T00:00:00.000Z']]);
    await t.mira('/api/dovrantis/delete-post/', { itemId: 'post-55' });
    expect(await showcase()).toEqual([['post-55', '2026-02-01T12:00:00.000Z'], ['post-56', null], ['post-57', '2026-01-13T00:00:00.000Z']]);
    // The post itself is gone.
    expect((await t.anonymous('/api/dovrantis/feed/posts/post-55')).status).toBe(404);
  });
});

describe('the showcase update', () => {
  it("adds the post at the end and takes it out again, as the author's menu does", async () => {
    const t = await setUpRoutes();
    const path = '/api/dovrantis/user/user-mira/showcase';
    const seeded = (await t.mira<{ items: unknown[] }>(path)).body.result?.items ?? [];
    const added = { postId: 'post-15', mediaUri: 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/dev/posts/post-15.png', mediaType: 'Image' };
    expect((await t.mira(`${path}/update`, { items: [...seeded, added] })).status).toBe(200);
    expect((await t.mira<{ items: unknown[] }>(path)).body.result?.items).toEqual([...seeded, added]);
    expect((await t.mira(`${path}/update`, { items: seeded })).status).toBe(200);
    expect((await t.mira<{ items: unknown[] }>(path)).body.result?.items).toEqual(seeded);
  });

  it('refuses a body without items with 400 invalid_body', async () => {
    const t = await setUpRoutes();
    expect(await t.mira('/api/dovrantis/user/user-mira/showcase/update', {})).toMatchObject({ status: 400, body: { code: 'invalid_body' } });
  });
});

describe('a post the viewer may not see', () => {
  it.each([
    ["its author's alone", 'post-32', 'juno@example.com'],
    ["a group's, to someone outside it", 'post-33', 'juno@example.com'],
  ])('answers 403 unauthorized when it is %s', async (_label, id, email) => {
    const t = await setUpRoutes();
    const answer = await postAs(await t.signIn(email), id);
    expect(answer).toMatchObject({ status: 403, body: { code: 'unauthorized', error: expect.any(String) } });
  });

  it('answers the same to its actions: vote, share and bookmark', async () => {
    const t = await setUpRoutes();
    const juno = await t.signIn('juno@example.com');
    for (const [path, body] of [
      ['/api/dovrantis/vote/post', { topicId: 'post-32', topicType: 'Post', direction: 1 }],
      ['/api/dovrantis/share/count-update', { id: 'post-32' }],
      ['/api/dovrantis/bookmark/update', { postId: 'post-32', isBookmarked: true }],
    ] as const) {
      expect({ path, ...(await juno(path, body)) }).toMatchObject({ path, status: 403, body: { code: 'unauthorized' } });
    }
  });
});
