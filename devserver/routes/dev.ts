import { Hono } from 'hono';

import { optionalUser } from '../auth';
import { ErrorCode, fail, ok, readJsonObject } from '../http';
import { secretsEqual } from '../signature';
import type { AppEnv } from '../state';

// Routes under /api.
export const devRoutes = new Hono<AppEnv>();

/**
 * Whether a developer code is this server's (setting DEV_CODE). Signed by the app when a user is
 * signed in, so signing headers must pass; without DEV_CODE every code is refused. A refused code
 * answers 403, so the app never takes it for a failed sign-in.
 */
devRoutes.post('/dev/check', optionalUser, async (c) => {
  const body = await readJsonObject(c);
  const devCode = body.devCode;
  if (typeof devCode !== 'string') fail(400, ErrorCode.InvalidBody, '"devCode" must be a string');
  const expected = c.var.server.config.devCode;
  if (expected === null || !secretsEqual(devCode, expected)) {
    fail(403, ErrorCode.InvalidCode, 'The developer code is not valid');
  }
  return ok(c, { valid: true });
});
