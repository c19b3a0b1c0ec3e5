import { randomUUID } from 'node:crypto';

import {
  PROMPT_STYLE_FIXTURES,
  TEMPLATE_FIXTURES,
  USER_ASSET_FIXTURES,
  type PromptStyleCategoryName,
  type TemplateFixture,
  type UserAssetTypeName,
} from './fixtures/creation';
import { BOOKMARK_FIXTURES } from './fixtures/bookmarks';
import { FOLLOW_FIXTURES } from './fixtures/follows';
import { ROLE_FIXTURES, type RoleName } from './fixtures/roles';
import { ASPECT_SIZES, HASHTAG_FIXTURES, NEWEST_POST_TIME, POST_FIXTURES, POST_INTERVAL_MS, type PostFixture } from './fixtures/posts';
import { USER_FIXTURES } from './fixtures/users';
import { artworkFor, rgbToHex } from './png';
import type { ServerConfig } from './settings';
import type { ObjectStorage } from './storage';

export interface DevUser {
  id: string;
  /** Empty until the user names a profile: a user made at sign-in has none. */
  username: string;
  email: string | null;
  fullname: string | null;
  bio: string;
  website: string;
  pfpMediaId: string | null;
  createdAt: string;
  /** Lower-case addresses of the device keys signed in as this user. */
  devices: Set<string>;
  /** When moderators hid the user's content; null otherwise. */
  shadowBannedAt: string | null;
  /** When the account was deleted: the record stays so their comments can say so. */
  deletedAt?: string;
}

export type MediaTypeName = 'Audio' | 'Image' | 'Video';

export interface DevMedia {
  id: string;
  type: MediaTypeName;
  source: 'Link' | 'Upload' | 'Midjourney';
  /** The media host's public id (no version, no extension). */
  publicId: string;
  width: number;
  height: number;
  primaryColor: string;
  prompt: string | null;
  durationMs: number | null;
  moderationStatus: 'Pending' | 'Questionable' | 'Harmful' | 'Ok';
  createdAt: string;
  /**
   * Media that came through a post update carry their own addresses and metadata (a sound's
   * title, a generation's roll settings); seeded media leave these out and are addressed by
   * `publicId`.
   */
  processedUri?: string | null;
  originalUri?: string;
  metadata?: Record<string, unknown> | null;
}

export interface DevPost {
  id: string;
  userId: string;
  caption: string;
  mediaIds: string[];
  audience: 'Everyone' | 'Group' | 'Me';
  parentId: string | null;
  createdAt: string;
  publishedAt: string | null;
  moderationStatus: 'Pending' | 'Questionable' | 'Harmful' | 'Ok';
  /** The caption's mentions (username to user id), as the composer sent them. */
  metadata?: { caption?: { mentions?: Record<string, string> } };
}

/** A post that a user bookmarked. */
export interface DevBookmark {
  userId: string;
  postId: string;
  createdAt: string;
}

/** The people a "Group" post is shared with, and the invitation codes that let others join. */
export interface DevGroup {
  id: string;
  postId: string;
  memberIds: string[];
  codes: Set<string>;
}

export interface DevHashtag {
  id: string;
  createdAt: string;
}

export interface Nonce {
  issuedAt: number;
  used: boolean;
}

/** A file uploaded to the media host stand-in. */
export interface HostedAsset {
  publicId: string;
  resourceType: 'image' | 'video';
  format: string;
  bytes: Uint8Array;
  width: number;
  height: number;
  version: number;
  createdAt: string;
}

/** One edge of the follow graph. */
export interface DevFollow {
  followerId: string;
  followeeId: string;
  createdAt: string;
}

/** One picture of a user's asset library (starting images and faces). */
export interface DevUserAsset {
  id: string;
  userId: string;
  type: UserAssetTypeName;
  /** Object-storage URL of the picture. */
  uri: string;
  lastUsedAt: string;
}

export interface DevTemplate {
  id: string;
  title: string;
  authorId: string;
  /** Object-storage URL of the card's cover. */
  uri: string;
  templateConfig: Omit<TemplateFixture['templateConfig'], 'baseImage'> & {
    templateId: string;
    baseImage?: { url: string } | { fromUserGetType: 'ImageBottomSheet' };
  };
}

export interface DevPromptStyle {
  id: string;
  category: PromptStyleCategoryName;
  title: string;
  prompt: string;
  uri: string;
}

export interface DevState {
  users: Map<string, DevUser>;
  media: Map<string, DevMedia>;
  posts: Map<string, DevPost>;
  /** By group id; one per "Group" post. */
  groups: Map<string, DevGroup>;
  hashtags: Map<string, DevHashtag>;
  nonces: Map<string, Nonce>;
  assets: Map<string, HostedAsset>;
  storage: ObjectStorage;
  /** By "<follower id> <followee id>". */
  follows: Map<string, DevFollow>;
  userAssets: Map<string, DevUserAsset>;
  /** In the order the templates are featured. */
  templates: DevTemplate[];
  promptStyles: Map<string, DevPromptStyle>;
  /** Staff roles by user id; users without roles are absent. */
  roles: Map<string, RoleName[]>;
  /** By "<user id> <post id>". */
  bookmarks: Map<string, DevBookmark>;
}

export const followKey = (followerId: string, followeeId: string) => `${followerId} ${followeeId}`;

export interface Server {
  config: ServerConfig;
  state: DevState;
}

export type AppEnv = { Variables: { server: Server } };

export const AVATAR_SIZE = 512;
/** The pixel size of the generated video (a whole number of 16-pixel blocks). */
export const VIDEO_SIZE = { width: 64, height: 112 };

/**
 * Prompt styles whose text occurs in seeded prompts, so that a derived prompt brings its styles
 * along (the fixtures' own styles mostly do not occur in any prompt).
 */
const PROMPT_STYLES_IN_SEEDED_PROMPTS: readonly (typeof PROMPT_STYLE_FIXTURES)[number][] = [
  { id: 'style-studio-photo', category: 'Lighting', title: 'Studio', prompt: 'studio photo', mediaId: 'media-post-13' },
  { id: 'style-aerial', category: 'Composition', title: 'Aerial view', prompt: 'aerial view', mediaId: 'media-post-21' },
  { id: 'style-rim-light', category: 'Lighting', title: 'Rim light', prompt: 'dramatic rim light', mediaId: 'media-post-08' },
  { id: 'style-neon-reflections', category: 'Lighting', title: 'Neon reflections', prompt: 'neon reflections', mediaId: 'media-post-10' },
  { id: 'style-cinematic', category: 'Mood', title: 'Cinematic', prompt: 'cinematic', mediaId: 'media-post-10' },
  { id: 'style-soft-pastel', category: 'Mood', title: 'Soft pastel', prompt: 'soft pastel', mediaId: 'media-post-30' },
];

/**
 * A saved face of kestrel's: a drawn face, so a face swap has a face to take. The record is
 * seeded here; its picture is drawn into object storage by seededPictures.ts.
 */
export const SEEDED_FACE_ASSET = {
  id: 'asset-kestrel-face-drawn',
  userId: 'user-kestrel',
  path: 'dev-faces/kestrel.png',
  lastUsedAt: '2026-01-20T12:00:00.000Z',
} as const;

/** The media id of a seeded post's sound. */
export const seededSoundMediaId = (postId: string) => `media-${postId}-sound`;

/** The post record of a seeded post: its pictures (or video) in order, then its sound. */
export function seededPostOf(p: PostFixture, index: number): DevPost {
  const createdAt = new Date(NEWEST_POST_TIME - index * POST_INTERVAL_MS).toISOString();
  const mediaId = `media-${p.id}`;
  const more = (p.moreImages ?? []).map((_image, k) => `${mediaId}-${k + 2}`);
  return {
    id: p.id,
    userId: p.userId,
    caption: p.caption,
    mediaIds: [mediaId, ...more, ...(p.sound ? [seededSoundMediaId(p.id)] : [])],
    audience: p.audience ?? 'Everyone',
    parentId: p.parentId ?? null,
    createdAt,
    publishedAt: p.draft ? null : createdAt,
    moderationStatus: 'Ok',
  };
}

/** The id of the generated post number `n` (from 0), padded so that the ids sort in order. */
export const generatedPostId = (n: number) => `post-gen-${String(n + 1).padStart(6, '0')}`;

/**
 * A world of many posts for long feeds, the same on every start: public posts older than every
 * seeded one, by the seeded users who are not shadow-banned in turn, each showing the media of a
 * public seeded post in turn (shared media records: their pictures are drawn from their ids).
 */
function generatedPostsOf(count: number, users: ReadonlyMap<string, DevUser>, seeded: ReadonlyMap<string, DevPost>): DevPost[] {
  if (count === 0) return [];
  const authors = [...users.values()].filter((u) => u.shadowBannedAt === null).map((u) => u.id);
  const pictures = [...seeded.values()].filter(
    (p) => p.audience === 'Everyone' && p.publishedAt !== null && p.mediaIds.length > 0 && authors.includes(p.userId),
  );
  return Array.from({ length: count }, (_, n): DevPost => {
    const createdAt = new Date(NEWEST_POST_TIME - (POST_FIXTURES.length + n) * POST_INTERVAL_MS).toISOString();
    return {
      id: generatedPostId(n),
      userId: authors[n % authors.length] ?? '',
      caption: `Generated post ${n + 1}`,
      mediaIds: [...(pictures[n % pictures.length]?.mediaIds ?? [])],
      audience: 'Everyone',
      parentId: null,
      createdAt,
      publishedAt: createdAt,
      moderationStatus: 'Ok',
    };
  });
}

/**
 * The seeded world's records. Only data: the pictures it names that have to exist as stored
 * bytes are drawn afterwards (seededPictures.ts), so this module needs no drawing or storage code.
 * `generatedPosts` more posts make a long world (`generatedPostsOf`).
 */
export function seedState(storage: ObjectStorage, { generatedPosts = 0 }: { generatedPosts?: number } = {}): DevState {
  const users = new Map<string, DevUser>();
  const media = new Map<string, DevMedia>();
  const posts = new Map<string, DevPost>();
  const groups = new Map<string, DevGroup>();
  const addMedia = (m: Omit<DevMedia, 'primaryColor' | 'moderationStatus'>) =>
    media.set(m.id, { ...m, primaryColor: rgbToHex(artworkFor(m.publicId).from), moderationStatus: 'Ok' });

  for (const u of USER_FIXTURES) {
    const pfpMediaId = `media-avatar-${u.username}`;
    addMedia({
      id: pfpMediaId,
      type: 'Image',
      source: 'Upload',
      publicId: `dev/avatars/${u.username}`,
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      prompt: null,
      durationMs: null,
      createdAt: u.createdAt,
    });
    users.set(u.id, { ...u, pfpMediaId, devices: new Set(), shadowBannedAt: u.shadowBannedAt ?? null });
  }

  POST_FIXTURES.forEach((p, index) => {
    const post = seededPostOf(p, index);
    const { createdAt } = post;
    const { width, height } = p.video ? VIDEO_SIZE : ASPECT_SIZES[p.aspectRatio];
    addMedia({
      id: post.mediaIds[0] ?? '',
      type: p.video ? 'Video' : 'Image',
      source: p.source ?? 'Link',
      publicId: p.video ? `dev/videos/${p.id}` : `dev/posts/${p.id}`,
      width,
      height,
      prompt: p.prompt,
      durationMs: p.video?.durationMs ?? null,
      createdAt,
    });
    p.moreImages?.forEach((image, k) => {
      addMedia({
        id: post.mediaIds[k + 1] ?? '',
        type: 'Image',
        source: image.source ?? 'Link',
        publicId: `dev/posts/${p.id}-${k + 2}`,
        ...ASPECT_SIZES[image.aspectRatio],
        prompt: image.prompt,
        durationMs: null,
        createdAt,
      });
    });
    if (p.sound) {
      // Its file and addresses come from seededSounds.ts.
      addMedia({
        id: seededSoundMediaId(p.id),
        type: 'Audio',
        source: 'Link',
        publicId: `dev/sounds/${p.id}`,
        width: 0,
        height: 0,
        prompt: null,
        durationMs: p.sound.durationMs,
        createdAt,
        metadata: { title: p.sound.title, artist: p.sound.artist },
      });
    }
    // A deleted post is kept by the posts routes, among their deleted posts.
    if (p.deletedAt === undefined) posts.set(p.id, post);
    if (p.group) {
      const id = `group-${p.id}`;
      groups.set(id, { id, postId: p.id, memberIds: [...p.group.memberIds], codes: new Set([p.group.code]) });
    }
  });

  for (const post of generatedPostsOf(generatedPosts, users, posts)) posts.set(post.id, post);

  const hashtags = new Map<string, DevHashtag>(
    HASHTAG_FIXTURES.map((id) => [id, { id, createdAt: '2025-09-01T00:00:00.000Z' }]),
  );
  const follows = new Map<string, DevFollow>(FOLLOW_FIXTURES.map((f) => [followKey(f.followerId, f.followeeId), { ...f }]));

  // Seeded pictures live in object storage under "dev-media/<public id>.png" (see media.ts).
  const pictureUri = (mediaId: string) => {
    const picture = media.get(mediaId);
    if (!picture) throw new Error(`The creation fixtures name an unknown media ${mediaId}`);
    return storage.objectUrl(`dev-media/${picture.publicId}.png`);
  };
  const userAssets = new Map<string, DevUserAsset>(
    USER_ASSET_FIXTURES.map(({ mediaId, ...asset }) => [asset.id, { ...asset, uri: pictureUri(mediaId) }]),
  );
  userAssets.set(SEEDED_FACE_ASSET.id, {
    id: SEEDED_FACE_ASSET.id,
    userId: SEEDED_FACE_ASSET.userId,
    type: 'FaceSource',
    uri: storage.objectUrl(SEEDED_FACE_ASSET.path),
    lastUsedAt: SEEDED_FACE_ASSET.lastUsedAt,
  });
  const templates = TEMPLATE_FIXTURES.map(({ coverMediaId, templateConfig: { baseImage, ...config }, ...template }): DevTemplate => ({
    ...template,
    uri: pictureUri(coverMediaId),
    templateConfig: {
      ...config,
      templateId: template.id,
      ...(baseImage && { baseImage: 'mediaId' in baseImage ? { url: pictureUri(baseImage.mediaId) } : baseImage }),
    },
  }));
  const promptStyles = new Map<string, DevPromptStyle>(
    [...PROMPT_STYLE_FIXTURES, ...PROMPT_STYLES_IN_SEEDED_PROMPTS].map(({ mediaId, ...style }) => [style.id, { ...style, uri: pictureUri(mediaId) }]),
  );

  return {
    users,
    media,
    posts,
    groups,
    hashtags,
    nonces: new Map(),
    assets: new Map(),
    storage,
    follows,
    userAssets,
    templates,
    promptStyles,
    roles: new Map(Object.entries(ROLE_FIXTURES).map(([userId, roles]) => [userId, [...roles]])),
    bookmarks: new Map(BOOKMARK_FIXTURES.map((b) => [`${b.userId} ${b.postId}`, { ...b }])),
  };
}

export function findUserByTerm(state: DevState, term: string): DevUser | undefined {
  const byId = state.users.get(term);
  if (byId) return byId;
  const name = term.replace(/^@/, '').toLowerCase();
  // A user without a profile has no name to be found by.
  if (name === '') return undefined;
  for (const user of state.users.values()) if (user.username.toLowerCase() === name) return user;
  return undefined;
}

export function findUserByEmail(state: DevState, email: string): DevUser | undefined {
  const wanted = email.toLowerCase();
  for (const user of state.users.values()) if (user.email?.toLowerCase() === wanted) return user;
  return undefined;
}

/** Whether the user has a profile yet (a username names it). */
export function hasProfile(user: DevUser): boolean {
  return user.username !== '';
}

/** A user made at sign-in: no profile until an update gives it a username. */
export function createUser(state: DevState, init: { email: string; fullname: string | null; now: number }): DevUser {
  const user: DevUser = {
    id: `user-${randomUUID()}`,
    username: '',
    email: init.email,
    fullname: init.fullname,
    bio: '',
    website: '',
    pfpMediaId: null,
    createdAt: new Date(init.now).toISOString(),
    devices: new Set(),
    shadowBannedAt: null,
  };
  state.users.set(user.id, user);
  return user;
}
