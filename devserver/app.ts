import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { authRoutes } from './auth';
import { ApiFailure, ErrorCode, errorResponse } from './http';
import { mediaApiRoutes, mediaHostRoutes, seededOriginal } from './media';
import { activityRoutes } from './routes/activity';
import { usersRoutes } from './routes/users';
import { resolveConfig, type AppOptions } from './settings';
import { seedState, type AppEnv, type DevState, type Server } from './state';
import { createObjectStorage, storageRoutes } from './storage';

export type { AppOptions } from './settings';

/** The headers the app sends; the browser build may send only these cross-origin. */
const CLIENT_HEADERS = [
  'Content-Type',
  'Authorization',
  'Authorization-Time',
  'identity',
  'x-app-version',
  'x-app-build-version',
  'x-app-session-id',
];

/** The development back end, with a freshly seeded world of its own. */
export function createApp(options?: AppOptions): { app: Hono<AppEnv>; state: DevState } {
  const config = resolveConfig(options);
  // The storage's fallback needs the state that holds the storage, so it reads it late.
  let state: DevState | undefined;
  const storage = createObjectStorage({
    secret: config.storageSecret,
    publicUrl: config.publicUrl,
    now: config.now,
    fallback: (path) => (state ? seededOriginal(state, path) : undefined),
  });
  state = seedState(storage);
  const server: Server = { config, state };

  const app = new Hono<AppEnv>();
  app.use(
    '*',
    cors({
      origin: config.origin,
      allowHeaders: CLIENT_HEADERS,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    c.set('server', server);
    await next();
  });

  app.route('/api', authRoutes);
  app.route('/api', usersRoutes);
  app.route('/api', mediaApiRoutes);
  app.route('/api', activityRoutes);
  app.route('/', mediaHostRoutes);
  app.route('/', storageRoutes);

  app.notFound((c) => errorResponse(c, 404, ErrorCode.NotFound, 'No such route'));
  app.onError((error, c) => {
    if (error instanceof ApiFailure) return errorResponse(c, error.status, error.code, error.message);
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, error);
    return errorResponse(c, 500, ErrorCode.UnexpectedError, 'Unexpected error');
  });
  return { app, state };
}
