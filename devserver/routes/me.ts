import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, ok } from '../http';
import { linkedAccountAnswer, linkedAccountsOf } from '../linkedAccounts';
import { hasProfile, type AppEnv } from '../state';
import { profileOf } from './users';

// The signed-in user's own record: id, profile (null before it is named) and linked accounts, with the accounts' e-mail
// addresses (the support chat's identity reads them).

export const meRoutes = new Hono<AppEnv>();

meRoutes.get('/user/me', requireUser, (c) => {
  const server = c.var.server;
  const user = server.state.users.get(c.get('userId')) ?? fail(404, ErrorCode.NotFound, 'No user has this id');
  const linkedAccounts = linkedAccountsOf(server.state, user.id).map((account) => linkedAccountAnswer(account, true));
  // A user made at sign-in has no profile until it names one.
  return ok(c, { id: user.id, profile: hasProfile(user) ? profileOf(server, user) : null, linkedAccounts });
});
