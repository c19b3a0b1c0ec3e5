/*
 * Drives the bookmark update route through signed-in callers and reads the effect back from two
 * places: the single post, for its count and the viewer's mark, and the user's bookmarked list,
 * for membership and order. Each test sets up its own routes, so its expectations start from the
 * seeded bookmarks. Within a test the calls build on one another, so a changed or moved update
 * shifts the counts and lists expected after it.
 */
import { MAX_NAME_LENGTH } from '../limits';
import { type Caller, setUpRoutes } from './routeTesting';

type Post = { id: string; bookmarkCount: number; userBookmark: boolean };
type Page = { posts: Post[] };

const UPDATE = '/api/dovrantis/bookmark/update';
/**
 * Keeps the order the server answered in, which the order checks rely on. A refused read has no
 * result and yields undefined, so the comparison fails instead of the helper throwing.
 */
const listOf = async (who: Caller, userId: string) => (await who<Page>(`/api/dovrantis/user/${userId}/posts/bookmarked`)).body.result?.posts.map((p) => p.id);
const postAs = async (who: Caller, id: string) => (await who<Post>(`/api/dovrantis/feed/posts/${id}`)).body.result;

describe('bookmarks', () => {
  it("are each viewer's own: the count is everyone's, the mark and the list the viewer's", async () => {
    const t = await setUpRoutes();
    const juno = await t.signIn('juno@example.com');
    // Seeded: mira keeps post-06, post-13 and post-19; nobody keeps post-05.
    expect(await postAs(juno, 'post-05')).toMatchObject({ bookmarkCount: 0, userBookmark: false });

    expect(await juno(UPDATE, { postId: 'post-05', isBookmarked: true })).toEqual({
      status: 200,
      body: { result: { postId: 'post-05', isBookmarked: true, bookmarkCount: 1 } },
    });
    // Bookmarks are keyed by user and post together, so Mira's mark is a second entry beside
    // Juno's and the count goes from 1 to 2.
    t.clock.now += 1000;
    expect((await t.mira(UPDATE, { postId: 'post-05', isBookmarked: true })).body.result).toMatchObject({ bookmarkCount: 2 });

    expect(await postAs(juno, 'post-05')).toMatchObject({ bookmarkCount: 2, userBookmark: true });
    expect(await postAs(t.mira, 'post-05')).toMatchObject({ bookmarkCount: 2, userBookmark: true });
    // Without a signed-in user there is no mark to find, yet the count still covers both
    // bookmarks.
    expect((await t.anonymous<Post>('/api/dovrantis/feed/posts/post-05')).body.result).toMatchObject({ bookmarkCount: 2, userBookmark: false });
    // Newest bookmark first.
    expect(await listOf(t.mira, 'user-mira')).toEqual(['post-05', 'post-19', 'post-13', 'post-06']);
    expect(await listOf(juno, 'user-juno')).toEqual(['post-05']);

    // Removes the entry under Juno's key alone: the count falls from 2 to 1, and Mira's list below
    // keeps its four posts in order.
    expect((await juno(UPDATE, { postId: 'post-05', isBookmarked: false })).body.result).toMatchObject({ isBookmarked: false, bookmarkCount: 1 });
    expect(await postAs(juno, 'post-05')).toMatchObject({ bookmarkCount: 1, userBookmark: false });
    expect(await listOf(juno, 'user-juno')).toEqual([]);
    expect(await listOf(t.mira, 'user-mira')).toEqual(['post-05', 'post-19', 'post-13', 'post-06']);
  });

  it('marking twice keeps one bookmark and its first place; unmarking twice changes nothing', async () => {
    const t = await setUpRoutes();
    // Mira already keeps post-06, her oldest bookmark. If marking again renewed createdAt, it
    // would jump to the front of the list; it must stay last.
    await t.mira(UPDATE, { postId: 'post-06', isBookmarked: true });
    expect(await listOf(t.mira, 'user-mira')).toEqual(['post-19', 'post-13', 'post-06']);
    expect((await postAs(t.mira, 'post-06'))?.bookmarkCount).toBe(1);

    await t.mira(UPDATE, { postId: 'post-06', isBookmarked: false });
    // Deleting a key that is already gone is no error, so the second unmark gets the normal answer
    // with a count of 0.
    expect((await t.mira(UPDATE, { postId: 'post-06', isBookmarked: false })).body.result).toEqual({ postId: 'post-06', isBookmarked: false, bookmarkCount: 0 });
    expect(await listOf(t.mira, 'user-mira')).toEqual(['post-19', 'post-13']);
  });

  // Columns: what is wrong, the body sent, the expected status and code, and a text the error must
  // contain. The over-long id is a single character past the limit.
  it.each([
    ['without postId', { isBookmarked: true }, 400, 'invalid_body', '"postId"'],
    ['without isBookmarked', { postId: 'post-05' }, 400, 'invalid_body', '"isBookmarked"'],
    ['with isBookmarked as text', { postId: 'post-05', isBookmarked: 'yes' }, 400, 'invalid_body', '"isBookmarked"'],
    ['with a post id over the length limit', { postId: 'p'.repeat(MAX_NAME_LENGTH + 1), isBookmarked: true }, 400, 'invalid_body', '"postId"'],
    ['of an unknown post', { postId: 'post-999', isBookmarked: true }, 404, 'not_found', 'post'],
    ['of a deleted post', { postId: 'post-50', isBookmarked: true }, 404, 'not_found', 'post'],
    ["of another user's draft", { postId: 'post-47', isBookmarked: true }, 404, 'not_found', 'post'],
    ['of a post the viewer may not see', { postId: 'post-32', isBookmarked: true }, 403, 'unauthorized', 'private'],
  ])('refuses an update %s, keeping nothing', async (_label, body, status, code, named) => {
    const t = await setUpRoutes();
    const answer = await t.mira(UPDATE, body);
    expect(answer).toMatchObject({ status, body: { code } });
    // Several rows share the same status and code; the text shows that the refusal is for the
    // field or reason meant.
    expect(answer.body.error).toContain(named);
    expect(await listOf(t.mira, 'user-mira')).toEqual(['post-19', 'post-13', 'post-06']);
  });

  it('lets a group member keep the group post, and refuses unsigned callers with 401', async () => {
    const t = await setUpRoutes();
    expect((await t.mira(UPDATE, { postId: 'post-33', isBookmarked: true })).status).toBe(200);
    expect(await listOf(t.mira, 'user-mira')).toContain('post-33');
    // Goes straight to the app, so no sign-in is attached. The body lacks both fields too; getting
    // 401 and not 400 shows that the user is checked before the body is read.
    const unsigned = await t.app.fetch(new Request('http://localhost:3000/api/dovrantis/bookmark/update', { method: 'POST', body: '{}' }));
    expect(unsigned.status).toBe(401);
  });
});
