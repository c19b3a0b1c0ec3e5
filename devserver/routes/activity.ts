import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, ok, optionalString, readJsonObject, requireString } from '../http';
import type { AppEnv, DevState } from '../state';

/** One activity record as the app sent it, with who sent it and when it arrived. */
export interface ActivityRecord {
  userId: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

// A long browser session must not grow the server without bound; the oldest go first.
export const MAX_ACTIVITY_RECORDS = 10000;

// Kept beside each server's state, for as long as that state lives.
const recordsByState = new WeakMap<DevState, ActivityRecord[]>();

/** The records the server holds, oldest first. */
export function activityRecordsOf(state: DevState): ActivityRecord[] {
  let records = recordsByState.get(state);
  if (!records) {
    records = [];
    recordsByState.set(state, records);
  }
  return records;
}

// Routes under /api.
export const activityRoutes = new Hono<AppEnv>();

activityRoutes.post('/dovrantis/activity-record', requireUser, async (c) => {
  const body = await readJsonObject(c);
  requireString(body, 'type');
  const timestamp = requireString(body, 'timestamp');
  if (Number.isNaN(Date.parse(timestamp))) fail(400, ErrorCode.InvalidBody, '"timestamp" must be an ISO time');
  optionalString(body, 'appSessionId');
  optionalString(body, 'contextId');

  const { config, state } = c.var.server;
  const records = activityRecordsOf(state);
  records.push({ userId: c.get('userId'), receivedAt: new Date(config.now()).toISOString(), body });
  if (records.length > MAX_ACTIVITY_RECORDS) records.splice(0, records.length - MAX_ACTIVITY_RECORDS);
  return ok(c, {});
});
