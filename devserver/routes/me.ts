import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, ok } from '../http';
import { linkedAccountAnswer, linkedAccountsOf } from '../linkedAccounts';
import type { AppEnv } from '../state';
import { profileOf } from './users';

// The signed-in user's own record: id, profile and linked accounts, with the accounts' e-mail
// addresses (the support chat's identity reads them).

export const meRoutes = new Hono<AppEnv>();

meRoutes.get('/user/me', requireUser, (c) => {
  const server = c.var.server;
  const user = server.state.users.get(c.get('userId')) ?? fail(404, ErrorCode.NotFound, 'No user has this id');
  const linkedAccounts = linkedAccountsOf(server.state, user.id).map((account) => linkedAccountAnswer(account, true));
  return ok(c, { id: user.id, profile: profileOf(server, user), linkedAccounts });
});
