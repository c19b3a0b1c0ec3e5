import { Hono, type Context } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, ok } from '../http';
import { DEFAULT_FEED_PAGE_SIZE } from '../settings';
import type { AppEnv, DevPost, DevState, Server } from '../state';
import { isSuggestable } from '../fixtures/profileSeeds';
import { activityRecordsOf } from './activity';
import { byNewest, canViewPost, createPostReader, currentDailyChallenge, isPublicPost, postsStateOf } from './posts';
import { hiddenByShadowBan } from './shadowBans';
import { profileOf } from './users';

// The three feeds of the home screen. The firehose and the follow feed page by a cursor that
// names the last post given, so posts published while someone pages do not shift the pages;
// the for-you feed pages by page number over a ranking fixed per app session.

/** Posts per feed page unless the server's settings give another size (`feedPageSize`). */
export const FEED_PAGE_SIZE = DEFAULT_FEED_PAGE_SIZE;
export const FOR_YOU_TYPES = ['default', 'curated', 'labs', 'labs_heuristic', 'fallback'] as const;
export type ForYouType = (typeof FOR_YOU_TYPES)[number];
export const FOLLOW_FEED_TYPES = ['default', 'labs_seen_tracking'] as const;
/** For-you rankings that leave out what the user saw in earlier app sessions. */
export const SEEN_TRACKING_TYPES: ReadonlySet<ForYouType> = new Set(['default', 'curated', 'labs', 'labs_heuristic']);
/** Rankings whose pages carry typed items, with cards. */
const TYPED_ITEM_TYPES: ReadonlySet<ForYouType> = new Set(['labs', 'labs_heuristic']);
const MAX_FOR_YOU_PAGE = 100000;
/** Rankings kept per app session; the oldest go first. */
export const MAX_KEPT_RANKINGS = 500;
const PEOPLE_TO_FOLLOW_COUNT = 3;
export const VIEW_POST_RECORD_TYPE = 'dovrantis/view-post';

type FeedItem =
  | { id: string; type: 'post' | 'daily-yorvex'; postId: string }
  | { id: string; type: 'people-to-follow'; userIds: string[]; profiles: ReturnType<typeof profileOf>[] };

// --- Query input ---------------------------------------------------------------------------------

function oneOf<T extends string>(c: Context, name: string, values: readonly T[]): T | undefined {
  const given = c.req.query(name);
  if (given === undefined || given === '') return undefined;
  const found = values.find((v) => v === given);
  return found ?? fail(400, ErrorCode.InvalidQuery, `"${name}" must be one of ${values.join(', ')}`);
}

function isoTimeQuery(c: Context, name: string): string | undefined {
  const given = c.req.query(name);
  if (given === undefined || given === '') return undefined;
  if (given.length > 40 || Number.isNaN(Date.parse(given))) return fail(400, ErrorCode.InvalidQuery, `"${name}" must be an ISO time`);
  return new Date(given).toISOString();
}

// A cursor names the last post of the page before: its publishing time and id.
const sortTime = (post: DevPost) => post.publishedAt ?? post.createdAt;
const encodeCursor = (post: DevPost) => Buffer.from(`${sortTime(post)}|${post.id}`, 'utf8').toString('base64url');

function cursorQuery(c: Context): { time: string; id: string } | undefined {
  const given = c.req.query('pageInfo');
  if (given === undefined || given === '') return undefined;
  const bad = () => fail(400, ErrorCode.InvalidQuery, '"pageInfo" is not a cursor of this feed');
  if (!/^[A-Za-z0-9_-]{1,400}$/.test(given)) return bad();
  const text = Buffer.from(given, 'base64url').toString('utf8');
  const bar = text.indexOf('|');
  const time = text.slice(0, bar);
  const id = text.slice(bar + 1);
  if (bar < 0 || id === '' || Number.isNaN(Date.parse(time))) return bad();
  return { time, id };
}

/**
 * The posts after the cursor (already sorted newest first) and the next cursor when more follow.
 * On the last page the cursor is left out, or sent empty when `emptyLastCursor`: both forms end a feed.
 */
function cursorPage(c: Context, sorted: readonly DevPost[], size: number, emptyLastCursor = false): { postIds: string[]; pageInfo?: string } {
  const cursor = cursorQuery(c);
  const start = cursor
    ? sorted.findIndex((p) => sortTime(p) < cursor.time || (sortTime(p) === cursor.time && p.id < cursor.id))
    : 0;
  const rest = start < 0 ? [] : sorted.slice(start, start + size + 1);
  const page = rest.slice(0, size);
  const last = page[page.length - 1];
  const more = rest.length > size && last;
  return { postIds: page.map((p) => p.id), ...(more ? { pageInfo: encodeCursor(last) } : emptyLastCursor && { pageInfo: '' }) };
}

// --- Seen tracking ------------------------------------------------------------------------------

/** Posts the user viewed in app sessions other than `currentSession`, at or after `since`. */
export function seenPostIds(
  state: DevState,
  userId: string,
  { currentSession, since }: { currentSession?: string; since?: string },
): Set<string> {
  const seen = new Set<string>();
  for (const { userId: who, body, receivedAt } of activityRecordsOf(state)) {
    if (who !== userId || body.type !== VIEW_POST_RECORD_TYPE || typeof body.postId !== 'string') continue;
    if (currentSession !== undefined && body.appSessionId === currentSession) continue;
    const at = typeof body.timestamp === 'string' ? body.timestamp : receivedAt;
    if (since !== undefined && !(Date.parse(at) >= Date.parse(since))) continue;
    seen.add(body.postId);
  }
  return seen;
}

// --- Rankings -----------------------------------------------------------------------------------

function rank(server: Server, viewerId: string | undefined, type: ForYouType, posts: DevPost[]): DevPost[] {
  const votes = postsStateOf(server.state).votes;
  const upVotes = (post: DevPost) => [...(votes.get(post.id)?.values() ?? [])].filter((d) => d === 1).length;
  const newest = [...posts].sort(byNewest);
  if (type === 'curated') {
    // Stable sort: equal votes keep the newest-first order.
    return newest.sort((a, b) => upVotes(b) - upVotes(a));
  }
  if (type === 'labs_heuristic') {
    const reader = createPostReader(server, viewerId);
    const now = server.config.now();
    const score = (post: DevPost) => {
      const ageHours = Math.max(0, now - Date.parse(sortTime(post))) / 3600000;
      return (1 + upVotes(post) + 2 * reader.descendants(post.id).length) / (ageHours + 2) ** 1.5;
    };
    const scores = new Map(newest.map((p) => [p.id, score(p)]));
    return newest.sort((a, b) => (scores.get(b.id) ?? 0) - (scores.get(a.id) ?? 0));
  }
  return newest;
}

// Kept beside each server's state: key "<viewer> <session> <type> <since>" to ranked post ids.
const rankingsByState = new WeakMap<DevState, Map<string, string[]>>();

function forYouRanking(
  server: Server,
  viewerId: string | undefined,
  query: { appSessionId: string; type: ForYouType; ignoreSeenBefore?: string },
): string[] {
  const { state } = server;
  let rankings = rankingsByState.get(state);
  if (!rankings) {
    rankings = new Map();
    rankingsByState.set(state, rankings);
  }
  const key = JSON.stringify([viewerId ?? null, query.appSessionId, query.type, query.ignoreSeenBefore ?? null]);
  let ids = rankings.get(key);
  if (!ids) {
    const seen =
      viewerId !== undefined && SEEN_TRACKING_TYPES.has(query.type)
        ? seenPostIds(state, viewerId, { currentSession: query.appSessionId, since: query.ignoreSeenBefore })
        : new Set<string>();
    const candidates = [...state.posts.values()].filter((p) => isPublicPost(p) && !seen.has(p.id) && !hiddenByShadowBan(state, p, viewerId));
    ids = rank(server, viewerId, query.type, candidates).map((p) => p.id);
    rankings.set(key, ids);
    for (const oldest of rankings.keys()) {
      if (rankings.size <= MAX_KEPT_RANKINGS) break;
      rankings.delete(oldest);
    }
  }
  return ids;
}

export function peopleToFollow(server: Server, viewerId: string | undefined): FeedItem | undefined {
  const { state } = server;
  const followers = new Map<string, number>();
  for (const f of state.follows.values()) followers.set(f.followeeId, (followers.get(f.followeeId) ?? 0) + 1);
  const suggested = [...state.users.values()]
    .filter((u) => isSuggestable(u.id) && u.id !== viewerId && (viewerId === undefined || !state.follows.has(`${viewerId} ${u.id}`)))
    .sort((a, b) => (followers.get(b.id) ?? 0) - (followers.get(a.id) ?? 0) || a.username.localeCompare(b.username))
    .slice(0, PEOPLE_TO_FOLLOW_COUNT);
  if (suggested.length === 0) return undefined;
  return {
    id: 'people-to-follow',
    type: 'people-to-follow',
    userIds: suggested.map((u) => u.id),
    profiles: suggested.map((u) => profileOf(server, u)),
  };
}

// --- Routes (under /api) ------------------------------------------------------------------------

export const feedsRoutes = new Hono<AppEnv>();

feedsRoutes.get('/dovrantis/feed/firehose', optionalUser, (c) => {
  const { state } = c.var.server;
  const posts = [...state.posts.values()].filter((p) => isPublicPost(p) && !hiddenByShadowBan(state, p, c.get('userId'))).sort(byNewest);
  return ok(c, cursorPage(c, posts, c.var.server.config.feedPageSize));
});

feedsRoutes.get('/dovrantis/follow-feed', requireUser, (c) => {
  const { state } = c.var.server;
  const viewer = c.get('userId');
  const type = oneOf(c, 'type', FOLLOW_FEED_TYPES) ?? 'default';
  const since = isoTimeQuery(c, 'ignoreSeenBefore');
  const seen =
    type === 'labs_seen_tracking'
      ? seenPostIds(state, viewer, { currentSession: c.req.header('x-app-session-id'), since })
      : new Set<string>();
  const posts = [...state.posts.values()]
    .filter(
      (p) =>
        p.userId !== viewer &&
        p.publishedAt !== null &&
        state.follows.has(`${viewer} ${p.userId}`) &&
        canViewPost(state, p, viewer) &&
        !hiddenByShadowBan(state, p, viewer) &&
        !seen.has(p.id),
    )
    .sort(byNewest);
  return ok(c, cursorPage(c, posts, c.var.server.config.feedPageSize, true));
});

feedsRoutes.get('/dovrantis/for-you-feed', optionalUser, (c) => {
  const server = c.var.server;
  const { state } = server;
  const viewer = c.get('userId');
  const appSessionId = c.req.query('appSessionId');
  if (appSessionId === undefined || appSessionId === '' || appSessionId.length > 100) {
    return fail(400, ErrorCode.InvalidQuery, '"appSessionId" is required (at most 100 characters)');
  }
  const type = oneOf(c, 'type', FOR_YOU_TYPES) ?? 'default';
  const ignoreSeenBefore = isoTimeQuery(c, 'ignoreSeenBefore');
  const pageText = c.req.query('page');
  if (pageText !== undefined && (!/^\d{1,6}$/.test(pageText) || Number(pageText) > MAX_FOR_YOU_PAGE)) {
    return fail(400, ErrorCode.InvalidQuery, `"page" must be a whole number from 0 to ${MAX_FOR_YOU_PAGE}`);
  }
  const page = pageText === undefined ? 0 : Number(pageText);
  const size = server.config.feedPageSize;

  const ranking = forYouRanking(server, viewer, { appSessionId, type, ignoreSeenBefore });
  // Posts deleted or hidden since the ranking was made drop out without shifting the pages.
  const postIds = ranking.slice(page * size, (page + 1) * size).filter((id) => {
    const post = state.posts.get(id);
    return post !== undefined && isPublicPost(post);
  });
  if (!TYPED_ITEM_TYPES.has(type)) return ok(c, { postIds });

  const feedItemsV2: FeedItem[] = postIds.map((id) => ({ id, type: 'post', postId: id }));
  if (page === 0) {
    const card = peopleToFollow(server, viewer);
    if (card) feedItemsV2.push(card);
  }
  // The first page past the end carries the daily challenge alone.
  if (page === Math.ceil(ranking.length / size) && postIds.length === 0) {
    const challenge = currentDailyChallenge(state);
    if (challenge) feedItemsV2.push({ id: `daily-yorvex-${challenge.id}`, type: 'daily-yorvex', postId: challenge.id });
  }
  return ok(c, { postIds, feedItemsV2 });
});
