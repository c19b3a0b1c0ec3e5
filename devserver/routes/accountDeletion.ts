import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, forbidden, isRecord, ok, optionalString, readJson } from '../http';
import { forgetLinkedAccounts } from '../linkedAccounts';
import type { AppEnv, DevUser, Server } from '../state';
import { postsStateOf } from './posts';
import { forgetUserContent } from './userContent';
import { forgetUserRecords } from './users';

// What deleting an account takes away. The user record stays, emptied and marked with
// `deletedAt`, so that their comments show as a deleted author's; nothing else of them stays.

/** Whether `user` names an account that still exists. */
export function isLiveUser(user: DevUser | undefined): user is DevUser {
  return user !== undefined && user.deletedAt === undefined;
}

/**
 * Deletes the account `userId`: its profile, posts (kept among the deleted posts, so lineages
 * show their place), follows both ways, bookmarks, showcase, linked accounts, devices and
 * waitlist entry, device sessions with their push tokens, settings and looks.
 */
export function deleteAccount(server: Server, user: DevUser): void {
  const { state } = server;
  const deletedAt = new Date(server.config.now()).toISOString();
  const own = postsStateOf(state);

  for (const [id, post] of state.posts) {
    if (post.userId !== user.id) continue;
    state.posts.delete(id);
    own.deleted.set(id, { ...post, deletedAt });
  }
  for (const [key, follow] of state.follows) {
    if (follow.followerId === user.id || follow.followeeId === user.id) state.follows.delete(key);
  }
  for (const [key, bookmark] of state.bookmarks) if (bookmark.userId === user.id) state.bookmarks.delete(key);
  forgetUserContent(server, user.id);
  forgetLinkedAccounts(state, user.id);
  own.waitlist.delete(user.id);
  forgetUserRecords(state, user.id);

  // No device may sign as this user again, and no name, address or picture stays.
  user.devices.clear();
  user.username = '';
  user.email = null;
  user.fullname = null;
  user.bio = '';
  user.website = '';
  user.pfpMediaId = null;
  user.deletedAt = deletedAt;
}

// --- Routes (under /api) ----------------------------------------------------------------------

export const accountDeletionRoutes = new Hono<AppEnv>();

accountDeletionRoutes.post('/auth/social/delete', requireUser, async (c) => {
  const server = c.var.server;
  const body = (await readJson(c)) ?? {};
  if (!isRecord(body)) return fail(400, ErrorCode.InvalidBody, 'The request body must be a JSON object');
  const self = c.get('userId');
  const target = optionalString(body, 'userId') ?? self;
  // {} deletes one's own account; a moderator may name any account, everyone else only their own.
  const isModerator = (server.state.roles.get(self) ?? []).includes('Moderator');
  if (target !== self && !isModerator) return forbidden('Only moderators may delete another account');
  const user = server.state.users.get(target);
  if (!isLiveUser(user)) return fail(404, ErrorCode.NotFound, 'No user has this id');
  deleteAccount(server, user);
  return ok(c, { userId: target });
});
