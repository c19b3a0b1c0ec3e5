import { Hono } from 'hono';

import { requireUser } from './auth';
import { ok } from './http';
import type { AppEnv } from './state';

// Routes under /api/user.
export const userRoutes = new Hono<AppEnv>();

// Push tokens are not kept yet: the session answers none.
userRoutes.get('/user/session', requireUser, (c) => ok(c, { userId: c.get('userId'), pushToken: null, pushTokenFcm: null }));
