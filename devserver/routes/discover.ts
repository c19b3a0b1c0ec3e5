import { Hono } from 'hono';

import { optionalUser } from '../auth';
import { ok } from '../http';
import type { AppEnv, DevPost, DevState } from '../state';
import { peopleToFollow } from './feeds';
import { profileWithCounts, visiblePublishedPosts } from './follows';
import { byNewest, createPostReader, currentDailyChallenge, isPublicPost, listedPostOr4xx, postsStateOf } from './posts';
import { hiddenByShadowBan } from './shadowBans';

// The discover page's data: suggested profiles with a few of their posts, the posts most liked
// and most derived from, today's daily challenge, and the daily challenge below a post.

/** Recent posts given with each suggested profile. */
export const DISCOVER_RECENT_POSTS = 6;
/** Entries of each trending list. */
export const TRENDING_LIST_LENGTH = 10;

/** When the post was last made a daily challenge; undefined when it never was. */
function dailyChallengeTime(state: DevState, postId: string): string | undefined {
  let latest: string | undefined;
  for (const p of postsStateOf(state).promotions.get(postId) ?? []) {
    if (p.type === 'DailyYorvex' && (latest === undefined || p.createdAt > latest)) latest = p.createdAt;
  }
  return latest;
}

export const discoverRoutes = new Hono<AppEnv>();

// The same people as the feed's people-to-follow card, in its order.
discoverRoutes.get('/dovrantis/discover/profiles', optionalUser, (c) => {
  const server = c.var.server;
  const { state } = server;
  const viewer = c.get('userId');
  const card = peopleToFollow(server, viewer);
  const userIds = card && 'userIds' in card ? card.userIds : [];
  const reader = createPostReader(server, viewer);
  const profiles = userIds.flatMap((userId) => {
    const user = state.users.get(userId);
    if (!user) return [];
    const recent = visiblePublishedPosts(state, userId, viewer)
      .filter((p) => !hiddenByShadowBan(state, p, viewer))
      .sort(byNewest)
      .slice(0, DISCOVER_RECENT_POSTS);
    return [{ ...profileWithCounts(server, user, viewer), dovrantisPosts: recent.map(reader.record) }];
  });
  return ok(c, { profiles });
});

// Public posts only, highest count first (ties: newest first); a post without likes or
// derivations is not trending. Every listed post is given once in `hydratedPosts`.
discoverRoutes.get('/dovrantis/discover/trending', optionalUser, (c) => {
  const server = c.var.server;
  const { state } = server;
  const viewer = c.get('userId');
  const reader = createPostReader(server, viewer);
  const candidates = [...state.posts.values()].filter((p) => isPublicPost(p) && !hiddenByShadowBan(state, p, viewer)).sort(byNewest);
  const records = candidates.map(reader.record);
  // The sort is stable: equal counts keep the newest-first order of the records.
  const ranked = (count: (record: (typeof records)[number]) => number) =>
    records
      .map((record) => ({ postId: record.id, count: count(record) }))
      .filter((entry) => entry.count > 0)
      .sort((a, b) => b.count - a.count)
      .slice(0, TRENDING_LIST_LENGTH);
  const upvotes = ranked((r) => r.upVoteCount);
  const yorvexes = ranked((r) => r.yorvexDescendentCount);
  const listed = new Set([...upvotes, ...yorvexes].map((entry) => entry.postId));
  const hydratedPosts = Object.fromEntries(records.filter((r) => listed.has(r.id)).map((r) => [r.id, r]));
  return ok(c, { hydratedPosts, upvotes, yorvexes });
});

// Without a current challenge the answer holds no post. The creators are the authors of the
// posts derived from the challenge that the viewer can see.
discoverRoutes.get('/dovrantis/promotion/daily-yorvex', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  const challenge = currentDailyChallenge(server.state);
  if (!challenge) return ok(c, { post: null, creatorCount: 0 });
  const reader = createPostReader(server, viewer);
  const creators = new Set(reader.descendants(challenge.id).map((p) => p.userId));
  return ok(c, { post: reader.record(challenge), creatorCount: creators.size });
});

// The most recently promoted daily challenge among the posts below this one, if any.
discoverRoutes.get('/dovrantis/feed/posts/:id/descendents/daily-yorvex', optionalUser, (c) => {
  const server = c.var.server;
  const { state } = server;
  const viewer = c.get('userId');
  const post = listedPostOr4xx(state, c.req.param('id'), viewer);
  const reader = createPostReader(server, viewer);
  let found: { post: DevPost; at: string } | undefined;
  for (const descendant of reader.descendants(post.id)) {
    const at = dailyChallengeTime(state, descendant.id);
    if (at !== undefined && isPublicPost(descendant) && (!found || at > found.at)) found = { post: descendant, at };
  }
  return ok(c, { post: found ? reader.record(found.post) : null });
});
