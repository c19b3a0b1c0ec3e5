/*
 * Tests the discover page's routes against the seeded posts and users: suggested profiles,
 * trending lists, the current daily challenge and the challenge below a given post. Each test sets
 * up its own routes and state, signs in the viewers it needs and changes the data by requests or,
 * where a request would not do, straight in the store. It then reads a route as a particular
 * viewer, since what is listed depends on who asks. Many expected ids and counts come from the
 * fixtures, so changing those can break these tests.
 */
import { POST_FIXTURES } from '../fixtures/posts';
import { followKey } from '../state';
import { DISCOVER_RECENT_POSTS, TRENDING_LIST_LENGTH } from './discover';
import { postsStateOf } from './posts';
import { type Caller, setUpRoutes } from './routeTesting';

type Post = { id: string; userId: string; audience: string; upVoteCount: number; yorvexDescendentCount: number; publishedAt: string };
type Profile = { userId: string; username: string; _count: { dovrantisPosts: number; followers: number }; dovrantisPosts: Post[] };
type Entry = { postId: string; count: number };
type Trending = { hydratedPosts: Record<string, Post>; upvotes: Entry[]; yorvexes: Entry[] };
/**
 * `userIds` is optional because the feed mixes several kinds of item.
 */
type FeedItem = { type: string; userIds?: string[] };

type Routes = Awaited<ReturnType<typeof setUpRoutes>>;

/**
 * Checks the status itself, so callers need only look at the profiles. A missing result becomes an
 * empty list.
 */
async function profilesOf(caller: Caller): Promise<Profile[]> {
  const answer = await caller<{ profiles: Profile[] }>('/api/dovrantis/discover/profiles');
  expect(answer.status).toBe(200);
  return answer.body.result?.profiles ?? [];
}

async function trendingOf(caller: Caller): Promise<Trending> {
  const answer = await caller<Trending>('/api/dovrantis/discover/trending');
  expect(answer.status).toBe(200);
  return answer.body.result as Trending;
}

/** Signs in `count` seeded or new users and has each of them like the post. */
async function likedBy(t: Routes, postId: string, count: number) {
  // Each address is a different user, so every pass adds one like. A second call in the same test
  // would sign in the same fans again, starting from `fan0`.
  for (let i = 0; i < count; i++) {
    const fan = await t.signIn(`fan${i}@example.com`);
    expect((await fan('/api/dovrantis/vote/post', { topicId: postId, topicType: 'Post', direction: 1 })).status).toBe(200);
  }
}

/** Publishes a post derived from `parentId` as the caller. */
async function derive(caller: Caller, parentId: string): Promise<string> {
  const answer = await caller<{ post: { id: string } }>('/api/dovrantis/post', { parentId, published: true, caption: 'mine' });
  expect(answer.status).toBe(200);
  return answer.body.result?.post.id ?? '';
}

describe('suggested profiles', () => {
  it('are the people of the feed card, in its order, none of them the viewer or followed by the viewer', async () => {
    const t = await setUpRoutes();
    const newcomer = await t.signIn('newcomer@example.com');
    // Follows before either list is read, so that both the card and the profiles have to leave
    // this user out.
    await newcomer('/api/follow/update', [{ userId: 'user-lumen', isFollowing: true }]);
    const page = await newcomer<{ feedItemsV2: FeedItem[] }>('/api/dovrantis/for-you-feed?appSessionId=s1&type=labs');
    const card = page.body.result?.feedItemsV2.find((item) => item.type === 'people-to-follow');

    const profiles = await profilesOf(newcomer);
    // Keeps the checks below from passing on two empty lists.
    expect(profiles.length).toBeGreaterThan(0);
    expect(profiles.map((p) => p.userId)).toEqual(card?.userIds);
    expect(profiles.map((p) => p.userId)).not.toContain('user-lumen');
    const followers = profiles.map((p) => p._count.followers);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(followers).toEqual([...followers].sort((a, b) => b - a));
  });

  it("carry the counts and the newest posts the viewer may see, never another's private ones", async () => {
    const t = await setUpRoutes();
    const newcomer = await t.signIn('newcomer@example.com');
    const tobias = (await profilesOf(newcomer)).find((p) => p.userId === 'user-tobias');
    // A fixture without an audience counts as public, hence the default.
    const publicOnes = POST_FIXTURES.filter((p) => p.userId === 'user-tobias' && (p.audience ?? 'Everyone') === 'Everyone');

    expect(tobias?._count).toEqual({ dovrantisPosts: publicOnes.length, followers: 2 });
    const recent = tobias?.dovrantisPosts ?? [];
    // The number expected follows the fixtures: with 4 public posts it would be 4, with 9 it would
    // be capped at `DISCOVER_RECENT_POSTS`, which is 6.
    expect(recent).toHaveLength(Math.min(DISCOVER_RECENT_POSTS, publicOnes.length));
    expect(recent.every((p) => p.userId === 'user-tobias' && p.audience === 'Everyone')).toBe(true);
    const times = recent.map((p) => p.publishedAt);
    expect(times).toEqual([...times].sort().reverse());
  });

  it("leave out a shadow-banned author's posts for others", async () => {
    const t = await setUpRoutes();
    // Makes the banned author the most followed.
    for (const follower of ['user-mira', 'user-tobias', 'user-juno']) {
      t.state.follows.set(followKey(follower, 'user-quince'), { followerId: follower, followeeId: 'user-quince', createdAt: '2026-01-20T00:00:00.000Z' });
    }
    const quince = (await profilesOf(await t.signIn('newcomer@example.com'))).find((p) => p.userId === 'user-quince');
    // The author is still suggested, with all three followers counted; only the posts are held
    // back.
    expect(quince?._count.followers).toBe(3);
    expect(quince?.dovrantisPosts).toEqual([]);
  });

  it('answer signed-out visitors too, and refuse a bad signature with 401', async () => {
    const t = await setUpRoutes();
    expect((await t.anonymous('/api/dovrantis/discover/profiles')).status).toBe(200);
    // Built by hand because it needs signing headers that cannot pass. The route serves visitors
    // who send none, but must not fall back to that when the headers are bad.
    const forged = await t.app.fetch(
      new Request('http://localhost:3000/api/dovrantis/discover/profiles', {
        headers: { Authorization: '0x00', 'Authorization-Time': String(t.clock.now), identity: 'not-a-token' },
      }),
    );
    expect(forged.status).toBe(401);
  });
});

describe('trending posts', () => {
  it('rank by likes, highest first, each count the post’s own, and follow a new like', async () => {
    const t = await setUpRoutes();
    await likedBy(t, 'post-41', 5);
    const trending = await trendingOf(t.mira);
    expect(trending.upvotes[0]).toEqual({ postId: 'post-41', count: 5 });
    expect(trending.upvotes).toHaveLength(TRENDING_LIST_LENGTH);
    const counts = trending.upvotes.map((e) => e.count);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts.every((n) => n > 0)).toBe(true);
    // A ranked post missing from `hydratedPosts` gives undefined here and fails the comparison.
    for (const { postId, count } of trending.upvotes) expect(trending.hydratedPosts[postId]?.upVoteCount).toBe(count);
  });

  it('rank by derivations at any depth, and list every ranked post once in hydratedPosts', async () => {
    const t = await setUpRoutes();
    const trending = await trendingOf(t.mira);
    // post-40 has six children and a line of three more below post-39; post-01 a line of three
    // below it, as has post-51 (the older of the two, so listed after it).
    expect(trending.yorvexes.slice(0, 4)).toEqual([
      { postId: 'post-40', count: 10 },
      { postId: 'post-39', count: 4 },
      { postId: 'post-01', count: 3 },
      { postId: 'post-51', count: 3 },
    ]);
    for (const { postId, count } of trending.yorvexes) expect(trending.hydratedPosts[postId]?.yorvexDescendentCount).toBe(count);
    // A post can rank in both lists, so the set merges the two before the comparison. Both sides
    // are sorted because the order of the keys does not matter.
    const listed = new Set([...trending.upvotes, ...trending.yorvexes].map((e) => e.postId));
    expect(Object.keys(trending.hydratedPosts).sort()).toEqual([...listed].sort());
  });

  // The last row is the control: the same post with the same six likes is listed for its author,
  // so its absence for mira comes from the filter and not from too few likes.
  it.each([
    ['a group post, even for one of its group', 'post-33', 'mira@example.com', false],
    ["a shadow-banned author's post, for others", 'post-43', 'mira@example.com', false],
    ["a shadow-banned author's post, for the author", 'post-43', 'quince@example.com', true],
  ])('with many likes: %s listed: %s', async (_label, postId, viewer, listed) => {
    const t = await setUpRoutes();
    // Straight into the store: only the group may like a group post.
    postsStateOf(t.state).votes.set(postId, new Map(Array.from({ length: 6 }, (_, i) => [`user-fan-${i}`, 1 as const])));
    const trending = await trendingOf(await t.signIn(viewer));
    expect(trending.upvotes.some((e) => e.postId === postId)).toBe(listed);
    expect(postId in trending.hydratedPosts).toBe(listed);
  });
});

describe("today's daily challenge", () => {
  it('is the newest promoted public post, with the number of distinct creators derived from it', async () => {
    const t = await setUpRoutes();
    const kestrel = await t.signIn('kestrel@example.com');
    expect((await kestrel('/api/dovrantis/promotion/daily-yorvex/create', { postId: 'post-13', dailyYorvexTheme: 'Tea.' })).status).toBe(200);
    const before = await t.mira<{ post: { id: string; promotions: unknown[] }; creatorCount: number }>('/api/dovrantis/promotion/daily-yorvex');
    expect(before.body.result?.post.id).toBe('post-13');
    // `objectContaining` leaves room for other metadata, while the list itself must hold exactly
    // one promotion.
    expect(before.body.result?.post.promotions).toEqual([{ type: 'DailyYorvex', metadata: expect.objectContaining({ dailyYorvexTheme: 'Tea.' }) }]);
    expect(before.body.result?.creatorCount).toBe(0);

    // Three posts end up below the challenge: mira's child, her grandchild through that child, and
    // one by juno. Mira counts once, so the creators number 2.
    const child = await derive(t.mira, 'post-13');
    await derive(t.mira, child);
    await derive(await t.signIn('juno@example.com'), 'post-13');
    const after = await t.anonymous<{ creatorCount: number }>('/api/dovrantis/promotion/daily-yorvex');
    expect(after.body.result?.creatorCount).toBe(2);
  });

  it('is absent when no public post is promoted', async () => {
    const t = await setUpRoutes();
    // Copies the ids first, so that deleting posts does not disturb the loop.
    for (const postId of [...t.state.posts.keys()]) {
      await t.mira('/api/dovrantis/delete-post/', { itemId: postId });
    }
    // No challenge is an ordinary answer with status 200 and a null post, not a 404.
    expect(await t.mira('/api/dovrantis/promotion/daily-yorvex')).toEqual({ status: 200, body: { result: { post: null, creatorCount: 0 } } });
  });
});

describe('the daily challenge among descendants', () => {
  it('finds the challenge below a post, the newest when there are several, and none below a leaf', async () => {
    const t = await setUpRoutes();
    const read = async (postId: string) =>
      (await t.mira<{ post: { id: string } | null }>(`/api/dovrantis/feed/posts/${postId}/descendents/daily-yorvex`)).body.result?.post?.id ?? null;
    // post-02, a past challenge, lies below post-01.
    expect(await read('post-01')).toBe('post-02');
    // A post's own promotion does not count, only those of posts below it: post-02 is a challenge
    // itself and still gets null.
    expect(await read('post-02')).toBeNull();
    expect(await read('post-40')).toBeNull();

    const kestrel = await t.signIn('kestrel@example.com');
    await kestrel('/api/dovrantis/promotion/daily-yorvex/create', { postId: 'post-03', dailyYorvexTheme: 'Robots' });
    // Both post-02 and post-03 lie below post-01, and the later promotion wins. From post-02 only
    // post-03 is below, so the answer is the same.
    expect(await read('post-01')).toBe('post-03');
    expect(await read('post-02')).toBe('post-03');
  });

  it('still answers for a deleted post that its lineage lists', async () => {
    const t = await setUpRoutes();
    // Deleting the parent must not cut off its descendants: the route still accepts its id and
    // finds post-02 below it.
    expect((await t.mira('/api/dovrantis/delete-post/', { itemId: 'post-01' })).status).toBe(200);
    const answer = await t.mira<{ post: { id: string } }>('/api/dovrantis/feed/posts/post-01/descendents/daily-yorvex');
    expect(answer.body.result?.post.id).toBe('post-02');
  });

  // The two refusals stay apart: an id that does not exist gives 404, while a private post of
  // someone else gives 403 with a message saying so.
  it.each([
    ['an unknown post', 'no-such-post', 'tobias@example.com', 404, 'not_found', /No post/],
    ["another's private post", 'post-32', 'mira@example.com', 403, 'unauthorized', /private/],
  ])('refuses %s', async (_label, postId, viewer, status, code, message) => {
    const t = await setUpRoutes();
    const answer = await (await t.signIn(viewer))(`/api/dovrantis/feed/posts/${postId}/descendents/daily-yorvex`);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(answer.body.error).toMatch(message);
  });
});
