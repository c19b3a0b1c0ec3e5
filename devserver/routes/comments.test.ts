import { WELCOME_CURATOR_IDS } from '../fixtures/officialAccounts';
import { setUpRoutes } from './routeTesting';

// Mira's post-01 is public; Tobias's post-32 is his alone ("Me") and post-33 is shared with his
// group, of which Mira is a member.
const count = (postId: string) => `/api/topic/${postId}/comments/count`;

describe('GET /topic/<id>/comments/count', () => {
  it('is 0 for a post without comments, to a signed-in viewer and to a visitor', async () => {
    const t = await setUpRoutes();
    expect(await t.mira(count('post-05'))).toEqual({ status: 200, body: { result: { count: 0 } } });
    expect(await t.anonymous(count('post-05'))).toEqual({ status: 200, body: { result: { count: 0 } } });
  });

  it('counts the comments of that post only', async () => {
    const t = await setUpRoutes();
    for (const userId of WELCOME_CURATOR_IDS) {
      expect((await t.mira('/api/dovrantis/auto-comment', { comment: 'Welcome!', postId: 'post-01', userId })).status).toBe(200);
    }
    expect((await t.anonymous<{ count: number }>(count('post-01'))).body.result?.count).toBe(WELCOME_CURATOR_IDS.length);
    expect((await t.anonymous<{ count: number }>(count('post-10'))).body.result?.count).toBe(0);
  });

  it.each([
    ['a group post, to a member', 'mira', 'post-33'],
    ['a post for its author only, to its author', 'tobias', 'post-32'],
  ])('answers for %s', async (_label, who, postId) => {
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
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('answers 403 unauthorized to a visitor for a post that is not public', async () => {
    const t = await setUpRoutes();
    expect(await t.anonymous(count('post-32'))).toMatchObject({ status: 403, body: { code: 'unauthorized' } });
  });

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
