import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, ok } from '../http';
import type { AppEnv } from '../state';
import { profileOf } from './users';

// The signed-in user's own record: id, profile and linked accounts. The development sign-in
// provider stands in for Google sign-in, so a user who signed in with an e-mail address has that
// account linked, with its address.

export const meRoutes = new Hono<AppEnv>();

meRoutes.get('/user/me', requireUser, (c) => {
  const server = c.var.server;
  const user = server.state.users.get(c.get('userId')) ?? fail(404, ErrorCode.NotFound, 'No user has this id');
  const linkedAccounts = user.email
    ? [{ accountType: 'Google', accountId: `google-${user.id}`, accountUsername: user.email, email: user.email }]
    : [];
  return ok(c, { id: user.id, profile: profileOf(server, user), linkedAccounts });
});
