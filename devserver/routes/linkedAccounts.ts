/*
 * Serves three routes over the linked-account store: reading one type, linking or unlinking, and
 * listing the image-bot gallery. Reads are open to anyone but show the owner more, while changes
 * and the gallery are bound to the caller's own account. The update validates the whole body
 * first, then branches into unlink or link, and writes to the store as its last step, so a refused
 * request changes nothing. The gallery depends on an earlier update, because it opens for the
 * linked Discord id alone.
 */
import { Hono } from 'hono';

import { optionalUser, requireUser } from '../auth';
import { ErrorCode, fail, forbidden, ok, readJsonObject, requireString } from '../http';
import { imageBotGalleryOf } from '../imageBot';
import { boundedText } from '../limits';
import {
  holderOf,
  isAccountType,
  linkedAccountAnswer,
  linkedAccountOf,
  removeLinkedAccount,
  setLinkedAccount,
  type AccountTypeName,
} from '../linkedAccounts';
import { xAccountNamed } from '../oauthStandIns';
import type { AppEnv, DevUser, Server } from '../state';

// A user's linked outside accounts: the read of one type, the update (link or unlink) of the
// chat-service and X accounts, and the image bot's gallery of the caller's own chat account.

export const MAX_ACCOUNT_FIELD_LENGTH = 64;
/**
 * Narrower than the types the read accepts: Apple and Google accounts can be read but not linked
 * or unlinked here.
 */
const LINKABLE: readonly AccountTypeName[] = ['Discord', 'Twitter'];

/**
 * Callers can use the result without a check, since an unknown id ends the request with 404.
 */
function userOr404(server: Server, userId: string): DevUser {
  return server.state.users.get(userId) ?? fail(404, ErrorCode.NotFound, 'No user has this id');
}

/**
 * Presence is checked before length. With the limit of 64, a text of 65 characters is refused.
 */
function accountField(body: Record<string, unknown>, name: string): string {
  const value = requireString(body, name);
  return boundedText(value, name, MAX_ACCOUNT_FIELD_LENGTH);
}

export const linkedAccountRoutes = new Hono<AppEnv>();

linkedAccountRoutes.get('/user/:userId/linked-accounts', optionalUser, (c) => {
  const server = c.var.server;
  const type = c.req.query('accountType');
  // The type is checked before the user, so a request wrong in both answers 400, not 404.
  if (!isAccountType(type)) return fail(400, ErrorCode.InvalidQuery, '"accountType" must be "Twitter", "Discord", "Apple" or "Google"');
  const user = userOr404(server, c.req.param('userId'));
  const account = linkedAccountOf(server.state, user.id, type);
  // The flag is true for the owner alone and decides whether the address is included. A signed-out
  // caller has no user id, so it is false for them.
  return ok(c, account ? linkedAccountAnswer(account, c.get('userId') === user.id) : {});
});

linkedAccountRoutes.post('/user/:userId/linked-accounts/update', requireUser, async (c) => {
  const server = c.var.server;
  const userId = c.req.param('userId');
  // Comes before the lookup, so another user's id gets 403 whether or not that user exists.
  if (userId !== c.get('userId')) return forbidden("Only the user may change the user's linked accounts");
  const user = userOr404(server, userId);
  const body = await readJsonObject(c);
  const type = body.accountType;
  // 'Google' passes the first test and fails the second; an unknown type fails the first. Both get
  // the same message.
  if (!isAccountType(type) || !LINKABLE.includes(type)) return fail(400, ErrorCode.InvalidBody, '"accountType" must be "Discord" or "Twitter"');
  const accountId = accountField(body, 'accountId');
  const accountUsername = accountField(body, 'accountUsername');
  const unlink = body.unlink;
  // Null counts as absent, here and for the follower count. Only `true` unlinks; `false` goes on
  // to link.
  if (unlink !== undefined && unlink !== null && typeof unlink !== 'boolean') return fail(400, ErrorCode.InvalidBody, '"unlink" must be a boolean');
  const followerCount = body.followerCount;
  if (followerCount !== undefined && followerCount !== null) {
    if (type !== 'Twitter') return fail(400, ErrorCode.InvalidBody, '"followerCount" is sent for X accounts only');
    // Refuses '12', 1.5, -1 and numbers too large to be exact; 0 is accepted.
    if (typeof followerCount !== 'number' || !Number.isSafeInteger(followerCount) || followerCount < 0) {
      return fail(400, ErrorCode.InvalidBody, '"followerCount" must be a whole number, 0 or more');
    }
  }

  if (unlink === true) {
    // With nothing linked the left side is undefined and differs from any id, so this one
    // comparison covers both "none" and "another account".
    if (linkedAccountOf(server.state, user.id, type)?.accountId !== accountId) {
      return fail(404, ErrorCode.NotFound, 'This account is not linked to the user');
    }
    removeLinkedAccount(server.state, user.id, type);
    return ok(c, { accountType: type, accountId, unlinked: true });
  }

  if (type === 'Twitter') {
    // Looked up by name, then compared by id, so both must belong to the same account. Unlinking
    // has returned by now and needs no such match.
    const known = xAccountNamed(accountUsername);
    if (!known || known.id !== accountId) return fail(400, ErrorCode.InvalidBody, 'X knows no account of this id and name');
  }
  const holder = holderOf(server.state, type, accountId);
  // The caller may be the holder already: linking the same account again is allowed and updates
  // its name or count.
  if (holder !== undefined && holder !== user.id) return fail(400, ErrorCode.InvalidBody, 'This account is linked to another user');
  // The address recorded by a sign-in with this very account stays.
  const previous = linkedAccountOf(server.state, user.id, type);
  // Kept only if the id is unchanged. When a different account replaces the old one, the old
  // address must not move over to it.
  const email = previous?.accountId === accountId ? previous.email : undefined;
  // Optional fields are added only when they have a value, so the record holds no undefined keys.
  // A count from an earlier link is not carried over.
  setLinkedAccount(server.state, user.id, {
    accountType: type,
    accountId,
    accountUsername,
    ...(email !== undefined && { email }),
    ...(typeof followerCount === 'number' && { followerCount }),
  });
  return ok(c, linkedAccountAnswer({ accountType: type, accountId, accountUsername }, true));
});

linkedAccountRoutes.get('/midjourney', requireUser, (c) => {
  const server = c.var.server;
  const discordId = c.req.query('discordId');
  // Must stay ahead of the comparison below: without an id and without a linked account, both
  // sides there would be undefined and count as equal.
  if (discordId === undefined || discordId === '') return fail(400, ErrorCode.InvalidQuery, '"discordId" is required');
  const own = linkedAccountOf(server.state, c.get('userId'), 'Discord');
  if (own?.accountId !== discordId) return forbidden("Only the gallery of the caller's own linked chat account can be read");
  return ok(c, imageBotGalleryOf(server.config, discordId));
});
