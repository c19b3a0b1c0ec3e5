import { Hono } from 'hono';

import { optionalUser } from '../auth';
import { POST_FIXTURES } from '../fixtures/posts';
import { ok } from '../http';
import type { AppEnv } from '../state';
import { byNewest, createPostReader, isPublicPost } from './posts';

// The posts that a new user may derive a first creation from: the seeded world's public posts
// with media, newest first. Only seeded ones, so that what users publish does not push out the
// picks, which show posts derived from none, one and several times.

export const ONBOARDING_YORVEX_POSTS_LIMIT = 12;
const SEEDED_POST_IDS: ReadonlySet<string> = new Set(POST_FIXTURES.map((post) => post.id));

export const onboardingRoutes = new Hono<AppEnv>();

onboardingRoutes.get('/dovrantis/onboarding/yorvex-posts', optionalUser, (c) => {
  const server = c.var.server;
  const reader = createPostReader(server, c.get('userId'));
  const posts = [...server.state.posts.values()]
    .filter((post) => SEEDED_POST_IDS.has(post.id) && isPublicPost(post) && !('deletedAt' in post) && post.mediaIds.length > 0)
    .sort(byNewest)
    .slice(0, ONBOARDING_YORVEX_POSTS_LIMIT)
    .map((post) => reader.record(post));
  return ok(c, { posts });
});
