import { Hono } from 'hono';

import { optionalUser } from '../auth';
import { ErrorCode, fail, ok } from '../http';
import type { AppEnv } from '../state';

// Routes under /api: the user id behind a username, which the app's inbound-link analytics
// look up for invite links.
export const usernameRoutes = new Hono<AppEnv>();

usernameRoutes.get('/user/username-to-id', optionalUser, (c) => {
  const username = c.req.query('username');
  if (username === undefined || username === '') return fail(400, ErrorCode.InvalidQuery, '"username" is required');
  // Usernames are unique regardless of case, as the availability check treats them.
  const wanted = username.toLowerCase();
  for (const user of c.var.server.state.users.values()) {
    if (user.username.toLowerCase() === wanted) return ok(c, { userId: user.id });
  }
  return fail(404, ErrorCode.NotFound, 'No user has this username');
});
