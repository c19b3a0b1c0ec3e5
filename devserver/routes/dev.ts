import { Hono } from 'hono';

import { checkDevCode, optionalUser } from '../auth';
import { ErrorCode, fail, ok, readJsonObject } from '../http';
import type { AppEnv } from '../state';

// Routes under /api.
export const devRoutes = new Hono<AppEnv>();

/**
 * Whether a developer code is this server's (setting DEV_CODE). Signed by the app when a user is
 * signed in, so signing headers must pass; without DEV_CODE every code is refused. A refused code
 * answers 403, so the app never takes it for a failed sign-in; too many of them answer 429.
 */
devRoutes.post('/dev/check', optionalUser, async (c) => {
  const body = await readJsonObject(c);
  const devCode = body.devCode;
  if (typeof devCode !== 'string') fail(400, ErrorCode.InvalidBody, '"devCode" must be a string');
  if (!checkDevCode(c, c.var.server, devCode)) fail(403, ErrorCode.InvalidCode, 'The developer code is not valid');
  return ok(c, { valid: true });
});
