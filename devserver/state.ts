import { randomUUID } from 'node:crypto';

import { ASPECT_SIZES, HASHTAG_FIXTURES, NEWEST_POST_TIME, POST_FIXTURES, POST_INTERVAL_MS } from './fixtures/posts';
import { USER_FIXTURES } from './fixtures/users';
import { artworkFor, rgbToHex } from './png';
import type { ServerConfig } from './settings';
import type { ObjectStorage } from './storage';

export interface DevUser {
  id: string;
  username: string;
  email: string | null;
  fullname: string | null;
  bio: string;
  website: string;
  pfpMediaId: string | null;
  createdAt: string;
  /** Lower-case addresses of the device keys signed in as this user. */
  devices: Set<string>;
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

export interface DevState {
  users: Map<string, DevUser>;
  media: Map<string, DevMedia>;
  posts: Map<string, DevPost>;
  hashtags: Map<string, DevHashtag>;
  nonces: Map<string, Nonce>;
  assets: Map<string, HostedAsset>;
  storage: ObjectStorage;
}

export interface Server {
  config: ServerConfig;
  state: DevState;
}

export type AppEnv = { Variables: { server: Server } };

export const AVATAR_SIZE = 512;
/** The pixel size of the generated video (a whole number of 16-pixel blocks). */
export const VIDEO_SIZE = { width: 64, height: 112 };

export function seedState(storage: ObjectStorage): DevState {
  const users = new Map<string, DevUser>();
  const media = new Map<string, DevMedia>();
  const posts = new Map<string, DevPost>();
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
    users.set(u.id, { ...u, pfpMediaId, devices: new Set() });
  }

  POST_FIXTURES.forEach((p, index) => {
    const createdAt = new Date(NEWEST_POST_TIME - index * POST_INTERVAL_MS).toISOString();
    const mediaId = `media-${p.id}`;
    const { width, height } = p.video ? VIDEO_SIZE : ASPECT_SIZES[p.aspectRatio];
    addMedia({
      id: mediaId,
      type: p.video ? 'Video' : 'Image',
      source: 'Link',
      publicId: p.video ? `dev/videos/${p.id}` : `dev/posts/${p.id}`,
      width,
      height,
      prompt: p.prompt,
      durationMs: p.video?.durationMs ?? null,
      createdAt,
    });
    posts.set(p.id, {
      id: p.id,
      userId: p.userId,
      caption: p.caption,
      mediaIds: [mediaId],
      audience: 'Everyone',
      parentId: p.parentId ?? null,
      createdAt,
      publishedAt: createdAt,
      moderationStatus: 'Ok',
    });
  });

  const hashtags = new Map<string, DevHashtag>(
    HASHTAG_FIXTURES.map((id) => [id, { id, createdAt: '2025-09-01T00:00:00.000Z' }]),
  );
  return { users, media, posts, hashtags, nonces: new Map(), assets: new Map(), storage };
}

export function findUserByTerm(state: DevState, term: string): DevUser | undefined {
  const byId = state.users.get(term);
  if (byId) return byId;
  const name = term.replace(/^@/, '').toLowerCase();
  for (const user of state.users.values()) if (user.username.toLowerCase() === name) return user;
  return undefined;
}

export function findUserByEmail(state: DevState, email: string): DevUser | undefined {
  const wanted = email.toLowerCase();
  for (const user of state.users.values()) if (user.email?.toLowerCase() === wanted) return user;
  return undefined;
}

/** A free username made from the local part of an e-mail address. */
export function usernameFromEmail(state: DevState, email: string): string {
  const base =
    (email.split('@')[0] ?? '')
      .toLowerCase()
      .replace(/[^a-z0-9_]/g, '')
      .slice(0, 20) || 'user';
  const taken = new Set([...state.users.values()].map((u) => u.username.toLowerCase()));
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) if (!taken.has(`${base}${n}`)) return `${base}${n}`;
}

export function createUser(state: DevState, init: { email: string; fullname: string | null; now: number }): DevUser {
  const user: DevUser = {
    id: `user-${randomUUID()}`,
    username: usernameFromEmail(state, init.email),
    email: init.email,
    fullname: init.fullname,
    bio: '',
    website: '',
    pfpMediaId: null,
    createdAt: new Date(init.now).toISOString(),
    devices: new Set(),
  };
  state.users.set(user.id, user);
  return user;
}
