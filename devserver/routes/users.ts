import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, forbidden, ok, optionalString, readJsonObject } from '../http';
import { linkedAccountAnswer, socialLinksOf } from '../linkedAccounts';
import { deliveryBase, processedUriOf } from '../media';
import { recoverPersonalSigner } from '../signature';
import { hasProfile, type AppEnv, type DevState, type DevUser, type Server } from '../state';
import { storageBase } from '../storage';

// The signed-in user's device session, notification settings and public profiles, and the
// account endpoints under /auth: push tokens, validation, deletion and the support-chat digest.

export const MAX_USERNAME_LENGTH = 30;
const USERNAME_PATTERN = /^[A-Za-z0-9_.]+$/;
/** In UTF-16 code units, as the app's form counts them. */
export const MAX_BIO_LENGTH = 200;
export const MAX_WEBSITE_LENGTH = 200;
export const MAX_PICTURE_URI_LENGTH = 2048;
const PFP_COLOR_PATTERN = /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

export const SETTING_NAMES = [
  'pushEnabled',
  'watchEnabled',
  'followEnabled',
  'boostEnabled',
  'commentsEnabled',
  'reactionsEnabled',
  'mentionsEnabled',
  'commentRepliesEnabled',
  'commentReactionsEnabled',
  'transactionsEnabled',
  'intercomEnabled',
  'votesEnabled',
  'yorvexesEnabled',
  'yorvexesOfYorvexesEnabled',
  'dailyYorvexEnabled',
] as const;
export type SettingName = (typeof SETTING_NAMES)[number];
export type DevUserSettings = Record<SettingName, boolean>;

export interface DevSession {
  id: string;
  pushToken: string | null;
  pushTokenFcm: string | null;
  updatedAt: string;
}

/** Profile fields that the user sets and the seeded records do not hold. */
interface ProfileLooks {
  pfpUri?: string | null;
  pfpColor?: string | null;
  bannerUri?: string | null;
}

interface UsersState {
  /** By user id and device address. */
  sessions: Map<string, DevSession>;
  settings: Map<string, DevUserSettings>;
  looks: Map<string, ProfileLooks>;
  supportChatSecret: string;
}

// Kept beside the world's state, one per app, so a fresh app starts empty.
const usersStates = new WeakMap<DevState, UsersState>();

function usersState(state: DevState): UsersState {
  let own = usersStates.get(state);
  if (!own) {
    own = {
      sessions: new Map(),
      settings: new Map(),
      looks: new Map(),
      // Setting DEV_SUPPORT_CHAT_SECRET; random per start when unset.
      supportChatSecret: process.env.DEV_SUPPORT_CHAT_SECRET || randomBytes(32).toString('hex'),
    };
    usersStates.set(state, own);
  }
  return own;
}

const nowIso = (server: Server) => new Date(server.config.now()).toISOString();

/** A user's public profile as the app reads it. */
export function profileOf(server: Server, user: DevUser) {
  const looks = usersState(server.state).looks.get(user.id) ?? {};
  const picture = user.pfpMediaId ? server.state.media.get(user.pfpMediaId) : undefined;
  return {
    userId: user.id,
    username: user.username,
    pfpUri: looks.pfpUri !== undefined ? looks.pfpUri : picture ? processedUriOf(server.config, picture) : null,
    pfpColor: looks.pfpColor !== undefined ? looks.pfpColor : (picture?.primaryColor ?? null),
    bannerUri: looks.bannerUri ?? null,
    bio: user.bio,
    website: user.website,
    // Public: the accounts the user links, without their e-mail addresses. The sign-in accounts,
    // named by e-mail address, only the user's own record ("/user/me") shows.
    linkedAccounts: socialLinksOf(server.state, user.id).map((account) => linkedAccountAnswer(account, false)),
    shadowBannedAt: user.shadowBannedAt,
  };
}

/** The lower-case address of the device that signed the request (already checked by `requireUser`). */
async function signingDevice(c: Context): Promise<string> {
  const body = await c.req.text();
  const time = c.req.header('authorization-time') ?? '';
  const signer = recoverPersonalSigner(time + (body === '' ? '{}' : body), c.req.header('authorization') ?? '');
  return signer ?? fail(401, ErrorCode.Unauthorized, 'The Authorization signature is malformed');
}

async function sessionOf(c: Context, server: Server, userId: string): Promise<DevSession> {
  const key = `${userId} ${await signingDevice(c)}`;
  const { sessions } = usersState(server.state);
  let session = sessions.get(key);
  if (!session) {
    session = { id: randomUUID(), pushToken: null, pushTokenFcm: null, updatedAt: nowIso(server) };
    sessions.set(key, session);
  }
  return session;
}

/** Forgets a deleted account's device sessions (with their push tokens), settings and looks. */
export function forgetUserRecords(state: DevState, userId: string): void {
  const own = usersState(state);
  own.settings.delete(userId);
  own.looks.delete(userId);
  for (const key of own.sessions.keys()) if (key.startsWith(`${userId} `)) own.sessions.delete(key);
}

function settingsOf(server: Server, userId: string): DevUserSettings {
  const all = usersState(server.state).settings;
  let settings = all.get(userId);
  if (!settings) {
    settings = Object.fromEntries(SETTING_NAMES.map((name) => [name, true])) as DevUserSettings;
    all.set(userId, settings);
  }
  return settings;
}

function isSettingName(name: string): name is SettingName {
  return (SETTING_NAMES as readonly string[]).includes(name);
}

function userOr404(server: Server, userId: string): DevUser {
  return server.state.users.get(userId) ?? fail(404, ErrorCode.NotFound, 'No user has this id');
}

export function checkUsername(server: Server, username: string, askerId?: string) {
  const illegalChars = !USERNAME_PATTERN.test(username);
  const tooLong = username.length > MAX_USERNAME_LENGTH;
  const wanted = username.toLowerCase();
  const taken = [...server.state.users.values()].some((u) => u.id !== askerId && u.username.toLowerCase() === wanted);
  return { available: !illegalChars && !tooLong && !taken, illegalChars, tooLong };
}

/** A nullable text field of a profile update: undefined when not sent, 400 for any other type. */
function optionalNullableString(body: Record<string, unknown>, name: string): string | null | undefined {
  if (body[name] === null) return null;
  return optionalString(body, name);
}

const refuse = (message: string): never => fail(400, ErrorCode.InvalidBody, message);

function isHttpUrl(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The profile opens a website unchanged when it holds "http" anywhere, else with "https://" in
 * front: whichever of the two it opens must be an http(s) address.
 */
export function websiteIsValid(website: string): boolean {
  if (website === '') return true;
  if (website.length > MAX_WEBSITE_LENGTH) return false;
  return isHttpUrl(website.includes('http') ? website : `https://${website}`);
}

/** Pictures of a profile live on the media host or in object storage, nowhere else. */
export function pictureUriIsValid(server: Server, uri: string): boolean {
  if (uri.length > MAX_PICTURE_URI_LENGTH || !isHttpUrl(uri)) return false;
  const bases = [`${deliveryBase(server.config)}/`, storageBase(server.config.storagePublicUrl)];
  return bases.some((base) => uri.startsWith(base));
}

/** The profile fields of an update, each checked; a refusal is a 400 naming the field. */
function readProfileUpdate(server: Server, body: Record<string, unknown>, user: DevUser) {
  const username = optionalString(body, 'username');
  const bio = optionalNullableString(body, 'bio');
  const website = optionalNullableString(body, 'website');
  const looks: ProfileLooks = {};
  for (const name of ['pfpUri', 'pfpColor', 'bannerUri'] as const) {
    const value = optionalNullableString(body, name);
    if (value !== undefined) looks[name] = value;
  }

  if (username !== undefined) {
    const check = checkUsername(server, username, user.id);
    if (check.illegalChars || check.tooLong || username === '') {
      refuse(`"username" must be 1 to ${MAX_USERNAME_LENGTH} letters, digits, "_" or "."`);
    }
    if (!check.available) fail(400, ErrorCode.UsernameUniqueConstraintFail, 'This username is taken');
  } else if (!hasProfile(user)) {
    refuse('"username" is required to create the profile');
  }
  if (bio && bio.length > MAX_BIO_LENGTH) refuse(`"bio" may have at most ${MAX_BIO_LENGTH} characters`);
  if (website && !websiteIsValid(website)) refuse(`"website" must be an http(s) address of at most ${MAX_WEBSITE_LENGTH} characters`);
  for (const name of ['pfpUri', 'bannerUri'] as const) {
    const uri = looks[name];
    if (typeof uri === 'string' && uri !== '' && !pictureUriIsValid(server, uri)) {
      refuse(`"${name}" must be an http(s) URL of the media host or object storage, of at most ${MAX_PICTURE_URI_LENGTH} characters`);
    }
  }
  if (typeof looks.pfpColor === 'string' && !PFP_COLOR_PATTERN.test(looks.pfpColor)) {
    refuse('"pfpColor" must be "#" and 3, 6 or 8 hex digits');
  }
  return { username, bio, website, looks };
}

// --- Routes (under /api) ----------------------------------------------------------------------

export const usersRoutes = new Hono<AppEnv>();

usersRoutes.get('/user/session', requireUser, async (c) => ok(c, await sessionOf(c, c.var.server, c.get('userId'))));

usersRoutes.post('/auth/session', requireUser, async (c) => {
  const server = c.var.server;
  const body = await readJsonObject(c);
  const pushToken = optionalString(body, 'pushToken');
  const pushTokenFcm = optionalString(body, 'pushTokenFcm');
  const session = await sessionOf(c, server, c.get('userId'));
  if (pushToken) session.pushToken = pushToken;
  if (pushTokenFcm) session.pushTokenFcm = pushTokenFcm;
  session.updatedAt = nowIso(server);
  return ok(c, session);
});

usersRoutes.get('/auth/validate', requireUser, (c) => ok(c, { userId: c.get('userId') }));

usersRoutes.get('/auth/intercom', requireUser, (c) => {
  const isAndroid = c.req.query('isAndroid');
  if (isAndroid !== 'yes' && isAndroid !== 'no') return fail(400, ErrorCode.InvalidQuery, '"isAndroid" must be "yes" or "no"');
  // The support chat checks the identity with one secret per platform.
  const platformSecret = createHmac('sha256', usersState(c.var.server.state).supportChatSecret)
    .update(isAndroid === 'yes' ? 'android' : 'ios')
    .digest();
  const digest = createHmac('sha256', platformSecret).update(c.get('userId')).digest('hex');
  return ok(c, { digest });
});

usersRoutes.get('/user/settings', requireUser, (c) => ok(c, settingsOf(c.var.server, c.get('userId'))));

usersRoutes.post('/user/settings/upsert', requireUser, async (c) => {
  const body = await readJsonObject(c);
  const changes: [SettingName, boolean][] = [];
  for (const [name, value] of Object.entries(body)) {
    if (!isSettingName(name)) return fail(400, ErrorCode.InvalidBody, `"${name}" is not a setting`);
    if (value === undefined || value === null) continue;
    if (value !== 'yes' && value !== 'no') return fail(400, ErrorCode.InvalidBody, `"${name}" must be "yes" or "no"`);
    changes.push([name, value === 'yes']);
  }
  const settings = settingsOf(c.var.server, c.get('userId'));
  for (const [name, on] of changes) settings[name] = on;
  return ok(c, settings);
});

usersRoutes.get('/user/available', optionalUser, (c) => {
  const username = c.req.query('username');
  if (username === undefined || username === '') return fail(400, ErrorCode.InvalidQuery, '"username" is required');
  return ok(c, checkUsername(c.var.server, username, c.get('userId')));
});

usersRoutes.get('/user/:userId/profile', optionalUser, (c) => {
  const server = c.var.server;
  const user = userOr404(server, c.req.param('userId'));
  if (user.deletedAt !== undefined) return fail(404, ErrorCode.NotFound, 'This account was deleted');
  if (!hasProfile(user)) return fail(404, ErrorCode.NotFound, 'This user has no profile yet');
  return ok(c, profileOf(server, user));
});

usersRoutes.post('/user/:userId/profile/update', requireUser, async (c) => {
  const server = c.var.server;
  const user = userOr404(server, c.req.param('userId'));
  if (user.id !== c.get('userId')) return forbidden('Only the user may update this profile');
  // Callers send the whole current profile overlaid by the changes; fields not listed are ignored.
  // The first update of a user made at sign-in creates the profile, and must name it.
  const { username, bio, website, looks } = readProfileUpdate(server, await readJsonObject(c), user);

  if (username !== undefined) user.username = username;
  if (bio !== undefined) user.bio = bio ?? '';
  if (website !== undefined) user.website = website ?? '';
  const own = usersState(server.state);
  own.looks.set(user.id, { ...own.looks.get(user.id), ...looks });
  return ok(c, profileOf(server, user));
});
