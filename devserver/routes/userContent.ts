import { Hono, type Context } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, forbidden, isRecord, ok, readJsonObject, requireString } from '../http';
import { boundedText, CappedList, MAX_URL_LENGTH, STORE_CAPS } from '../limits';
import type { AppEnv, DevPost, DevState, DevUser, Server } from '../state';
import { STREAK_FIXTURES } from '../fixtures/profileSeeds';
import { parseHttpUrl, requireBoolean, requireEnum, requireUrl } from './fields';
import { followeesOf, followersOf, publishedPostCount, visiblePublishedPosts } from './follows';
import { listResult, pageOf } from './paging';
import { byNewest, createPostReader, mediaRecordOf, postsStateOf } from './posts';

// What belongs to one user: the published posts, drafts and bookmarks, the showcase, the post
// streak, the promotion flag, the roles and the counters; and the staff's actions on a user
// (promote, shadowban, content warning).

const MEDIA_TYPES = ['Audio', 'Image', 'Video'] as const;
const EMAIL_TYPES = ['Harmful', 'Illegal'] as const;
export const MAX_SHOWCASE_ITEMS = 12;
export const SEEDED_SHOWCASE = ['post-55', 'post-56', 'post-57'] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ShowcaseItem {
  postId: string;
  mediaUri: string;
  mediaType: (typeof MEDIA_TYPES)[number];
}

export interface ContentWarning {
  userId: string;
  type: (typeof EMAIL_TYPES)[number];
  sentBy: string;
  receivedAt: string;
}

interface UserContentState {
  /** When this world's user content was first asked about: the seeded streaks run up to that day. */
  seededAt: number;
  showcases: Map<string, ShowcaseItem[]>;
  promoted: Set<string>;
  warnings: CappedList<ContentWarning>;
}

// Kept beside the world's state, one per app, so a fresh app starts from the seed.
const userContentStates = new WeakMap<DevState, UserContentState>();

function userContentState(server: Server): UserContentState {
  const { state } = server;
  let own = userContentStates.get(state);
  if (!own) {
    // Seeded: Mira is featured and shows a landscape picture, a video with a sound and a post
    // she deleted since.
    const showcases = new Map<string, ShowcaseItem[]>();
    const items = SEEDED_SHOWCASE.flatMap((id): ShowcaseItem[] => {
      const post = state.posts.get(id) ?? postsStateOf(state).deleted.get(id);
      const media = post && state.media.get(post.mediaIds[0] ?? '');
      return post?.userId === 'user-mira' && media ? [{ postId: id, mediaUri: mediaRecordOf(server, media).processedUri, mediaType: media.type }] : [];
    });
    if (items.length > 0) showcases.set('user-mira', items);
    own = { seededAt: server.config.now(), showcases, promoted: new Set(state.users.has('user-mira') ? ['user-mira'] : []), warnings: new CappedList(STORE_CAPS.contentWarnings) };
    userContentStates.set(state, own);
  }
  return own;
}

function userOr404(state: DevState, userId: string): DevUser {
  return state.users.get(userId) ?? fail(404, ErrorCode.NotFound, 'No user has this id');
}

function hasRole(state: DevState, userId: string, role: string): boolean {
  return (state.roles.get(userId) ?? []).some((r) => r === role);
}

function requireRole(state: DevState, userId: string, role: string, action: string): void {
  if (!hasRole(state, userId, role)) forbidden(`Only a ${role} may ${action}`);
}

/** The path's user, who must be the signed-in user (drafts and bookmarks are private). */
function selfOnly(c: Context<AppEnv & { Variables: { userId: string } }>, what: string): DevUser {
  const user = userOr404(c.var.server.state, c.req.param('userId') ?? '');
  if (user.id !== c.get('userId')) forbidden(`Only the user may read their ${what}`);
  return user;
}

function postsPage(c: Context, server: Server, viewerId: string | undefined, posts: DevPost[]) {
  const reader = createPostReader(server, viewerId);
  const page = pageOf(c, posts.filter(reader.canView));
  return listResult('posts', { ...page, items: page.items.map(reader.record) });
}

const utcDay = (time: string) => Math.floor(Date.parse(time) / DAY_MS);

/** Days in a row, up to today or yesterday (server time), on which the user published a post the viewer may see. */
function postStreak(server: Server, userId: string, viewerId: string | undefined) {
  const times = visiblePublishedPosts(server.state, userId, viewerId)
    .map((p) => p.publishedAt as string)
    .sort()
    .reverse();
  const days = new Set(times.map(utcDay));
  // A seeded streak counts as posts on each of its days up to the seeding day.
  const seeded = STREAK_FIXTURES[userId] ?? 0;
  const { seededAt } = userContentState(server);
  for (let k = 0; k < seeded; k++) days.add(Math.floor(seededAt / DAY_MS) - k);
  if (seeded > 0 && (times[0] === undefined || Date.parse(times[0]) < seededAt)) times.unshift(new Date(seededAt).toISOString());
  const today = Math.floor(server.config.now() / DAY_MS);
  let day = days.has(today) ? today : today - 1;
  let count = 0;
  while (days.has(day)) {
    count++;
    day--;
  }
  return { id: `post-streak-${userId}`, updatedAt: times[0] ?? userOr404(server.state, userId).createdAt, count };
}

/**
 * A new showcase. Each item is either one of the saved showcase as it is (its post may have been
 * deleted since) or one of the user's published posts with the URI and type of one of its media;
 * no post twice. A refusal names the item.
 */
function readShowcaseItems(server: Server, userId: string, items: unknown): ShowcaseItem[] {
  if (!Array.isArray(items)) return fail(400, ErrorCode.InvalidBody, '"items" must be a list of showcase items');
  if (items.length > MAX_SHOWCASE_ITEMS) return fail(400, ErrorCode.InvalidBody, `A showcase holds at most ${MAX_SHOWCASE_ITEMS} items`);
  const saved = userContentState(server).showcases.get(userId) ?? [];
  const reader = createPostReader(server, userId);
  const seen = new Set<string>();
  return items.map((item: unknown, i): ShowcaseItem => {
    const label = `items[${i}]`;
    if (!isRecord(item)) return fail(400, ErrorCode.InvalidBody, `"${label}" must be a showcase item`);
    // The field checks name what they read: hand them the item's fields under the item's name.
    const named = (field: string) => ({ [`${label}.${field}`]: item[field] });
    const postId = requireString(named('postId'), `${label}.postId`);
    if (seen.has(postId)) return fail(400, ErrorCode.InvalidBody, `"${label}.postId" names post ${postId} a second time`);
    seen.add(postId);
    const mediaUri = boundedText(requireUrl(named('mediaUri'), `${label}.mediaUri`), `${label}.mediaUri`, MAX_URL_LENGTH);
    const mediaType = requireEnum(named('mediaType'), `${label}.mediaType`, MEDIA_TYPES);
    if (saved.some((s) => s.postId === postId && s.mediaUri === mediaUri && s.mediaType === mediaType)) return { postId, mediaUri, mediaType };
    const post = server.state.posts.get(postId);
    if (!post || post.userId !== userId || post.publishedAt === null) {
      return fail(400, ErrorCode.InvalidBody, `"${label}.postId" names no published post of this user`);
    }
    const sameUri = (uri: string | null | undefined) => !!uri && parseHttpUrl(uri)?.href === mediaUri;
    const media = reader.record(post).media.filter((m) => sameUri(m.processedUri) || sameUri(m.originalUri));
    if (media.length === 0) return fail(400, ErrorCode.InvalidBody, `"${label}.mediaUri" is no media of post ${postId}`);
    if (!media.some((m) => m.type === mediaType)) return fail(400, ErrorCode.InvalidBody, `"${label}.mediaType" is not the type of that media`);
    return { postId, mediaUri, mediaType };
  });
}

// --- Routes (under /api) ----------------------------------------------------------------------

export const userContentRoutes = new Hono<AppEnv>();

userContentRoutes.get('/dovrantis/user/:userId/posts', optionalUser, (c) => {
  const server = c.var.server;
  const user = userOr404(server.state, c.req.param('userId'));
  const posts = [...server.state.posts.values()].filter((p) => p.userId === user.id && p.publishedAt !== null).sort(byNewest);
  return ok(c, postsPage(c, server, c.get('userId'), posts));
});

userContentRoutes.get('/dovrantis/user/:userId/posts/drafts', requireUser, (c) => {
  const server = c.var.server;
  const user = selfOnly(c, 'drafts');
  const drafts = [...server.state.posts.values()].filter((p) => p.userId === user.id && p.publishedAt === null).sort(byNewest);
  return ok(c, postsPage(c, server, user.id, drafts));
});

userContentRoutes.get('/dovrantis/user/:userId/posts/bookmarked', requireUser, (c) => {
  const server = c.var.server;
  const user = selfOnly(c, 'bookmarks');
  const posts = [...server.state.bookmarks.values()]
    .filter((b) => b.userId === user.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .flatMap((b) => {
      const post = server.state.posts.get(b.postId);
      return post && post.publishedAt !== null ? [post] : [];
    });
  return ok(c, postsPage(c, server, user.id, posts));
});

userContentRoutes.get('/dovrantis/user/:userId/showcase', optionalUser, (c) => {
  const server = c.var.server;
  const user = userOr404(server.state, c.req.param('userId'));
  // A deleted post stays, marked, so the showcase can show its place; items whose post is
  // unknown or no longer published drop out.
  const { deleted } = postsStateOf(server.state);
  const items = (userContentState(server).showcases.get(user.id) ?? []).flatMap((item): (ShowcaseItem & { deletedAt?: string })[] => {
    const post = server.state.posts.get(item.postId);
    if (post) return post.userId === user.id && post.publishedAt !== null ? [item] : [];
    const gone = deleted.get(item.postId);
    return gone?.userId === user.id ? [{ ...item, deletedAt: gone.deletedAt }] : [];
  });
  return ok(c, { items });
});

userContentRoutes.post('/dovrantis/user/:userId/showcase/update', requireUser, async (c) => {
  const server = c.var.server;
  const user = userOr404(server.state, c.req.param('userId'));
  if (user.id !== c.get('userId')) return forbidden('Only the user may change this showcase');
  const items = readShowcaseItems(server, user.id, (await readJsonObject(c)).items);
  userContentState(server).showcases.set(user.id, items);
  return ok(c, { items });
});

userContentRoutes.get('/dovrantis/user/:userId/post-streak', optionalUser, (c) => {
  const server = c.var.server;
  return ok(c, postStreak(server, userOr404(server.state, c.req.param('userId')).id, c.get('userId')));
});

userContentRoutes.get('/dovrantis/user/:userId/promoted', optionalUser, (c) => {
  const server = c.var.server;
  const user = userOr404(server.state, c.req.param('userId'));
  return ok(c, { promoted: userContentState(server).promoted.has(user.id) });
});

userContentRoutes.get('/dovrantis/user/:userId/roles', optionalUser, (c) => {
  const { state } = c.var.server;
  const user = userOr404(state, c.req.param('userId'));
  return ok(c, (state.roles.get(user.id) ?? []).map((role) => ({ role })));
});

userContentRoutes.get('/dovrantis/user/:userId/stats', optionalUser, (c) => {
  const { state } = c.var.server;
  const user = userOr404(state, c.req.param('userId'));
  return ok(c, {
    followers: followersOf(state, user.id).length,
    followees: followeesOf(state, user.id).length,
    posts: publishedPostCount(state, user.id, c.get('userId')),
  });
});

userContentRoutes.post('/dovrantis/promotion/user/promote', requireUser, async (c) => {
  const server = c.var.server;
  requireRole(server.state, c.get('userId'), 'AppCurator', 'feature users');
  const body = await readJsonObject(c);
  const user = userOr404(server.state, requireString(body, 'userId'));
  const promoted = requireBoolean(body, 'isPromoted');
  const set = userContentState(server).promoted;
  if (promoted) set.add(user.id);
  else set.delete(user.id);
  return ok(c, { userId: user.id, promoted });
});

userContentRoutes.post('/dovrantis/shadowban', requireUser, async (c) => {
  const server = c.var.server;
  requireRole(server.state, c.get('userId'), 'Moderator', 'shadowban users');
  const body = await readJsonObject(c);
  const user = userOr404(server.state, requireString(body, 'userId'));
  const banned = requireBoolean(body, 'isShadowBanned');
  user.shadowBannedAt = banned ? (user.shadowBannedAt ?? new Date(server.config.now()).toISOString()) : null;
  return ok(c, { userId: user.id, shadowBannedAt: user.shadowBannedAt });
});

userContentRoutes.post('/dovrantis/post/content-warning', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  requireRole(server.state, me, 'Moderator', 'send content warnings');
  const body = await readJsonObject(c);
  const user = userOr404(server.state, requireString(body, 'userId'));
  const type = requireEnum(body, 'type', EMAIL_TYPES);
  userContentState(server).warnings.add({ userId: user.id, type, sentBy: me, receivedAt: new Date(server.config.now()).toISOString() });
  return ok(c, { userId: user.id, type });
});

/** Forgets what a deleted account kept here: its showcase and its featuring. */
export function forgetUserContent(server: Server, userId: string): void {
  const own = userContentState(server);
  own.showcases.delete(userId);
  own.promoted.delete(userId);
}

/** The content warnings received so far, oldest first; for tests. */
export function contentWarningsOf(state: DevState): readonly ContentWarning[] {
  return userContentStates.get(state)?.warnings.entries ?? [];
}
