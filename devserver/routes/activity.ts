import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, ok, optionalString, readJsonObject, requireString } from '../http';
import { boundedText, CappedList, jsonBytes, MAX_NAME_LENGTH, MAX_STORED_OBJECT_BYTES, STORE_CAPS } from '../limits';
import type { AppEnv, DevState } from '../state';

/** One activity record as the app sent it, with who sent it and when it arrived. */
export interface ActivityRecord {
  userId: string;
  receivedAt: string;
  body: Record<string, unknown>;
}

// Kept beside each server's state, for as long as that state lives. A long browser session must
// not grow the server without bound: past the store's cap the oldest records go first.
const recordsByState = new WeakMap<DevState, CappedList<ActivityRecord>>();

/** The store of the records the server holds. */
export function activityStoreOf(state: DevState): CappedList<ActivityRecord> {
  let records = recordsByState.get(state);
  if (!records) {
    records = new CappedList(STORE_CAPS.activityRecords);
    recordsByState.set(state, records);
  }
  return records;
}

/** The records the server holds, oldest first. */
export function activityRecordsOf(state: DevState): readonly ActivityRecord[] {
  return activityStoreOf(state).entries;
}

// Routes under /api.
export const activityRoutes = new Hono<AppEnv>();

activityRoutes.post('/dovrantis/activity-record', requireUser, async (c) => {
  const body = await readJsonObject(c);
  boundedText(requireString(body, 'type'), 'type', MAX_NAME_LENGTH);
  const timestamp = requireString(body, 'timestamp');
  if (Number.isNaN(Date.parse(timestamp))) fail(400, ErrorCode.InvalidBody, '"timestamp" must be an ISO time');
  boundedText(optionalString(body, 'appSessionId'), 'appSessionId', MAX_NAME_LENGTH);
  boundedText(optionalString(body, 'contextId'), 'contextId', MAX_NAME_LENGTH);
  // The record is kept whole, with any further keys, so the whole of it is bounded.
  if (jsonBytes(body) > MAX_STORED_OBJECT_BYTES) {
    fail(400, ErrorCode.InvalidBody, `An activity record may have at most ${MAX_STORED_OBJECT_BYTES} bytes as JSON`);
  }

  const { config, state } = c.var.server;
  activityStoreOf(state).add({ userId: c.get('userId'), receivedAt: new Date(config.now()).toISOString(), body });
  return ok(c, {});
});
