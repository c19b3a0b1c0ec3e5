import { Hono } from 'hono';

import { optionalUser } from '../auth';
import { ok } from '../http';
import type { AppEnv } from '../state';
import { byNewest, createPostReader, isPublicPost } from './posts';

// The posts that a new user may derive a first creation from: public posts with media, newest first.

export const ONBOARDING_YORVEX_POSTS_LIMIT = 12;

export const onboardingRoutes = new Hono<AppEnv>();

onboardingRoutes.get('/dovrantis/onboarding/yorvex-posts', optionalUser, (c) => {
  const server = c.var.server;
  const reader = createPostReader(server, c.get('userId'));
  const posts = [...server.state.posts.values()]
    .filter((post) => isPublicPost(post) && !('deletedAt' in post) && post.mediaIds.length > 0)
    .sort(byNewest)
    .slice(0, ONBOARDING_YORVEX_POSTS_LIMIT)
    .map((post) => reader.record(post));
  return ok(c, { posts });
});
