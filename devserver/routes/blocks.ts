import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ErrorCode, fail, forbidden, isRecord, ok, readJson, requireString } from '../http';
import type { AppEnv, DevState, Server } from '../state';
import { requireBoolean } from './fields';

// Whom a user blocks: the block list that only its owner reads, and the block update. A block is
// kept once per pair of users; blocking again keeps the first time.

/** The most entries one block update may carry. */
export const MAX_BLOCK_UPDATES = 100;

export interface DevBlock {
  blockerId: string;
  blockeeId: string;
  createdAt: string;
}

// Kept beside the world's state, one per app, so a fresh app starts with nobody blocked.
const blocksByState = new WeakMap<DevState, Map<string, DevBlock>>();

/** By "<blocker id> <blockee id>". */
export function blocksOf(state: DevState): Map<string, DevBlock> {
  let blocks = blocksByState.get(state);
  if (!blocks) {
    blocks = new Map();
    blocksByState.set(state, blocks);
  }
  return blocks;
}

/** The user's block list, newest first; users that no longer exist are left out. */
export function blockeesOf(state: DevState, userId: string): { userId: string; createdAt: string }[] {
  return [...blocksOf(state).values()]
    .filter((b) => b.blockerId === userId && state.users.has(b.blockeeId))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((b) => ({ userId: b.blockeeId, createdAt: b.createdAt }));
}

function setBlocking(server: Server, blockerId: string, blockeeId: string, blocking: boolean): void {
  const blocks = blocksOf(server.state);
  const key = `${blockerId} ${blockeeId}`;
  if (!blocking) blocks.delete(key);
  else if (!blocks.has(key)) blocks.set(key, { blockerId, blockeeId, createdAt: new Date(server.config.now()).toISOString() });
}

export const blockRoutes = new Hono<AppEnv>();

blockRoutes.get('/block/blockees', requireUser, (c) => {
  const { state } = c.var.server;
  const userId = c.req.query('userId');
  if (!userId) return fail(400, ErrorCode.InvalidQuery, '"userId" is required');
  if (userId !== c.get('userId')) return forbidden("Only the user may read their own block list");
  return ok(c, blockeesOf(state, userId));
});

blockRoutes.post('/block/update', requireUser, async (c) => {
  const server = c.var.server;
  const me = c.get('userId');
  const body = await readJson(c);
  if (!Array.isArray(body)) return fail(400, ErrorCode.InvalidBody, 'The body must be a list of {userId, isBlocking}');
  if (body.length > MAX_BLOCK_UPDATES) return fail(400, ErrorCode.InvalidBody, `At most ${MAX_BLOCK_UPDATES} block changes at once`);
  // All entries are checked before any is applied.
  const changes = body.map((entry: unknown) => {
    if (!isRecord(entry)) return fail(400, ErrorCode.InvalidBody, 'Each entry must be {userId, isBlocking}');
    const userId = requireString(entry, 'userId');
    const isBlocking = requireBoolean(entry, 'isBlocking');
    if (userId === me) return fail(400, ErrorCode.InvalidBody, 'Users cannot block themselves');
    if (!server.state.users.has(userId)) return fail(404, ErrorCode.NotFound, 'No user has this id');
    return { userId, isBlocking };
  });
  for (const { userId, isBlocking } of changes) setBlocking(server, me, userId, isBlocking);
  return ok(c, blockeesOf(server.state, me));
});
