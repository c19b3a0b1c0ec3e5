import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { getPreviewFromContent } from 'link-preview-js';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, forbidden, isRecord, ok, optionalString, readJsonObject, requireString } from '../http';
import {
  boundedObject,
  boundedText,
  CappedList,
  CappedMap,
  MAX_CAPTION_LENGTH,
  MAX_NAME_LENGTH,
  MAX_URL_LENGTH,
  STORE_CAPS,
} from '../limits';
import { processedUriOf } from '../media';
import { encodePng } from '../png';
import type { AppEnv, DevPost, DevState, Server } from '../state';
import { parseHttpUrl } from './fields';
import { viewablePostOr4xx } from './posts';
import { autoCommentsOf } from './publish';
import { profileOf } from './users';

// The comment threads of posts: a post's id is its thread's topic id. A thread is one flat list;
// a reply names its thread's top-level comment as `parentCommentId` (a reply to a reply too).
// The curators' welcome comments join their post's thread when it is first read or written.
// Every write records who acted on what, for the notification inbox. The development preview
// route answers link previews of the seeded pages only: this server never fetches an address
// that a client gave it.

export interface DevComment {
  id: string;
  postId: string;
  userId: string;
  /** Null for a top-level comment; else the top-level comment of the reply's thread. */
  parentCommentId: string | null;
  body: string;
  /** User id to username, one per user mentioned in the body. */
  mentions: Record<string, string>;
  createdAt: string;
  /** Set by an edit. */
  updatedAt?: string;
  /** The author's username when the comment was written: what shows once the account is gone. */
  authorName: string;
}

export type CommentActionKind = 'comment' | 'reply' | 'mention' | 'vote' | 'edit' | 'delete';

/** One thing a user did in a thread, and whom it concerns. */
export interface CommentAction {
  kind: CommentActionKind;
  actorId: string;
  postId: string;
  commentId: string;
  /** The user it concerns: the post's author, the replied author, the mentioned user, the comment's author. */
  targetUserId: string;
  at: string;
  /** Of a vote: 1 up, -1 down, 0 taken back. */
  direction?: 1 | 0 | -1;
}

interface FormerAuthor {
  username?: string;
  deletedAt: string;
}

interface CommentsState {
  /** By id, oldest first. */
  comments: CappedMap<string, DevComment>;
  /** By "<comment id> <user id>"; a taken-back vote is no entry. */
  votes: CappedMap<string, 1 | -1>;
  actions: CappedList<CommentAction>;
  /** Accounts gone while their comments stay, by user id. */
  formerAuthors: CappedMap<string, FormerAuthor>;
  /** The welcome comments already in their thread (so one deleted there stays deleted). */
  importedWelcomes: CappedMap<string, true>;
}

// --- Seeded threads --------------------------------------------------------------------------

/** A user whose account was deleted after they commented. */
export const FORMER_AUTHOR = { id: 'user-wren', username: 'wren', deletedAt: '2026-01-14T20:00:00.000Z' } as const;

interface SeededComment {
  id: string;
  postId: string;
  userId: string;
  authorName: string;
  parentCommentId?: string;
  body: string;
  mentions?: Record<string, string>;
  createdAt: string;
}

/**
 * Tobias's post-06 has a thread with replies (one answering a reply), mentions, a hashtag, a link
 * of every preview case (picture and title, picture only, title only, a file, X, a host that only
 * begins like X's, the app's own universal link, a page without preview) and a deleted author;
 * post-40, which has six derived posts, has one comment of its own.
 */
export const SEEDED_COMMENTS: readonly SeededComment[] = [
  {
    id: 'comment-06-1',
    postId: 'post-06',
    userId: 'user-lumen',
    authorName: 'lumen',
    body: 'This is a morning I want to wake up to @tobias #landscape',
    mentions: { 'user-tobias': 'tobias' },
    createdAt: '2026-01-14T12:00:00.000Z',
  },
  {
    id: 'comment-06-1a',
    postId: 'post-06',
    userId: 'user-tobias',
    authorName: 'tobias',
    parentCommentId: 'comment-06-1',
    body: 'Thanks @lumen! More valleys soon',
    mentions: { 'user-lumen': 'lumen' },
    createdAt: '2026-01-14T12:30:00.000Z',
  },
  {
    id: 'comment-06-1b',
    postId: 'post-06',
    userId: 'user-kestrel',
    authorName: 'kestrel',
    parentCommentId: 'comment-06-1',
    body: '@tobias which lake was it?',
    mentions: { 'user-tobias': 'tobias' },
    createdAt: '2026-01-14T13:00:00.000Z',
  },
  {
    id: 'comment-06-2',
    postId: 'post-06',
    userId: 'user-kestrel',
    authorName: 'kestrel',
    body: 'Same light as https://example.com/gallery/misty-lake and my study at example.org/sketch',
    createdAt: '2026-01-14T14:00:00.000Z',
  },
  {
    id: 'comment-06-3',
    postId: 'post-06',
    userId: 'user-juno',
    authorName: 'juno',
    body: 'Notes on mist: https://example.net/notes/mist and the raw file https://example.com/files/valley.png',
    createdAt: '2026-01-14T15:00:00.000Z',
  },
  {
    id: 'comment-06-4',
    postId: 'post-06',
    userId: 'user-mira',
    authorName: 'mira',
    body: 'Shared it on https://x.com/yorvex/status/1 (not https://x.com.example.org/a) and in the app: https://link.staging.yorvex.app/post/post-01?ref=comment#top',
    createdAt: '2026-01-14T16:00:00.000Z',
  },
  {
    id: 'comment-06-5',
    postId: 'post-06',
    userId: FORMER_AUTHOR.id,
    authorName: FORMER_AUTHOR.username,
    body: 'Beautiful. My old page is gone: https://broken.example.com/page',
    createdAt: '2026-01-14T17:00:00.000Z',
  },
  {
    id: 'comment-40-1',
    postId: 'post-40',
    userId: 'user-juno',
    authorName: 'juno',
    body: 'Love all the boats this started',
    createdAt: '2026-01-10T10:00:00.000Z',
  },
];

function seedCommentsState(): CommentsState {
  const comments = new CappedMap<string, DevComment>(STORE_CAPS.comments);
  for (const { parentCommentId, mentions, ...seed } of SEEDED_COMMENTS) {
    comments.set(seed.id, { ...seed, parentCommentId: parentCommentId ?? null, mentions: { ...mentions } });
  }
  const votes = new CappedMap<string, 1 | -1>(STORE_CAPS.commentVotes, () => 1);
  for (const voter of ['user-tobias', 'user-juno', 'user-kestrel']) votes.set(voteKey('comment-06-1', voter), 1);
  votes.set(voteKey('comment-06-2', 'user-lumen'), 1);
  const formerAuthors = new CappedMap<string, FormerAuthor>(STORE_CAPS.formerAuthors);
  formerAuthors.set(FORMER_AUTHOR.id, { username: FORMER_AUTHOR.username, deletedAt: FORMER_AUTHOR.deletedAt });
  return {
    comments,
    votes,
    actions: new CappedList(STORE_CAPS.commentActions),
    formerAuthors,
    importedWelcomes: new CappedMap(STORE_CAPS.welcomeComments, () => 1),
  };
}

// Kept beside the world's state, one per app, so a fresh app starts from the seed.
const commentsStates = new WeakMap<DevState, CommentsState>();

export function commentsStateOf(state: DevState): CommentsState {
  let own = commentsStates.get(state);
  if (!own) {
    own = seedCommentsState();
    commentsStates.set(state, own);
  }
  return own;
}

const voteKey = (commentId: string, userId: string) => `${commentId} ${userId}`;
const nowIso = (server: Server) => new Date(server.config.now()).toISOString();

/** Brings the welcome comments not yet seen into their threads, as top-level comments. */
function importWelcomeComments(server: Server): CommentsState {
  const own = commentsStateOf(server.state);
  for (const welcome of autoCommentsOf(server.state)) {
    if (own.importedWelcomes.has(welcome.id)) continue;
    own.importedWelcomes.set(welcome.id, true);
    own.comments.set(welcome.id, {
      id: welcome.id,
      postId: welcome.postId,
      userId: welcome.userId,
      parentCommentId: null,
      body: welcome.comment,
      mentions: {},
      createdAt: welcome.createdAt,
      authorName: server.state.users.get(welcome.userId)?.username ?? '',
    });
  }
  return own;
}

/** The comments of a post's thread, oldest first. */
function threadOf(own: CommentsState, postId: string): DevComment[] {
  return [...own.comments.values()].filter((comment) => comment.postId === postId);
}

/** How many comments the thread of `postId` holds, replies included. */
export function commentCountOf(server: Server, postId: string): number {
  return threadOf(importWelcomeComments(server), postId).length;
}

/** What users did in the threads, oldest first. */
export function commentActionsOf(state: DevState): readonly CommentAction[] {
  return commentsStateOf(state).actions.entries;
}

function record(own: CommentsState, server: Server, action: Omit<CommentAction, 'at'>): void {
  // Nobody is told of their own doing.
  if (action.targetUserId === action.actorId) return;
  own.actions.add({ ...action, at: nowIso(server) });
}

// --- Records ---------------------------------------------------------------------------------

/** The author of a comment: the profile while the account exists, else its name with `deletedAt`. */
function authorOf(server: Server, own: CommentsState, comment: DevComment) {
  const user = server.state.users.get(comment.userId);
  if (user && user.deletedAt === undefined) {
    const { userId, username, pfpUri } = profileOf(server, user);
    return { id: comment.userId, profile: { userId, username, pfpUri } };
  }
  let former = own.formerAuthors.get(comment.userId);
  if (!former) {
    former = { deletedAt: user?.deletedAt ?? nowIso(server) };
    own.formerAuthors.set(comment.userId, former);
  }
  const username = former.username ?? comment.authorName;
  return { id: comment.userId, profile: { userId: comment.userId, username, pfpUri: null }, deletedAt: former.deletedAt };
}

/** The votes of a set of comments: up-votes counted, and the viewer's own. */
function votesOf(own: CommentsState, ids: ReadonlySet<string>, viewerId: string | undefined) {
  const counts = new Map<string, number>();
  const mine = new Map<string, 1 | -1>();
  for (const key of own.votes.keys()) {
    const space = key.indexOf(' ');
    const commentId = key.slice(0, space);
    if (!ids.has(commentId)) continue;
    const direction = own.votes.get(key);
    if (direction === 1) counts.set(commentId, (counts.get(commentId) ?? 0) + 1);
    if (viewerId !== undefined && key.slice(space + 1) === viewerId && direction !== undefined) mine.set(commentId, direction);
  }
  return { counts, mine };
}

function commentRecordsOf(server: Server, own: CommentsState, comments: readonly DevComment[], viewerId: string | undefined) {
  const { counts, mine } = votesOf(own, new Set(comments.map((comment) => comment.id)), viewerId);
  return comments.map((comment) => ({
    id: comment.id,
    topicId: comment.postId,
    userId: comment.userId,
    parentCommentId: comment.parentCommentId,
    body: comment.body,
    createdAt: comment.createdAt,
    ...(comment.updatedAt !== undefined && { updatedAt: comment.updatedAt }),
    user: authorOf(server, own, comment),
    children: [],
    metadata: { mentions: { ...comment.mentions } },
    reactions: {},
    userReaction: null,
    voteCount: counts.get(comment.id) ?? 0,
    userVote: mine.get(comment.id) ?? 0,
  }));
}

// --- Reading bodies --------------------------------------------------------------------------

/** A comment text: a string that is not blank, within the caption length. */
function readCommentText(body: Record<string, unknown>): string {
  const value = body.comment;
  if (typeof value !== 'string') return fail(400, ErrorCode.InvalidBody, '"comment" must be a string');
  if (value.trim() === '') return fail(400, ErrorCode.InvalidBody, '"comment" must not be blank');
  return boundedText(value, 'comment', MAX_CAPTION_LENGTH);
}

/** metadata {mentions: user id to username}; other keys are not kept; none gives undefined. */
function readMentions(body: Record<string, unknown>): Record<string, string> | undefined {
  const metadata = body.metadata;
  if (metadata === undefined || metadata === null) return undefined;
  if (!isRecord(metadata)) return fail(400, ErrorCode.InvalidBody, '"metadata" must be an object');
  const mentions = boundedObject(metadata.mentions, 'metadata.mentions');
  if (mentions === undefined || mentions === null) return {};
  if (!isRecord(mentions)) return fail(400, ErrorCode.InvalidBody, '"metadata.mentions" must map user ids to usernames');
  const kept: Record<string, string> = {};
  for (const [userId, username] of Object.entries(mentions)) {
    boundedText(userId, 'a user id of metadata.mentions', MAX_NAME_LENGTH);
    if (typeof username !== 'string' || username === '') {
      return fail(400, ErrorCode.InvalidBody, `"metadata.mentions.${userId}" must be a username`);
    }
    kept[userId] = boundedText(username, `metadata.mentions.${userId}`, MAX_NAME_LENGTH);
  }
  return kept;
}

function commentOfThreadOr404(own: CommentsState, post: DevPost, commentId: string): DevComment {
  const comment = own.comments.get(commentId);
  if (!comment || comment.postId !== post.id) return fail(404, ErrorCode.NotFound, "No comment of this post's thread has this id");
  return comment;
}

const isModerator = (state: DevState, userId: string) => state.roles.get(userId)?.includes('Moderator') ?? false;

// --- Routes (under /api) ------------------------------------------------------------------------

export const commentRoutes = new Hono<AppEnv>();

// Reads: a missing or deleted post answers 404; one the viewer may not see 403 "unauthorized".
commentRoutes.get('/topic/:id/comments/count', optionalUser, (c) => {
  const server = c.var.server;
  const post = viewablePostOr4xx(server.state, c.req.param('id'), c.get('userId'));
  return ok(c, { count: commentCountOf(server, post.id) });
});

commentRoutes.get('/topic/:id/comments', optionalUser, (c) => {
  const server = c.var.server;
  const viewer = c.get('userId');
  const post = viewablePostOr4xx(server.state, c.req.param('id'), viewer);
  const own = importWelcomeComments(server);
  return ok(c, { comments: commentRecordsOf(server, own, threadOf(own, post.id), viewer) });
});

commentRoutes.post('/dovrantis/topic/:id/comments/post', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const post = viewablePostOr4xx(server.state, c.req.param('id'), me);
  const body = await readJsonObject(c);
  const topicId = optionalString(body, 'topicId');
  if (topicId !== undefined && topicId !== post.id) fail(400, ErrorCode.InvalidBody, '"topicId" must be the id of the post in the path');
  const text = readCommentText(body);
  const mentions = readMentions(body) ?? {};
  const own = importWelcomeComments(server);

  const parentId = boundedText(optionalString(body, 'parentId'), 'parentId', MAX_NAME_LENGTH);
  const nestedCommentId = boundedText(optionalString(body, 'nestedCommentId'), 'nestedCommentId', MAX_NAME_LENGTH);
  let parent: DevComment | undefined;
  let nested: DevComment | undefined;
  if (parentId !== undefined) {
    parent = own.comments.get(parentId);
    if (!parent || parent.postId !== post.id) fail(400, ErrorCode.InvalidBody, '"parentId" names no comment of this post\'s thread');
    if (parent.parentCommentId !== null) fail(400, ErrorCode.InvalidBody, '"parentId" must name a top-level comment, not a reply');
  }
  if (nestedCommentId !== undefined) {
    if (!parent) fail(400, ErrorCode.InvalidBody, '"nestedCommentId" needs the "parentId" of its thread');
    nested = own.comments.get(nestedCommentId);
    if (!nested || nested.parentCommentId !== parent.id) {
      fail(400, ErrorCode.InvalidBody, '"nestedCommentId" names no reply of the thread of "parentId"');
    }
  }

  const comment: DevComment = {
    id: `comment-${randomUUID()}`,
    postId: post.id,
    userId: me,
    parentCommentId: parent?.id ?? null,
    body: text,
    mentions,
    createdAt: nowIso(server),
    authorName: server.state.users.get(me)?.username ?? '',
  };
  own.comments.set(comment.id, comment);

  const concerns = { actorId: me, postId: post.id, commentId: comment.id };
  record(own, server, { ...concerns, kind: 'comment', targetUserId: post.userId });
  if (parent) record(own, server, { ...concerns, kind: 'reply', targetUserId: parent.userId });
  if (nested && nested.userId !== parent?.userId) record(own, server, { ...concerns, kind: 'reply', targetUserId: nested.userId });
  for (const userId of Object.keys(mentions)) {
    if (server.state.users.has(userId)) record(own, server, { ...concerns, kind: 'mention', targetUserId: userId });
  }
  const [answer] = commentRecordsOf(server, own, [comment], me);
  return ok(c, answer);
});

commentRoutes.post('/dovrantis/topic/:id/comments/edit', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const post = viewablePostOr4xx(server.state, c.req.param('id'), me);
  const body = await readJsonObject(c);
  const own = importWelcomeComments(server);
  const comment = commentOfThreadOr404(own, post, requireString(body, 'commentId'));
  if (comment.userId !== me) forbidden('Only its author may edit a comment');
  const text = readCommentText(body);
  const mentions = readMentions(body);
  const edited: DevComment = { ...comment, body: text, mentions: mentions ?? comment.mentions, updatedAt: nowIso(server) };
  own.comments.set(comment.id, edited);
  const before = new Set(Object.keys(comment.mentions));
  for (const userId of Object.keys(edited.mentions)) {
    if (!before.has(userId) && server.state.users.has(userId)) {
      record(own, server, { kind: 'mention', actorId: me, postId: post.id, commentId: comment.id, targetUserId: userId });
    }
  }
  const [answer] = commentRecordsOf(server, own, [edited], me);
  return ok(c, answer);
});

commentRoutes.post('/dovrantis/topic/:id/comments/delete', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const post = viewablePostOr4xx(server.state, c.req.param('id'), me);
  const body = await readJsonObject(c);
  const own = importWelcomeComments(server);
  const comment = commentOfThreadOr404(own, post, requireString(body, 'commentId'));
  if (comment.userId !== me && !isModerator(server.state, me)) forbidden('Only its author or a moderator may delete a comment');
  // A top-level comment takes its replies along: the thread shows replies only under it.
  const gone = new Set([comment.id]);
  if (comment.parentCommentId === null) {
    for (const other of threadOf(own, post.id)) if (other.parentCommentId === comment.id) gone.add(other.id);
  }
  for (const id of gone) own.comments.delete(id);
  for (const key of [...own.votes.keys()]) if (gone.has(key.slice(0, key.indexOf(' ')))) own.votes.delete(key);
  record(own, server, { kind: 'delete', actorId: me, postId: post.id, commentId: comment.id, targetUserId: comment.userId });
  return ok(c, { commentId: comment.id, deleted: [...gone] });
});

// The posts' vote route hands votes on comments on to here. Once per viewer: a vote replaces the
// viewer's earlier one, 0 takes it back.
commentRoutes.post('/dovrantis/vote/post', requireUser, async (c, next) => {
  const server = c.var.server;
  const me = c.get('userId');
  const body = await readJsonObject(c);
  if (body.topicType !== 'Comment') return next();
  const commentId = requireString(body, 'topicId');
  const direction = body.direction;
  if (direction !== 1 && direction !== 0 && direction !== -1) return fail(400, ErrorCode.InvalidBody, '"direction" must be 1, 0 or -1');
  const own = importWelcomeComments(server);
  const comment = own.comments.get(commentId) ?? fail(404, ErrorCode.NotFound, 'No comment has this id');
  viewablePostOr4xx(server.state, comment.postId, me);
  const key = voteKey(comment.id, me);
  const previous = own.votes.get(key) ?? 0;
  if (direction === 0) own.votes.delete(key);
  else own.votes.set(key, direction);
  if (previous !== direction) {
    record(own, server, { kind: 'vote', actorId: me, postId: comment.postId, commentId: comment.id, targetUserId: comment.userId, direction });
  }
  return ok(c, { topicId: comment.id, topicType: 'Comment', direction });
});

// --- Link previews of the seeded pages (development only) --------------------------------------

/** The two X logos that the debug build shows on cards of X links. */
export const X_LOGO_PATHS = { white: '/dev/brand/x-logo-white.png', black: '/dev/brand/x-logo-black.png' } as const;

interface SeededPage {
  title?: string;
  /** Media ids of seeded pictures, as the page's Open Graph images. */
  imageMediaIds?: readonly string[];
  /** Not a web page: answered by its content type alone. */
  contentType?: string;
}

/** By host (without "www.") and path: what the comment threads link to. */
export const SEEDED_PAGES: Readonly<Record<string, SeededPage>> = {
  'example.com/gallery/misty-lake': { title: 'Misty lake: a gallery of quiet mornings', imageMediaIds: ['media-post-16'] },
  'example.org/sketch': { imageMediaIds: ['media-post-21'] },
  'example.net/notes/mist': { title: 'Notes on painting mist' },
  'example.com/files/valley.png': { contentType: 'image/png' },
  'x.com/yorvex/status/1': { title: 'Yorvex on X', imageMediaIds: ['media-post-10'] },
  'x.com.example.org/a': { title: 'Not X at all', imageMediaIds: ['media-post-24'] },
};

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function pageHtml(server: Server, page: SeededPage): string {
  const images = (page.imageMediaIds ?? []).flatMap((id) => {
    const media = server.state.media.get(id);
    return media ? [processedUriOf(server.config, media)] : [];
  });
  const head = [
    ...(page.title === undefined ? [] : [`<meta property="og:title" content="${escapeHtml(page.title)}">`]),
    ...images.map((uri) => `<meta property="og:image" content="${escapeHtml(uri)}">`),
  ];
  return `<!doctype html><html><head>${head.join('')}</head><body><p>A seeded page.</p></body></html>`;
}

commentRoutes.get('/dev/link-preview', async (c) => {
  const server = c.var.server;
  const given = c.req.query('url');
  boundedText(given, 'url', MAX_URL_LENGTH);
  const url = parseHttpUrl(given);
  if (!url) return fail(400, ErrorCode.InvalidQuery, '"url" must be an absolute http(s) URL');
  const page = SEEDED_PAGES[`${url.host.replace(/^www\./, '')}${url.pathname}`];
  if (!page) return fail(404, ErrorCode.NotFound, 'No seeded page has this address');
  const preview = await getPreviewFromContent({
    url: url.href,
    headers: { 'content-type': page.contentType ?? 'text/html; charset=utf-8' },
    data: page.contentType ? '' : pageHtml(server, page),
  });
  return ok(c, preview);
});

/** A 64-point square with an "X" across it. */
function drawXLogo(ink: number, ground: number): Buffer {
  const size = 64;
  const rgb = new Uint8Array(size * size * 3).fill(ground);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inStroke = Math.abs(x - y) < 5 || Math.abs(x + y - (size - 1)) < 5;
      if (inStroke && x > 8 && x < size - 9) rgb.fill(ink, (y * size + x) * 3, (y * size + x) * 3 + 3);
    }
  }
  return encodePng(size, size, rgb);
}

const X_LOGOS = { white: drawXLogo(255, 0), black: drawXLogo(0, 255) };

commentRoutes.get(X_LOGO_PATHS.white, (c) => c.body(new Uint8Array(X_LOGOS.white), 200, { 'content-type': 'image/png' }));
commentRoutes.get(X_LOGO_PATHS.black, (c) => c.body(new Uint8Array(X_LOGOS.black), 200, { 'content-type': 'image/png' }));
