import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { WELCOME_CURATOR_IDS } from '../fixtures/officialAccounts';
import { ErrorCode, fail, forbidden, isRecord, ok, optionalString, readJsonObject, requireString } from '../http';
import {
  boundedObject,
  boundedText,
  CappedList,
  MAX_CAPTION_LENGTH,
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  MAX_URL_LENGTH,
  STORE_CAPS,
} from '../limits';
import { deliveryBase } from '../media';
import { artworkFor, rgbToHex } from '../png';
import type { AppEnv, DevGroup, DevMedia, DevPost, DevState, Server } from '../state';
import { findCreatedMedia } from './creation';
import { optionalBoolean, optionalNumber, optionalObject, parseHttpUrl, requireEnum } from './fields';
import { postRecordOf, postsStateOf, viewablePostOr4xx } from './posts';

// Drafts and their publishing (the post update), the recipients and invitation codes of a
// "Group" post, and the curators' welcome comments.

const AUDIENCES = ['Everyone', 'Group', 'Me'] as const;
const MEDIA_SOURCES = ['Midjourney', 'Upload', 'Link'] as const;
const MEDIA_TYPES = ['Audio', 'Image', 'Video'] as const;
export const MAX_POST_MEDIA = 20;
export const MAX_RECIPIENTS = 100;

export interface AutoComment {
  id: string;
  postId: string;
  /** The curator account the comment is posted under. */
  userId: string;
  comment: string;
  createdAt: string;
  /** Who asked for it. */
  requestedBy: string;
}

// Kept beside the world's state, one per app; the comment threads read them when they exist.
const autoComments = new WeakMap<DevState, CappedList<AutoComment>>();

function autoCommentStore(state: DevState): CappedList<AutoComment> {
  let list = autoComments.get(state);
  if (!list) {
    list = new CappedList(STORE_CAPS.welcomeComments);
    autoComments.set(state, list);
  }
  return list;
}

/** The welcome comments kept, oldest first. */
export function autoCommentsOf(state: DevState): readonly AutoComment[] {
  return autoCommentStore(state).entries;
}

const nowIso = (server: Server) => new Date(server.config.now()).toISOString();

/** A post of the caller's own: 404 when missing, 403 when someone else's. */
function ownPost(state: DevState, postId: string, userId: string): DevPost {
  const post = state.posts.get(postId) ?? fail(404, ErrorCode.NotFound, 'No post has this id');
  if (post.userId !== userId) forbidden('Only the author may change this post');
  return post;
}

function groupOfPost(state: DevState, postId: string): DevGroup | undefined {
  for (const group of state.groups.values()) if (group.postId === postId) return group;
  return undefined;
}

/** What moderation makes of a caption: "Harmful" when it holds one of the set words, else "Ok". */
export function moderateCaption(caption: string, harmfulWords: readonly string[]): DevPost['moderationStatus'] {
  const words = new Set(caption.toLowerCase().split(/[^\p{L}\p{N}_]+/u));
  return harmfulWords.some((word) => words.has(word)) ? 'Harmful' : 'Ok';
}

function readCaption(body: Record<string, unknown>): string | undefined {
  return boundedText(optionalString(body, 'caption'), 'caption', MAX_CAPTION_LENGTH);
}

/** metadata {caption: {mentions: username to user id}}; other keys are not kept. */
function readPostMetadata(body: Record<string, unknown>): DevPost['metadata'] | undefined {
  const metadata = optionalObject(body, 'metadata');
  if (!metadata) return undefined;
  const caption = optionalObject(metadata, 'caption');
  if (!caption) return {};
  const mentions = boundedObject(optionalObject(caption, 'mentions'), 'metadata.caption.mentions');
  if (!mentions) return { caption: {} };
  for (const [name, id] of Object.entries(mentions)) {
    if (typeof id !== 'string') fail(400, ErrorCode.InvalidBody, `"metadata.caption.mentions.${name}" must be a user id`);
  }
  return { caption: { mentions: { ...(mentions as Record<string, string>) } } };
}

/** The public id of a media-host address of this server (the path after the version). */
function hostedPublicId(server: Server, url: URL): string | null {
  const base = parseHttpUrl(`${deliveryBase(server.config)}/`);
  if (!base || url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const match = /^(?:image|video)\/upload\/(?:v\d+\/)?(.+?)(?:\.[A-Za-z0-9]+)?$/.exec(url.pathname.slice(base.pathname.length));
  return match?.[1] ?? null;
}

const nullableSize = (item: Record<string, unknown>, name: string) => optionalNumber(item, name, { min: 0 }) ?? 0;

/** One media item of a post update, as a media record of the world (made or replaced). */
function readPostMedia(server: Server, post: DevPost, userId: string, given: unknown, index: number): DevMedia {
  const at = `"media[${index}]"`;
  if (!isRecord(given)) return fail(400, ErrorCode.InvalidBody, `${at} must be a media record`);
  boundedText(given.processedUri, `${at}.processedUri`, MAX_URL_LENGTH);
  boundedText(given.originalUri, `${at}.originalUri`, MAX_URL_LENGTH);
  const processed = parseHttpUrl(given.processedUri);
  const publicId = processed && hostedPublicId(server, processed);
  if (!processed || !publicId) return fail(400, ErrorCode.InvalidBody, `${at}.processedUri must be an address of this server's media host`);
  const original = parseHttpUrl(given.originalUri);
  if (!original) return fail(400, ErrorCode.InvalidBody, `${at}.originalUri must be an absolute http(s) URL`);
  const id = boundedText(optionalString(given, 'id'), `${at}.id`, MAX_NAME_LENGTH);
  // Only the caller's own media may be named: made by media/create, or already on this post.
  if (id !== undefined && findCreatedMedia(server.state, id)?.ownerId !== userId && !post.mediaIds.includes(id)) {
    return fail(400, ErrorCode.InvalidBody, `${at}.id names no media of yours`);
  }
  const type = requireEnum(given, 'type', MEDIA_TYPES);
  const prompt = given.prompt === null ? null : boundedText(optionalString(given, 'prompt'), `${at}.prompt`, MAX_TEXT_LENGTH);
  const metadata = given.metadata === null ? null : boundedObject(optionalObject(given, 'metadata'), `${at}.metadata`);
  const primaryColor = given.primaryColor === null ? null : boundedText(optionalString(given, 'primaryColor'), `${at}.primaryColor`, MAX_NAME_LENGTH);
  return {
    id: id ?? `media-${randomUUID()}`,
    type,
    source: requireEnum(given, 'source', MEDIA_SOURCES),
    publicId,
    width: nullableSize(given, 'width'),
    height: nullableSize(given, 'height'),
    primaryColor: primaryColor ?? rgbToHex(artworkFor(publicId).from),
    prompt: prompt ?? null,
    durationMs: optionalNumber(given, 'duration', { min: 0 }) ?? null,
    moderationStatus: server.state.media.get(id ?? '')?.moderationStatus ?? 'Ok',
    createdAt: server.state.media.get(id ?? '')?.createdAt ?? nowIso(server),
    processedUri: processed.href,
    originalUri: original.href,
    metadata: metadata ?? null,
  };
}

/**
 * Forgets the media records that came with an update and that a later update took off the post,
 * once no post, live or deleted, and no profile uses them: otherwise every update would leave its
 * old media behind. Seeded media stay: their pictures back templates and saved assets too.
 */
function dropUnusedMedia(state: DevState, mediaIds: readonly string[]): void {
  const unused = new Set(mediaIds.filter((id) => state.media.get(id)?.processedUri !== undefined));
  if (unused.size === 0) return;
  const stillUsed = (ids: readonly string[]) => ids.forEach((id) => unused.delete(id));
  for (const post of state.posts.values()) stillUsed(post.mediaIds);
  for (const post of postsStateOf(state).deleted.values()) stillUsed(post.mediaIds);
  for (const user of state.users.values()) if (user.pfpMediaId !== null) unused.delete(user.pfpMediaId);
  for (const id of unused) state.media.delete(id);
}

// --- Routes (under /api) ----------------------------------------------------------------------

export const publishRoutes = new Hono<AppEnv>();

publishRoutes.post('/dovrantis/post', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const body = await readJsonObject(c);
  const caption = readCaption(body);
  const published = optionalBoolean(body, 'published');
  const parentId = boundedText(optionalString(body, 'parentId'), 'parentId', MAX_NAME_LENGTH);
  const metadata = readPostMetadata(body);
  // A derivation starts from a post the user may see.
  if (parentId !== undefined && parentId !== '') viewablePostOr4xx(server.state, parentId, me);
  const now = nowIso(server);
  const post: DevPost = {
    id: `post-${randomUUID()}`,
    userId: me,
    caption: caption ?? '',
    mediaIds: [],
    audience: 'Everyone',
    parentId: parentId || null,
    createdAt: now,
    publishedAt: published ? now : null,
    moderationStatus: moderateCaption(caption ?? '', server.config.harmfulWords),
    ...(metadata && { metadata }),
  };
  server.state.posts.set(post.id, post);
  return ok(c, { post: postRecordOf(server, post, me) });
});

publishRoutes.post('/dovrantis/feed/posts/:postId/update', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const post = ownPost(server.state, c.req.param('postId'), me);
  const body = await readJsonObject(c);
  const caption = readCaption(body);
  const published = optionalBoolean(body, 'published');
  const metadata = readPostMetadata(body);
  const audience = body.audience === null ? 'Everyone' : body.audience === undefined ? undefined : requireEnum(body, 'audience', AUDIENCES);
  let media: DevMedia[] | undefined;
  if (body.media !== undefined && body.media !== null) {
    if (!Array.isArray(body.media)) return fail(400, ErrorCode.InvalidBody, '"media" must be a list of media records');
    if (body.media.length > MAX_POST_MEDIA) return fail(400, ErrorCode.InvalidBody, `A post may hold at most ${MAX_POST_MEDIA} media`);
    media = body.media.map((item: unknown, i) => readPostMedia(server, post, me, item, i));
  }

  // Everything is checked; now the post changes.
  if (caption !== undefined) {
    post.caption = caption;
    post.moderationStatus = moderateCaption(caption, server.config.harmfulWords);
  }
  if (metadata !== undefined) post.metadata = metadata;
  if (published === true) post.publishedAt ??= nowIso(server);
  if (published === false) post.publishedAt = null;
  if (audience !== undefined) post.audience = audience;
  if (media) {
    const replaced = post.mediaIds;
    for (const m of media) server.state.media.set(m.id, m);
    post.mediaIds = media.map((m) => m.id);
    dropUnusedMedia(server.state, replaced);
  }
  // A "Group" post has a group from the start, so that its recipients can be set.
  if (post.audience === 'Group' && !groupOfPost(server.state, post.id)) {
    const id = `group-${randomUUID()}`;
    server.state.groups.set(id, { id, postId: post.id, memberIds: [], codes: new Set() });
  }
  return ok(c, { post: postRecordOf(server, post, me) });
});

publishRoutes.get('/dovrantis/group/post/:postId', optionalUser, (c) => {
  const { state } = c.var.server;
  const post = viewablePostOr4xx(state, c.req.param('postId'), c.get('userId'));
  const group = post.audience === 'Group' ? groupOfPost(state, post.id) : undefined;
  if (!group) return fail(404, ErrorCode.NotFound, 'This post has no group');
  // The group id is the author's to manage: recipients who can read the post do not get it.
  if (post.userId !== c.get('userId')) return forbidden('Only the author sees the group of this post');
  return ok(c, { groupId: group.id });
});

publishRoutes.post('/dovrantis/group/update-users', requireUser, async (c) => {
  const { state } = c.var.server;
  const me = c.get('userId');
  const body = await readJsonObject(c);
  const group = state.groups.get(requireString(body, 'groupId')) ?? fail(404, ErrorCode.NotFound, 'No group has this id');
  ownPost(state, group.postId, me);
  const postId = optionalString(body, 'postId');
  if (postId !== undefined && postId !== group.postId) return fail(400, ErrorCode.InvalidBody, '"postId" is not the post of this group');
  const recipients = body.recipients;
  if (!Array.isArray(recipients)) return fail(400, ErrorCode.InvalidBody, '"recipients" must be a list of profiles');
  if (recipients.length > MAX_RECIPIENTS) return fail(400, ErrorCode.InvalidBody, `At most ${MAX_RECIPIENTS} recipients`);
  const memberIds = recipients.map((r: unknown, i) => {
    const userId = isRecord(r) ? r.userId : undefined;
    if (typeof userId !== 'string' || !state.users.has(userId)) {
      return fail(400, ErrorCode.InvalidBody, `"recipients[${i}].userId" names no user`);
    }
    return userId;
  });
  group.memberIds = [...new Set(memberIds.filter((id) => id !== me))];
  return ok(c, { groupId: group.id, postId: group.postId, memberIds: group.memberIds });
});

publishRoutes.post('/dovrantis/group/code', requireUser, async (c) => {
  const { state } = c.var.server;
  const group = state.groups.get(requireString(await readJsonObject(c), 'groupId')) ?? fail(404, ErrorCode.NotFound, 'No group has this id');
  ownPost(state, group.postId, c.get('userId'));
  const code = randomUUID().replace(/-/g, '').slice(0, 12);
  group.codes.add(code);
  return ok(c, { code });
});

publishRoutes.post('/dovrantis/auto-comment', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const body = await readJsonObject(c);
  const comment = boundedText(requireString(body, 'comment'), 'comment', MAX_CAPTION_LENGTH);
  const postId = requireString(body, 'postId');
  const userId = requireString(body, 'userId');
  // Comments under another account: only the welcome curators, only on one's own public post.
  if (!WELCOME_CURATOR_IDS.some((id) => id === userId) || !server.state.users.has(userId)) {
    return forbidden('Only the welcome curators comment this way');
  }
  const post = ownPost(server.state, postId, me);
  if (post.publishedAt === null || post.audience !== 'Everyone') {
    return fail(400, ErrorCode.InvalidBody, 'Welcome comments go only on a published public post');
  }
  const entry: AutoComment = { id: `comment-${randomUUID()}`, postId, userId, comment, createdAt: nowIso(server), requestedBy: me };
  autoCommentStore(server.state).add(entry);
  return ok(c, { id: entry.id, postId, userId });
});
