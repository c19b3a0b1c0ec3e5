import { Hono, type Context } from 'hono';

import { requireUser } from '../auth';
import { OFFICIAL_ACCOUNT_ID } from '../fixtures/officialAccounts';
import {
  SEEDED_GROUP_POSTS,
  SEEDED_INBOX_VISITORS,
  SEEDED_NOTIFICATIONS,
  seededCheckTimeOf,
  seedTimeOf,
} from '../fixtures/notifications';
import { ASPECT_SIZES } from '../fixtures/posts';
import { ErrorCode, fail, forbidden, ok } from '../http';
import { CappedMap, MAX_NAME_LENGTH, type StoreCap } from '../limits';
import { artworkFor, rgbToHex } from '../png';
import type { AppEnv, DevState, Server } from '../state';
import { commentActionsOf, commentsStateOf } from './comments';
import { canViewPost, postsStateOf } from './posts';
import { syncedStateOf } from './syncedState';
import { profileOf } from './users';

// The notification inbox: GET /notifications pages a user's events newest first. The events are
// read from the world as it stands (follows, comment threads, likes, yorvexes and yorvexes of
// yorvexes, caption mentions, Group posts, daily challenges), each from another user's doing on
// the reader's things, plus the seeded ones (fixtures/notifications.ts). Post likes are the one
// action the world keeps no time of: this router watches the vote route for them, so it is
// mounted before the posts routes.

/** Events per page. */
export const NOTIFICATION_PAGE_SIZE = 20;
/** Longest cursor text accepted. */
export const MAX_CURSOR_LENGTH = 2 * MAX_NAME_LENGTH;
/** One entry per liker and post: the time of the latest like. */
export const POST_LIKE_CAP: StoreCap = { maxBytes: 2 * 1024 * 1024, maxEntries: 20000 };

export interface InboxEvent {
  id: string;
  type: string;
  /** ISO 8601 in UTC with milliseconds, as `toISOString` writes it. */
  at: string;
  /** Null: an actor without id, name or picture. */
  actorId: string | null;
  /** JSON text of the argument object, or another text, or null. */
  argument: string | null;
}

interface NotificationsState {
  /** By recipient id, as seeded. */
  seeded: Map<string, InboxEvent[]>;
  /** By "<liker id> <post id>". */
  postLikes: CappedMap<string, { actorId: string; postId: string; at: string }>;
}

const notificationsStates = new WeakMap<DevState, NotificationsState>();

function notificationsStateOf(state: DevState): NotificationsState {
  let own = notificationsStates.get(state);
  if (!own) {
    own = { seeded: new Map(), postLikes: new CappedMap(POST_LIKE_CAP) };
    notificationsStates.set(state, own);
  }
  return own;
}

const iso = (ms: number) => new Date(ms).toISOString();
const argumentText = (argument: Record<string, unknown> | string | null) =>
  argument === null || typeof argument === 'string' ? argument : JSON.stringify(argument);

/**
 * Seeds the inboxes at the server's start: the seeded events at times relative to now, the two
 * Group posts that they and the inbox rows need, and tobias's last inbox visit.
 */
export function seedNotifications(server: Server): void {
  const { state } = server;
  const start = server.config.now();
  for (const p of SEEDED_GROUP_POSTS) {
    const at = iso(seedTimeOf(start, 'today', p.minutes));
    const mediaId = `media-${p.id}`;
    const publicId = `dev/posts/${p.id}`;
    state.media.set(mediaId, {
      id: mediaId,
      type: 'Image',
      source: 'Link',
      publicId,
      ...ASPECT_SIZES['2:3'],
      primaryColor: rgbToHex(artworkFor(publicId).from),
      prompt: p.caption,
      durationMs: null,
      moderationStatus: 'Ok',
      createdAt: at,
    });
    state.posts.set(p.id, {
      id: p.id,
      userId: p.userId,
      caption: p.caption,
      mediaIds: [mediaId],
      audience: 'Group',
      parentId: null,
      createdAt: at,
      publishedAt: at,
      moderationStatus: 'Ok',
    });
    const groupId = `group-${p.id}`;
    state.groups.set(groupId, { id: groupId, postId: p.id, memberIds: [...p.memberIds], codes: new Set([p.code]) });
  }
  const own = notificationsStateOf(state);
  for (const seed of SEEDED_NOTIFICATIONS) {
    const list = own.seeded.get(seed.userId) ?? [];
    list.push({
      id: seed.id,
      type: seed.type,
      at: iso(seedTimeOf(start, seed.day, seed.minutes)),
      actorId: seed.actorId,
      argument: argumentText(seed.argument),
    });
    own.seeded.set(seed.userId, list);
  }
  for (const userId of SEEDED_INBOX_VISITORS) {
    syncedStateOf(state, userId).set('notificationCheckTimeISO', iso(seededCheckTimeOf(start)));
  }
}

// --- The events of one reader ----------------------------------------------------------------

const COMMENT_TYPES = { comment: 'dov-topic-comment', reply: 'dov-comment-reply', mention: 'dov-comment-mention' } as const;

/** Newest first; ties by id, so that every page has one fixed order. */
function byNewest(a: InboxEvent, b: InboxEvent): number {
  if (a.at !== b.at) return a.at < b.at ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Everything in `me`'s inbox, newest first. */
export function inboxOf(server: Server, me: string): InboxEvent[] {
  const { state } = server;
  const found = new Map<string, InboxEvent>();
  const add = (event: InboxEvent) => {
    // Nobody is told of their own doing.
    if (event.actorId === me || found.has(event.id)) return;
    found.set(event.id, event);
  };
  const own = notificationsStateOf(state);
  for (const event of own.seeded.get(me) ?? []) add(event);

  for (const f of state.follows.values()) {
    if (f.followeeId === me) add({ id: `follow:${f.followerId}`, type: 'follow', at: f.createdAt, actorId: f.followerId, argument: null });
  }

  const threads = commentsStateOf(state);
  const latestVotes = new Map<string, { actorId: string; commentId: string; postId: string; at: string; direction?: number }>();
  for (const action of commentActionsOf(state)) {
    if (action.targetUserId !== me) continue;
    if (action.kind === 'vote') {
      latestVotes.set(`${action.commentId} ${action.actorId}`, action);
      continue;
    }
    if (action.kind !== 'comment' && action.kind !== 'reply' && action.kind !== 'mention') continue;
    const comment = threads.comments.get(action.commentId);
    // A deleted comment takes its events along.
    if (!comment) continue;
    const type = COMMENT_TYPES[action.kind];
    add({
      id: `${type}:${action.commentId}`,
      type,
      at: action.at,
      actorId: action.actorId,
      argument: JSON.stringify({ feedItem: { id: action.postId }, commentBody: comment.body }),
    });
  }
  for (const vote of latestVotes.values()) {
    if (vote.direction !== 1 || !threads.comments.has(vote.commentId)) continue;
    add({
      id: `comment-vote:${vote.commentId}:${vote.actorId}`,
      type: 'comment-vote',
      at: vote.at,
      actorId: vote.actorId,
      argument: JSON.stringify({ feedItem: { id: vote.postId } }),
    });
  }

  const { votes, promotions } = postsStateOf(state);
  for (const like of own.postLikes.values()) {
    const post = state.posts.get(like.postId);
    // A like taken back takes its event along.
    if (!post || post.userId !== me || votes.get(post.id)?.get(like.actorId) !== 1) continue;
    add({
      id: `topic-vote:${post.id}:${like.actorId}`,
      type: 'topic-vote',
      at: like.at,
      actorId: like.actorId,
      argument: JSON.stringify({ feedItem: { id: post.id } }),
    });
  }

  for (const post of state.posts.values()) {
    if (post.publishedAt === null || post.userId === me || !canViewPost(state, post, me)) continue;
    const at = post.publishedAt;
    const feedItem = { id: post.id };
    const parent = post.parentId === null ? undefined : state.posts.get(post.parentId);
    const grandparent = parent?.parentId ? state.posts.get(parent.parentId) : undefined;
    if (parent?.userId === me) {
      add({ id: `yorvex:${post.id}`, type: 'yorvex', at, actorId: post.userId, argument: JSON.stringify({ feedItem }) });
    } else if (grandparent?.userId === me) {
      add({
        id: `yorvex-of-yorvex:${post.id}`,
        type: 'yorvex-of-yorvex',
        at,
        actorId: post.userId,
        argument: JSON.stringify({ feedItem, postId: grandparent.id }),
      });
    }
    if (Object.values(post.metadata?.caption?.mentions ?? {}).includes(me)) {
      add({
        id: `dov-topic-mention:${post.id}`,
        type: 'dov-topic-mention',
        at,
        actorId: post.userId,
        argument: JSON.stringify({ feedItem, caption: post.caption }),
      });
    }
  }

  for (const group of state.groups.values()) {
    const post = state.posts.get(group.postId);
    if (!post || post.publishedAt === null || post.userId === me || !group.memberIds.includes(me)) continue;
    add({
      id: `group-post:${post.id}`,
      type: 'group-post',
      at: post.publishedAt,
      actorId: post.userId,
      argument: JSON.stringify({ feedItem: { id: post.id } }),
    });
  }

  for (const [postId, list] of promotions) {
    const post = state.posts.get(postId);
    if (!post || post.audience !== 'Everyone' || post.publishedAt === null || post.userId === me) continue;
    for (const promotion of list) {
      if (promotion.type !== 'DailyYorvex') continue;
      add({
        id: `daily-yorvex:${post.id}:${promotion.createdAt}`,
        type: 'daily-yorvex',
        at: promotion.createdAt,
        actorId: OFFICIAL_ACCOUNT_ID,
        argument: JSON.stringify({ feedItem: { id: post.id }, dailyYorvexTheme: promotion.metadata.dailyYorvexTheme }),
      });
    }
  }

  return [...found.values()].sort(byNewest);
}

/** An event as the app reads it, with its actor as they are now. */
function eventRecordOf(server: Server, event: InboxEvent) {
  const user = event.actorId === null ? undefined : server.state.users.get(event.actorId);
  const profile = user ? profileOf(server, user) : undefined;
  return {
    id: event.id,
    type: event.type,
    isoTime: event.at,
    payload: {
      subject: { id: event.actorId ?? '', name: profile?.username ?? null, avatarUri: profile?.pfpUri ?? null },
      argument: event.argument,
    },
  };
}

// --- Cursors ---------------------------------------------------------------------------------

/** A place in the inbox: the time and id of an event; ["", ""] lies before every event. */
type Position = readonly [at: string, id: string];

const BEFORE_ALL: Position = ['', ''];

const encodePosition = (position: Position) => Buffer.from(JSON.stringify(position), 'utf8').toString('base64url');
const positionOf = (event: InboxEvent): Position => [event.at, event.id];

function isIsoTime(text: string): boolean {
  const ms = Date.parse(text);
  return !Number.isNaN(ms) && new Date(ms).toISOString() === text;
}

function decodePosition(cursor: string): Position | null {
  if (!/^[A-Za-z0-9_-]+$/.test(cursor)) return null;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [at, id] = value as unknown[];
  if (typeof at !== 'string' || typeof id !== 'string') return null;
  if (at === '' && id === '') return BEFORE_ALL;
  return isIsoTime(at) && id !== '' ? [at, id] : null;
}

/** The cursor of query parameter `name`, when given and not empty; 400 for one this server did not make. */
function cursorParam(c: Context, name: 'nextPageInfo' | 'prevPageInfo'): Position | undefined {
  const cursor = c.req.query(name);
  if (cursor === undefined || cursor === '') return undefined;
  if (cursor.length > MAX_CURSOR_LENGTH) fail(400, ErrorCode.InvalidQuery, `"${name}" may have at most ${MAX_CURSOR_LENGTH} characters`);
  return decodePosition(cursor) ?? fail(400, ErrorCode.InvalidQuery, `"${name}" is not a cursor of this inbox`);
}

const isOlderThan = ([at, id]: Position) => (event: InboxEvent) => event.at < at || (event.at === at && event.id < id);
const isNewerThan = ([at, id]: Position) => (event: InboxEvent) => event.at > at || (event.at === at && event.id > id);

interface InboxPage {
  events: InboxEvent[];
  nextPageInfo: string | null;
  prevPageInfo: string | null;
}

/** The events older than the page's last event get a cursor when there are any. */
function olderCursor(all: readonly InboxEvent[], page: readonly InboxEvent[]): string | null {
  const last = page.at(-1);
  return last && all.some(isOlderThan(positionOf(last))) ? encodePosition(positionOf(last)) : null;
}

/**
 * The first page (no cursor), the page older than `older`, or the events newer than `newer`: at
 * most a page of them, those right above the cursor, so that no event is skipped; a newer page
 * with nothing in it keeps the cursor it was asked with.
 */
export function inboxPage(all: readonly InboxEvent[], { older, newer }: { older?: Position; newer?: Position }): InboxPage {
  if (newer) {
    const events = all.filter(isNewerThan(newer)).slice(-NOTIFICATION_PAGE_SIZE);
    const first = events[0];
    return {
      events,
      nextPageInfo: olderCursor(all, events),
      prevPageInfo: encodePosition(first ? positionOf(first) : newer),
    };
  }
  const rest = older ? all.filter(isOlderThan(older)) : all;
  const events = rest.slice(0, NOTIFICATION_PAGE_SIZE);
  const first = events[0];
  return {
    events,
    nextPageInfo: olderCursor(all, events),
    // Only the first page says where newer events begin.
    prevPageInfo: older ? null : encodePosition(first ? positionOf(first) : BEFORE_ALL),
  };
}

// --- Routes (under /api) -----------------------------------------------------------------------

export const notificationRoutes = new Hono<AppEnv>();

// Watches the vote route (mounted after this router): a like of a post that the route accepted
// becomes the like's time.
notificationRoutes.post('/dovrantis/vote/post', async (c, next) => {
  await next();
  if (c.res.status !== 200) return;
  const voter = (c.var as { userId?: string }).userId;
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    return;
  }
  const { topicType, topicId, direction } = body as { topicType?: unknown; topicId?: unknown; direction?: unknown };
  if (voter === undefined || topicType !== 'Post' || typeof topicId !== 'string' || direction !== 1) return;
  const server = c.var.server;
  notificationsStateOf(server.state).postLikes.set(`${voter} ${topicId}`, { actorId: voter, postId: topicId, at: iso(server.config.now()) });
});

notificationRoutes.get('/notifications', requireUser, (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const asked = c.req.query('userId');
  if (asked !== undefined && asked !== me) forbidden("Only the user may read their notifications");
  const older = cursorParam(c, 'nextPageInfo');
  const newer = cursorParam(c, 'prevPageInfo');
  if (older && newer) fail(400, ErrorCode.InvalidQuery, 'Give "nextPageInfo" or "prevPageInfo", not both');
  const page = inboxPage(inboxOf(server, me), { older, newer });
  return ok(c, { ...page, events: page.events.map((event) => eventRecordOf(server, event)) });
});
