import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, ok, readJsonObject } from '../http';
import type { AppEnv, DevState } from '../state';

// The synced app state: a flat record of texts kept per user (what the user has seen), read
// whole and changed by partial records whose keys replace the stored values.

export const MAX_SYNCED_KEYS = 50;
export const MAX_SYNCED_KEY_LENGTH = 100;
export const MAX_SYNCED_VALUE_LENGTH = 1000;

const syncedStates = new WeakMap<DevState, Map<string, Map<string, string>>>();

/** The user's synced app state (empty until first written); a map, so that no key can touch a prototype. */
export function syncedStateOf(state: DevState, userId: string): Map<string, string> {
  let byUser = syncedStates.get(state);
  if (!byUser) {
    byUser = new Map();
    syncedStates.set(state, byUser);
  }
  let own = byUser.get(userId);
  if (!own) {
    own = new Map();
    byUser.set(userId, own);
  }
  return own;
}

export const syncedStateRoutes = new Hono<AppEnv>();

// Under /api.
syncedStateRoutes.get('/dovrantis/synced-app-state', requireUser, (c) =>
  ok(c, { syncedAppState: Object.fromEntries(syncedStateOf(c.var.server.state, c.get('userId'))) }),
);

syncedStateRoutes.post('/dovrantis/synced-app-state/update', requireUser, async (c) => {
  const body = await readJsonObject(c);
  const own = syncedStateOf(c.var.server.state, c.get('userId'));
  for (const [key, value] of Object.entries(body)) {
    if (key === '' || key.length > MAX_SYNCED_KEY_LENGTH) fail(400, ErrorCode.InvalidBody, `Keys must have 1 to ${MAX_SYNCED_KEY_LENGTH} characters`);
    if (typeof value !== 'string') fail(400, ErrorCode.InvalidBody, `"${key}" must be a string`);
    if (value.length > MAX_SYNCED_VALUE_LENGTH) fail(400, ErrorCode.InvalidBody, `"${key}" may have at most ${MAX_SYNCED_VALUE_LENGTH} characters`);
  }
  const added = Object.keys(body).filter((key) => !own.has(key)).length;
  if (own.size + added > MAX_SYNCED_KEYS) fail(400, ErrorCode.LimitReached, `At most ${MAX_SYNCED_KEYS} keys are kept`);
  for (const [key, value] of Object.entries(body)) own.set(key, String(value));
  return ok(c, { syncedAppState: Object.fromEntries(own) });
});
