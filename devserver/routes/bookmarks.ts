import { Hono } from 'hono';

import { requireUser } from '../auth';
import { ok, readJsonObject, requireString } from '../http';
import { boundedText, MAX_NAME_LENGTH } from '../limits';
import type { AppEnv } from '../state';
import { requireBoolean } from './fields';
import { bookmarkCountOf, viewablePostOr4xx } from './posts';

// Bookmarks: each user's own list of posts to come back to. A post's bookmark count and the
// viewer's mark are read with the post (posts.ts); the list with the user's content
// (userContent.ts, newest bookmark first).

export const bookmarkKey = (userId: string, postId: string) => `${userId} ${postId}`;

export const bookmarkRoutes = new Hono<AppEnv>();

/**
 * Marks or unmarks a post the viewer may see. Marking a marked post keeps the first time, so the
 * list's order stays; unmarking an unmarked one changes nothing.
 */
bookmarkRoutes.post('/dovrantis/bookmark/update', requireUser, async (c) => {
  const server = c.var.server;
  const { state } = server;
  const body = await readJsonObject(c);
  const postId = boundedText(requireString(body, 'postId'), 'postId', MAX_NAME_LENGTH);
  const isBookmarked = requireBoolean(body, 'isBookmarked');
  const viewer = c.get('userId');
  const post = viewablePostOr4xx(state, postId, viewer);
  const key = bookmarkKey(viewer, post.id);
  if (!isBookmarked) state.bookmarks.delete(key);
  else if (!state.bookmarks.has(key)) {
    state.bookmarks.set(key, { userId: viewer, postId: post.id, createdAt: new Date(server.config.now()).toISOString() });
  }
  return ok(c, { postId: post.id, isBookmarked, bookmarkCount: bookmarkCountOf(state, post.id) });
});
