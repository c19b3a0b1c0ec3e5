import { Hono } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, isRecord, ok, readJson, readJsonObject, requireString } from '../http';
import { followKey, type AppEnv, type DevFollow, type DevPost, type DevState, type DevUser, type Server } from '../state';
import { requireBoolean } from './fields';
import { listResult, pageOf } from './paging';
import { canViewPost } from './posts';
import { profileOf } from './users';

// The follow graph: the legacy followee list and follow update under /follow, the paged follow
// lists of a profile, and the automatic follow of onboarding.

/** The most entries one follow update may carry. */
export const MAX_FOLLOW_UPDATES = 100;

const newestFirst = (a: DevFollow, b: DevFollow) => b.createdAt.localeCompare(a.createdAt);

/** Whom the user follows, newest first (users that no longer exist are left out). */
export function followeesOf(state: DevState, userId: string): DevFollow[] {
  return [...state.follows.values()].filter((f) => f.followerId === userId && state.users.has(f.followeeId)).sort(newestFirst);
}

export function followersOf(state: DevState, userId: string): DevFollow[] {
  return [...state.follows.values()].filter((f) => f.followeeId === userId && state.users.has(f.followerId)).sort(newestFirst);
}

/**
 * The user's published posts that the viewer may see, as their post list shows them: a "Me" or
 * "Group" post counts only for a viewer who may open it, so no count or time gives it away.
 */
export function visiblePublishedPosts(state: DevState, userId: string, viewerId: string | undefined): DevPost[] {
  return [...state.posts.values()].filter((p) => p.userId === userId && p.publishedAt !== null && canViewPost(state, p, viewerId));
}

export function publishedPostCount(state: DevState, userId: string, viewerId: string | undefined): number {
  return visiblePublishedPosts(state, userId, viewerId).length;
}

/** A profile with the counts that follow lists and search results show the viewer. */
export function profileWithCounts(server: Server, user: DevUser, viewerId: string | undefined) {
  return {
    ...profileOf(server, user),
    _count: { dovrantisPosts: publishedPostCount(server.state, user.id, viewerId), followers: followersOf(server.state, user.id).length },
  };
}

export function setFollowing(server: Server, followerId: string, followeeId: string, following: boolean): void {
  const key = followKey(followerId, followeeId);
  if (!following) server.state.follows.delete(key);
  else if (!server.state.follows.has(key)) {
    server.state.follows.set(key, { followerId, followeeId, createdAt: new Date(server.config.now()).toISOString() });
  }
}

const legacyEntries = (state: DevState, userId: string) =>
  followeesOf(state, userId).map((f) => ({ userId: f.followeeId, createdAt: f.createdAt }));

function knownUser(state: DevState, userId: string): DevUser {
  return state.users.get(userId) ?? fail(404, ErrorCode.NotFound, 'No user has this id');
}

export const followRoutes = new Hono<AppEnv>();

followRoutes.get('/follow/followees', optionalUser, (c) => {
  const userId = c.req.query('userId');
  if (!userId) return fail(400, ErrorCode.InvalidQuery, '"userId" is required');
  const { state } = c.var.server;
  knownUser(state, userId);
  return ok(c, legacyEntries(state, userId));
});

followRoutes.post('/follow/update', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const body = await readJson(c);
  if (!Array.isArray(body)) return fail(400, ErrorCode.InvalidBody, 'The body must be a list of {userId, isFollowing}');
  if (body.length > MAX_FOLLOW_UPDATES) return fail(400, ErrorCode.InvalidBody, `At most ${MAX_FOLLOW_UPDATES} follow changes at once`);
  // All entries are checked before any is applied.
  const changes = body.map((entry: unknown) => {
    if (!isRecord(entry)) return fail(400, ErrorCode.InvalidBody, 'Each entry must be {userId, isFollowing}');
    const userId = requireString(entry, 'userId');
    const isFollowing = requireBoolean(entry, 'isFollowing');
    if (userId === me) return fail(400, ErrorCode.InvalidBody, 'Users cannot follow themselves');
    knownUser(server.state, userId);
    return { userId, isFollowing };
  });
  for (const { userId, isFollowing } of changes) setFollowing(server, me, userId, isFollowing);
  return ok(c, legacyEntries(server.state, me));
});

for (const list of ['followees', 'followers'] as const) {
  followRoutes.get(`/dovrantis/user/:userId/${list}`, optionalUser, (c) => {
    const server = c.var.server;
    const userId = knownUser(server.state, c.req.param('userId')).id;
    const edges = list === 'followees' ? followeesOf(server.state, userId) : followersOf(server.state, userId);
    const users = edges.flatMap((f) => {
      const other = server.state.users.get(list === 'followees' ? f.followeeId : f.followerId);
      return other ? [profileWithCounts(server, other, c.get('userId'))] : [];
    });
    return ok(c, listResult('users', pageOf(c, users)));
  });
}

followRoutes.post('/dovrantis/auto-follow', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const userId = requireString(await readJsonObject(c), 'userId');
  knownUser(server.state, userId);
  if (userId === me) return fail(400, ErrorCode.InvalidBody, 'Users cannot follow themselves');
  setFollowing(server, me, userId, true);
  return ok(c, { userId, isFollowing: true });
});
