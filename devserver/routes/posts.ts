import { Hono, type Context } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, forbidden, ok, optionalString, readJsonObject, requireString } from '../http';
import { boundedText, CappedList, CappedMap, MAX_EMAIL_LENGTH, MAX_HASHTAG_LENGTH, MAX_NAME_LENGTH, MAX_TEXT_LENGTH, STORE_CAPS } from '../limits';
import { POST_FIXTURES } from '../fixtures/posts';
import { originalUriOf, processedUriOf } from '../media';
import { seededPostOf, type AppEnv, type DevMedia, type DevPost, type DevState, type Server } from '../state';
import { listResult, pageOf } from './paging';
import { profileOf } from './users';

// Single posts and what hangs below them (children, descendants, lineage), hashtag lists, and
// the post-level actions: votes, shares, flags, deletion, reports, waitlist, daily challenges
// and joining a group. `postRecordOf` is the one shape in which this server answers a post.

export type ModerationStatusName = DevPost['moderationStatus'];
const MODERATION_STATUSES: readonly ModerationStatusName[] = ['Pending', 'Questionable', 'Harmful', 'Ok'];
const REPORT_TYPES = ['user', 'comment', 'post'] as const;
const VOTE_DIRECTIONS = [1, 0, -1] as const;

export interface Promotion {
  type: 'DailyYorvex';
  metadata: { dailyYorvexTheme: string; dailyYorvexNumber: string };
  createdAt: string;
}

export interface Report {
  type: (typeof REPORT_TYPES)[number];
  subjectId: string;
  subjectBody: string;
  authorId: string;
  authorName: string;
  reporterId: string;
  reporterName: string;
  /** Who signed the request. */
  sentBy: string;
  receivedAt: string;
}

export interface WaitlistEntry {
  userId: string;
  linkedAccountName: string;
  email?: string;
  receivedAt: string;
}

export interface DeletedPost extends DevPost {
  deletedAt: string;
}

interface PostsState {
  /** Post id to (user id to direction); only up and down votes are kept. */
  votes: Map<string, Map<string, 1 | -1>>;
  shareCounts: Map<string, number>;
  /** "<user id> <post id>" of the users who shared a post. */
  sharedBy: Set<string>;
  promotions: Map<string, Promotion[]>;
  /** "<user id> <hashtag>"; any text can be followed, so the oldest follows go past the cap. */
  hashtagFollows: CappedMap<string, true>;
  /** Deleted posts stay here so that lineages can still list them. */
  deleted: Map<string, DeletedPost>;
  reports: CappedList<Report>;
  /** By user id. */
  waitlist: CappedMap<string, WaitlistEntry>;
}

// Seeded activity: some up-votes on most posts and one daily challenge.
const SEED_VOTERS = ['user-mira', 'user-tobias', 'user-lumen', 'user-kestrel', 'user-juno'];
const SEED_DAILY_CHALLENGE = { postId: 'post-07', theme: 'Tiny hats', createdAt: '2026-01-15T00:00:00.000Z' };

function seedPostsState(state: DevState): PostsState {
  const votes = new Map<string, Map<string, 1 | -1>>();
  POST_FIXTURES.forEach(({ id: postId }, index) => {
    const voters = new Map<string, 1 | -1>();
    for (let k = 0; k < index % 4; k++) voters.set(SEED_VOTERS[(index + k) % SEED_VOTERS.length] ?? '', 1);
    votes.set(postId, voters);
  });
  const promotions = new Map<string, Promotion[]>();
  if (state.posts.has(SEED_DAILY_CHALLENGE.postId)) {
    promotions.set(SEED_DAILY_CHALLENGE.postId, [
      {
        type: 'DailyYorvex',
        metadata: { dailyYorvexTheme: SEED_DAILY_CHALLENGE.theme, dailyYorvexNumber: '1' },
        createdAt: SEED_DAILY_CHALLENGE.createdAt,
      },
    ]);
  }
  for (const { id, dailyYorvex } of POST_FIXTURES) {
    if (!dailyYorvex || !state.posts.has(id)) continue;
    promotions.set(id, [
      {
        type: 'DailyYorvex',
        metadata: { dailyYorvexTheme: dailyYorvex.theme, dailyYorvexNumber: dailyYorvex.number },
        createdAt: dailyYorvex.createdAt,
      },
    ]);
  }
  return {
    votes,
    shareCounts: new Map(),
    sharedBy: new Set(),
    promotions,
    hashtagFollows: new CappedMap(STORE_CAPS.hashtagFollows, () => 1),
    deleted: new Map(
      POST_FIXTURES.flatMap((p, index) => (p.deletedAt === undefined ? [] : [[p.id, { ...seededPostOf(p, index), deletedAt: p.deletedAt }] as const])),
    ),
    reports: new CappedList(STORE_CAPS.reports),
    waitlist: new CappedMap(STORE_CAPS.waitlist),
  };
}

// Kept beside the world's state, one per app, so a fresh app starts from the seed.
const postsStates = new WeakMap<DevState, PostsState>();

export function postsStateOf(state: DevState): PostsState {
  let own = postsStates.get(state);
  if (!own) {
    own = seedPostsState(state);
    postsStates.set(state, own);
  }
  return own;
}

const nowIso = (server: Server) => new Date(server.config.now()).toISOString();

// --- Who may see what ---------------------------------------------------------------------------

function groupOfPost(state: DevState, postId: string) {
  for (const group of state.groups.values()) if (group.postId === postId) return group;
  return undefined;
}

/** "Everyone": all; "Me": the author; "Group": the author and the group's members. Drafts: the author. */
export function canViewPost(state: DevState, post: DevPost, viewerId: string | undefined): boolean {
  if (viewerId !== undefined && post.userId === viewerId) return true;
  if (post.publishedAt === null) return false;
  if (post.audience === 'Everyone') return true;
  if (post.audience === 'Group' && viewerId !== undefined) {
    return groupOfPost(state, post.id)?.memberIds.includes(viewerId) ?? false;
  }
  return false;
}

/** Published, public and not deleted: what the feeds and lists show to everyone. */
export function isPublicPost(post: DevPost): boolean {
  return post.publishedAt !== null && post.audience === 'Everyone';
}

/** Newest published first, ties by id, so that every list has one fixed order. */
export function byNewest(a: DevPost, b: DevPost): number {
  const at = a.publishedAt ?? a.createdAt;
  const bt = b.publishedAt ?? b.createdAt;
  if (at !== bt) return at < bt ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** A live post the viewer may see: 404 for a missing or deleted one, 403 "unauthorized" for a private one. */
export function viewablePostOr4xx(state: DevState, id: string, viewerId: string | undefined): DevPost {
  const post = state.posts.get(id);
  if (!post) return fail(404, ErrorCode.NotFound, 'No post has this id');
  if (post.publishedAt === null && post.userId !== viewerId) return fail(404, ErrorCode.NotFound, 'No post has this id');
  if (!canViewPost(state, post, viewerId)) return forbidden('This post is private');
  return post;
}

// --- The derivation tree ------------------------------------------------------------------------

/** A live post, or a deleted one that lineages still list. */
function anyPost(state: DevState, id: string): DevPost | DeletedPost | undefined {
  return state.posts.get(id) ?? postsStateOf(state).deleted.get(id);
}

/** The post's ancestors, nearest first; stops at a post that no longer exists. */
function ancestorsOf(state: DevState, post: DevPost): (DevPost | DeletedPost)[] {
  const line: (DevPost | DeletedPost)[] = [];
  const seen = new Set([post.id]);
  for (let id = post.parentId; id !== null && !seen.has(id); ) {
    const parent = anyPost(state, id);
    if (!parent) break;
    line.push(parent);
    seen.add(id);
    id = parent.parentId;
  }
  return line;
}

/** Visible children by parent id, oldest first: built once per request. */
function childrenIndex(state: DevState, viewerId: string | undefined): Map<string, DevPost[]> {
  const index = new Map<string, DevPost[]>();
  for (const post of state.posts.values()) {
    if (post.parentId === null || !canViewPost(state, post, viewerId) || post.publishedAt === null) continue;
    const list = index.get(post.parentId) ?? [];
    list.push(post);
    index.set(post.parentId, list);
  }
  for (const list of index.values()) list.sort((a, b) => -byNewest(a, b));
  return index;
}

/** All descendants, generation by generation, each generation oldest first. */
function descendantsOf(index: Map<string, DevPost[]>, rootId: string): DevPost[] {
  const found: DevPost[] = [];
  const seen = new Set([rootId]);
  let generation = [rootId];
  while (generation.length > 0) {
    const next: string[] = [];
    for (const id of generation) {
      for (const child of index.get(id) ?? []) {
        if (seen.has(child.id)) continue;
        seen.add(child.id);
        found.push(child);
        next.push(child.id);
      }
    }
    generation = next;
  }
  return found;
}

// --- Records ------------------------------------------------------------------------------------

/** A media record as the app reads it. */
export function mediaRecordOf(server: Server, media: DevMedia) {
  return {
    id: media.id,
    source: media.source,
    // Media from a post update keep the addresses they came with; seeded ones are addressed by public id.
    processedUri: media.processedUri ?? processedUriOf(server.config, media),
    originalUri: media.originalUri ?? originalUriOf(server.config, media),
    type: media.type,
    width: media.width,
    height: media.height,
    primaryColor: media.primaryColor,
    prompt: media.prompt,
    duration: media.durationMs,
    metadata: media.metadata ?? null,
    moderationStatus: media.moderationStatus,
  };
}

export function bookmarkCountOf(state: DevState, postId: string): number {
  let count = 0;
  for (const bookmark of state.bookmarks.values()) if (bookmark.postId === postId) count++;
  return count;
}

/** Reads posts for one viewer; the derivation index is built once and shared by the records. */
export function createPostReader(server: Server, viewerId: string | undefined) {
  const { state } = server;
  let index: Map<string, DevPost[]> | undefined;
  const children = () => (index ??= childrenIndex(state, viewerId));

  function record(post: DevPost | DeletedPost) {
    const own = postsStateOf(state);
    const author = state.users.get(post.userId);
    const ancestors = ancestorsOf(state, post);
    const root = ancestors[ancestors.length - 1];
    const votes = own.votes.get(post.id);
    let upVoteCount = 0;
    for (const direction of votes?.values() ?? []) if (direction === 1) upVoteCount++;
    const group = post.audience === 'Group' ? groupOfPost(state, post.id) : undefined;
    const recipients = (group?.memberIds ?? []).flatMap((id) => {
      const user = state.users.get(id);
      if (!user) return [];
      const { userId, username, pfpUri } = profileOf(server, user);
      return [{ userId, username, pfpUri }];
    });
    return {
      id: post.id,
      userId: post.userId,
      profile: author ? profileOf(server, author) : null,
      caption: post.caption,
      metadata: { mediaOrder: [...post.mediaIds], ...(post.metadata?.caption && { caption: post.metadata.caption }) },
      media: post.mediaIds.flatMap((id) => {
        const media = state.media.get(id);
        return media ? [mediaRecordOf(server, media)] : [];
      }),
      audience: post.audience,
      recipients,
      publishedAt: post.publishedAt,
      createdAt: post.createdAt,
      ...('deletedAt' in post && { deletedAt: post.deletedAt }),
      ...(post.parentId !== null && { parentId: post.parentId }),
      ...(root && { ultimateParentId: root.id }),
      ultimateParentDistance: ancestors.length,
      yorvexCount: children().get(post.id)?.length ?? 0,
      yorvexDescendentCount: descendantsOf(children(), post.id).length,
      upVoteCount,
      userVote: viewerId === undefined ? 0 : (votes?.get(viewerId) ?? 0),
      bookmarkCount: bookmarkCountOf(state, post.id),
      userBookmark: viewerId !== undefined && state.bookmarks.has(`${viewerId} ${post.id}`),
      shareCount: own.shareCounts.get(post.id) ?? 0,
      userShare: viewerId !== undefined && own.sharedBy.has(`${viewerId} ${post.id}`),
      moderationStatus: post.moderationStatus,
      promotions: (own.promotions.get(post.id) ?? []).map(({ type, metadata }) => ({ type, metadata })),
    };
  }

  return {
    record,
    children: (id: string) => children().get(id) ?? [],
    descendants: (id: string) => descendantsOf(children(), id),
    ancestors: (post: DevPost) => ancestorsOf(state, post),
    canView: (post: DevPost) => canViewPost(state, post, viewerId),
  };
}

/** A post as the app reads it, for one viewer. */
export function postRecordOf(server: Server, post: DevPost, viewerId: string | undefined) {
  return createPostReader(server, viewerId).record(post);
}

// --- Input --------------------------------------------------------------------------------------

/** A post whose lists may be read: a live one the viewer may see, or a deleted one still in a lineage. */
export function listedPostOr4xx(state: DevState, id: string, viewerId: string | undefined): DevPost {
  const deleted = postsStateOf(state).deleted.get(id);
  if (deleted && canViewPost(state, deleted, viewerId)) return deleted;
  return viewablePostOr4xx(state, id, viewerId);
}

function hashtagQuery(c: Context): string {
  const tag = c.req.query('hashtag');
  if (tag === undefined || tag === '') return fail(400, ErrorCode.InvalidQuery, '"hashtag" is required');
  if (tag.length > MAX_HASHTAG_LENGTH) return fail(400, ErrorCode.InvalidQuery, `"hashtag" may have at most ${MAX_HASHTAG_LENGTH} characters`);
  return tag;
}

/** The optional page size ("limit" or "pageSize"): a whole number from 1 to 100. */
function pageSizeQuery(c: Context): number | undefined {
  const given = c.req.query('limit') ?? c.req.query('pageSize');
  if (given === undefined) return undefined;
  if (!/^\d{1,3}$/.test(given) || Number(given) < 1 || Number(given) > 100) {
    return fail(400, ErrorCode.InvalidQuery, '"limit" must be a whole number from 1 to 100');
  }
  return Number(given);
}

/**
 * The hashtags of a caption, lower case, without the leading "#": every word that begins with "#",
 * whatever it holds after it ("#a&b", "#cat," and "#c#d" are the tags "a&b", "cat," and "c#d"), as
 * the app cuts a caption into its pieces.
 */
export function hashtagsOf(caption: string): Set<string> {
  const tags = new Set<string>();
  for (const word of caption.split(/\s+/)) if (word.length > 1 && word.startsWith('#')) tags.add(word.slice(1).toLowerCase());
  return tags;
}

function hasRole(state: DevState, userId: string, role: string): boolean {
  return state.users.has(userId) && (state.roles.get(userId) ?? []).some((r) => r === role);
}

// --- Routes (under /api) ------------------------------------------------------------------------

export const postsRoutes = new Hono<AppEnv>();

postsRoutes.get('/dovrantis/feed/posts/:id', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  return ok(c, postRecordOf(server, viewablePostOr4xx(server.state, c.req.param('id'), viewer), viewer));
});

postsRoutes.get('/dovrantis/feed/posts/:id/children', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  const post = listedPostOr4xx(server.state, c.req.param('id'), viewer);
  const size = pageSizeQuery(c);
  const reader = createPostReader(server, viewer);
  const page = pageOf(c, reader.children(post.id), size);
  return ok(c, listResult('posts', { ...page, items: page.items.map(reader.record) }));
});

postsRoutes.get('/dovrantis/feed/posts/:id/descendents', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  const post = listedPostOr4xx(server.state, c.req.param('id'), viewer);
  const reader = createPostReader(server, viewer);
  const page = pageOf(c, reader.descendants(post.id), pageSizeQuery(c));
  return ok(c, listResult('posts', { ...page, items: page.items.map(reader.record) }));
});

postsRoutes.get('/dovrantis/feed/posts/:id/descendents/count', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  const post = listedPostOr4xx(server.state, c.req.param('id'), viewer);
  return ok(c, { count: createPostReader(server, viewer).descendants(post.id).length });
});

postsRoutes.get('/dovrantis/feed/posts/:id/lineage', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  const post = viewablePostOr4xx(server.state, c.req.param('id'), viewer);
  const reader = createPostReader(server, viewer);
  const ancestors = reader.ancestors(post);
  // Each post once: the root, the parent (when it is not the root) and the post; the app loads
  // the generations between them one by one. Ancestors the viewer may not see are left out.
  const root = ancestors[ancestors.length - 1];
  const parent = ancestors.length > 1 ? ancestors[0] : undefined;
  const familyLine = [root, parent].filter((p): p is DevPost => p !== undefined && canViewPost(server.state, p, viewer));
  return ok(c, { familyLine: [...familyLine, post].map(reader.record), generationNumber: ancestors.length });
});

postsRoutes.get('/dovrantis/hashtag', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  const tag = hashtagQuery(c).toLowerCase();
  const reader = createPostReader(server, viewer);
  const tagged = [...server.state.posts.values()]
    .filter((p) => p.publishedAt !== null && reader.canView(p) && hashtagsOf(p.caption).has(tag))
    .sort(byNewest);
  const page = pageOf(c, tagged);
  return ok(c, listResult('posts', { ...page, items: page.items.map(reader.record) }));
});

postsRoutes.get('/dovrantis/hashtag/detail', optionalUser, (c) => {
  const { state } = c.var.server;
  const viewer = c.get('userId');
  const tag = hashtagQuery(c);
  const wanted = tag.toLowerCase();
  let count = 0;
  for (const post of state.posts.values()) if (isPublicPost(post) && hashtagsOf(post.caption).has(wanted)) count++;
  const isFollowing = viewer !== undefined && postsStateOf(state).hashtagFollows.has(`${viewer} ${wanted}`);
  return ok(c, { count, isFollowing });
});

postsRoutes.post('/dovrantis/hashtag/follow-update', requireUser, async (c) => {
  const body = await readJsonObject(c);
  const tag = boundedText(requireString(body, 'hashtagId'), 'hashtagId', MAX_HASHTAG_LENGTH);
  if (typeof body.isFollowing !== 'boolean') fail(400, ErrorCode.InvalidBody, '"isFollowing" must be a boolean');
  const follows = postsStateOf(c.var.server.state).hashtagFollows;
  const key = `${c.get('userId')} ${tag.toLowerCase()}`;
  if (body.isFollowing) follows.set(key, true);
  else follows.delete(key);
  return ok(c, { hashtagId: tag, isFollowing: body.isFollowing });
});

postsRoutes.post('/dovrantis/vote/post', requireUser, async (c, next) => {
  const { state } = c.var.server;
  const body = await readJsonObject(c);
  const topicId = requireString(body, 'topicId');
  const direction = body.direction;
  if (!VOTE_DIRECTIONS.some((d) => d === direction)) fail(400, ErrorCode.InvalidBody, '"direction" must be 1, 0 or -1');
  // Votes on comments are the comment threads' (routes/comments.ts).
  if (body.topicType === 'Comment') return next();
  if (body.topicType !== 'Post') fail(400, ErrorCode.InvalidBody, '"topicType" must be "Post" or "Comment"');
  const viewer = c.get('userId');
  const post = viewablePostOr4xx(state, topicId, viewer);
  const votes = postsStateOf(state).votes;
  const voters = votes.get(post.id) ?? new Map<string, 1 | -1>();
  votes.set(post.id, voters);
  if (direction === 1 || direction === -1) voters.set(viewer, direction);
  else voters.delete(viewer);
  return ok(c, { topicId: post.id, topicType: 'Post', direction });
});

postsRoutes.post('/dovrantis/share/count-update', requireUser, async (c) => {
  const { state } = c.var.server;
  const body = await readJsonObject(c);
  const viewer = c.get('userId');
  const post = viewablePostOr4xx(state, requireString(body, 'id'), viewer);
  const own = postsStateOf(state);
  // Once per viewer: a second share by the same viewer leaves the count as it is.
  const sharer = `${viewer} ${post.id}`;
  const shareCount = (own.shareCounts.get(post.id) ?? 0) + (own.sharedBy.has(sharer) ? 0 : 1);
  own.shareCounts.set(post.id, shareCount);
  own.sharedBy.add(sharer);
  return ok(c, { id: post.id, shareCount });
});

postsRoutes.post('/dovrantis/post/flag', requireUser, async (c) => {
  const { state } = c.var.server;
  const body = await readJsonObject(c);
  const id = requireString(body, 'id');
  const status = body.moderationStatus;
  if (!MODERATION_STATUSES.some((s) => s === status)) {
    fail(400, ErrorCode.InvalidBody, `"moderationStatus" must be one of ${MODERATION_STATUSES.join(', ')}`);
  }
  if (!hasRole(state, c.get('userId'), 'Moderator')) forbidden('Only moderators may flag posts');
  const post = state.posts.get(id) ?? fail(404, ErrorCode.NotFound, 'No post has this id');
  post.moderationStatus = status as ModerationStatusName;
  return ok(c, { id: post.id, moderationStatus: post.moderationStatus });
});

postsRoutes.post('/dovrantis/delete-post/', requireUser, async (c) => {
  const server = c.var.server;
  const { state } = server;
  const body = await readJsonObject(c);
  const itemId = requireString(body, 'itemId');
  const post = state.posts.get(itemId) ?? fail(404, ErrorCode.NotFound, 'No post has this id');
  const viewer = c.get('userId');
  if (post.userId !== viewer && !hasRole(state, viewer, 'Moderator')) {
    forbidden('Only the author may delete this post');
  }
  state.posts.delete(itemId);
  postsStateOf(state).deleted.set(itemId, { ...post, deletedAt: nowIso(server) });
  return ok(c, { itemId });
});

postsRoutes.post('/dovrantis/report', requireUser, async (c) => {
  const server = c.var.server;
  const body = await readJsonObject(c);
  const type = body.type;
  if (!REPORT_TYPES.some((t) => t === type)) fail(400, ErrorCode.InvalidBody, `"type" must be one of ${REPORT_TYPES.join(', ')}`);
  const subjectBody = body.subjectBody;
  // A user without a bio is reported with an empty text.
  if (typeof subjectBody !== 'string') fail(400, ErrorCode.InvalidBody, '"subjectBody" must be a string');
  const name = (field: string) => boundedText(requireString(body, field), field, MAX_NAME_LENGTH);
  const report: Report = {
    type: type as Report['type'],
    subjectId: name('subjectId'),
    // A caption, a prompt, a comment or a bio.
    subjectBody: boundedText(subjectBody, 'subjectBody', MAX_TEXT_LENGTH),
    authorId: name('authorId'),
    authorName: name('authorName'),
    reporterId: name('reporterId'),
    reporterName: name('reporterName'),
    sentBy: c.get('userId'),
    receivedAt: nowIso(server),
  };
  postsStateOf(server.state).reports.add(report);
  return ok(c, { received: true });
});

/** A linked account's name as the waitlist keeps it. */
export const MAX_WAITLIST_NAME_LENGTH = 64;
// The same rule as the development provider's sign-in page.
const WAITLIST_EMAIL_PATTERN = /^[^@\s]+@[^@\s]+$/;

postsRoutes.post('/dovrantis/waitlist', requireUser, async (c) => {
  const server = c.var.server;
  const body = await readJsonObject(c);
  const userId = requireString(body, 'userId');
  const linkedAccountName = boundedText(requireString(body, 'linkedAccountName'), 'linkedAccountName', MAX_WAITLIST_NAME_LENGTH);
  const email = optionalString(body, 'email');
  if (email !== undefined && (email.length > MAX_EMAIL_LENGTH || !WAITLIST_EMAIL_PATTERN.test(email))) {
    fail(400, ErrorCode.InvalidBody, '"email" is not an e-mail address');
  }
  if (userId !== c.get('userId')) forbidden('Only the user may put themselves on the waitlist');
  postsStateOf(server.state).waitlist.set(userId, { userId, linkedAccountName, ...(email && { email }), receivedAt: nowIso(server) });
  return ok(c, { userId });
});

postsRoutes.post('/dovrantis/promotion/daily-yorvex/create', requireUser, async (c) => {
  const server = c.var.server;
  const { state } = server;
  const body = await readJsonObject(c);
  const postId = requireString(body, 'postId');
  const theme = boundedText(requireString(body, 'dailyYorvexTheme'), 'dailyYorvexTheme', MAX_NAME_LENGTH);
  const number = boundedText(optionalString(body, 'dailyYorvexNumber'), 'dailyYorvexNumber', MAX_NAME_LENGTH);
  if (!hasRole(state, c.get('userId'), 'DailyYorvexCurator')) {
    forbidden('Only daily-challenge curators may make a daily challenge');
  }
  const post = state.posts.get(postId);
  if (!post || !isPublicPost(post)) return fail(404, ErrorCode.NotFound, 'No public post has this id');
  const own = postsStateOf(state);
  let made = 0;
  for (const list of own.promotions.values()) made += list.filter((p) => p.type === 'DailyYorvex').length;
  const promotion: Promotion = {
    type: 'DailyYorvex',
    metadata: { dailyYorvexTheme: theme, dailyYorvexNumber: number ?? String(made + 1) },
    createdAt: nowIso(server),
  };
  // One daily-challenge promotion per post: a new one replaces the old.
  own.promotions.set(post.id, [...(own.promotions.get(post.id) ?? []).filter((p) => p.type !== 'DailyYorvex'), promotion]);
  return ok(c, { postId: post.id, promotion: { type: promotion.type, metadata: promotion.metadata } });
});

/** The newest daily challenge that is still a public post, if any. */
export function currentDailyChallenge(state: DevState): DevPost | undefined {
  let best: { post: DevPost; at: string } | undefined;
  for (const [postId, list] of postsStateOf(state).promotions) {
    const post = state.posts.get(postId);
    if (!post || !isPublicPost(post)) continue;
    for (const p of list) if (p.type === 'DailyYorvex' && (!best || p.createdAt > best.at)) best = { post, at: p.createdAt };
  }
  return best?.post;
}

postsRoutes.post('/dovrantis/group/join', requireUser, async (c) => {
  const { state } = c.var.server;
  const body = await readJsonObject(c);
  const code = requireString(body, 'code');
  const group = [...state.groups.values()].find((g) => g.codes.has(code));
  const post = group && state.posts.get(group.postId);
  if (!group || !post) return fail(400, ErrorCode.InvalidCode, 'This invitation code is not valid');
  const viewer = c.get('userId');
  if (post.userId !== viewer && !group.memberIds.includes(viewer)) group.memberIds.push(viewer);
  return ok(c, { postId: post.id, groupId: group.id });
});
