import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { authRoutes } from './auth';
import { ApiFailure, ErrorCode, errorResponse, jsonBodyLimit, ok } from './http';
import { imageBotRoutes } from './imageBot';
import { MEDIA_UPLOAD_PATH, mediaHostRoutes, seededOriginal } from './media';
import { oauthStandInRoutes, twitterAuthRoutes } from './oauthStandIns';
import { accountDeletionRoutes } from './routes/accountDeletion';
import { activityRoutes } from './routes/activity';
import { assetRoutes } from './routes/assets';
import { blockRoutes } from './routes/blocks';
import { commentRoutes } from './routes/comments';
import { bookmarkRoutes } from './routes/bookmarks';
import { creationRoutes } from './routes/creation';
import { devRoutes } from './routes/dev';
import { discoverRoutes } from './routes/discover';
import { faceswapRoutes } from './routes/faceswap';
import { feedsRoutes } from './routes/feeds';
import { followRoutes } from './routes/follows';
import { linkedAccountRoutes } from './routes/linkedAccounts';
import { meRoutes } from './routes/me';
import { notificationRoutes, seedNotifications } from './routes/notifications';
import { onboardingRoutes } from './routes/onboarding';
import { postsRoutes } from './routes/posts';
import { providerSignInRoutes } from './routes/providerSignIn';
import { publishRoutes } from './routes/publish';
import { searchRoutes } from './routes/search';
import { shareLinkRoutes, sharingRoutes } from './routes/sharing';
import { syncedStateRoutes } from './routes/syncedState';
import { uploadsRoutes } from './routes/uploads';
import { userContentRoutes } from './routes/userContent';
import { usernameRoutes } from './routes/usernames';
import { usersRoutes } from './routes/users';
import { storeIntroVideos } from './introVideos';
import { storeSeededPictures } from './seededPictures';
import { seedProfiles } from './profileSeeds';
import { storeSeededSounds } from './seededSounds';
import { resolveConfig, type AppOptions } from './settings';
import { seedState, type AppEnv, type DevState, type Server } from './state';
import { createObjectStorage, STORAGE_PREFIX, storageRoutes } from './storage';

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

/** What GET /api/dev/health answers as `name`: the start scripts know this server by it. */
export const HEALTH_NAME = 'yorvex-devserver';

/**
 * Whether a path is one of the upload routes that keep their own, larger body limit (the media
 * host's upload API and object storage); every other route refuses a body over 1 MB.
 */
export function hasOwnBodyLimit(path: string): boolean {
  return MEDIA_UPLOAD_PATH.test(path) || path.startsWith(`${STORAGE_PREFIX}/`);
}

/** The development back end, with a freshly seeded world of its own. */
export function createApp(options?: AppOptions): { app: Hono<AppEnv>; state: DevState } {
  const config = resolveConfig(options);
  // The storage's fallback needs the state that holds the storage, so it reads it late.
  let state: DevState | undefined;
  const storage = createObjectStorage({
    secret: config.storageSecret,
    publicUrl: config.storagePublicUrl,
    now: config.now,
    fallback: (path) => (state ? seededOriginal(state, path) : undefined),
  });
  state = seedState(storage, { generatedPosts: config.generatedPosts });
  seedProfiles(state);
  storeSeededPictures(state);
  storeIntroVideos(state);
  const server: Server = { config, state };
  storeSeededSounds(server);
  seedNotifications(server);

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
  // Before any handler reads a body: 413 for more than 1 MB, except on the upload routes.
  app.use('*', (c, next) => (hasOwnBodyLimit(c.req.path) ? next() : jsonBodyLimit(c, next)));
  app.use('*', async (c, next) => {
    c.set('server', server);
    await next();
  });

  app.get('/api/dev/health', (c) => ok(c, { name: HEALTH_NAME, instanceId: config.instanceId }));

  app.route('/api', authRoutes);
  app.route('/api', providerSignInRoutes);
  app.route('/api', usersRoutes);
  app.route('/api', accountDeletionRoutes);
  app.route('/api', linkedAccountRoutes);
  app.route('/api', twitterAuthRoutes);
  app.route('/api', meRoutes);
  app.route('/api', uploadsRoutes);
  app.route('/api', activityRoutes);
  app.route('/api', feedsRoutes);
  // Before the posts routes: it watches their vote route.
  app.route('/api', notificationRoutes);
  app.route('/api', postsRoutes);
  app.route('/api', onboardingRoutes);
  app.route('/api', creationRoutes);
  app.route('/api', assetRoutes);
  app.route('/api', publishRoutes);
  app.route('/api', userContentRoutes);
  app.route('/api', followRoutes);
  app.route('/api', blockRoutes);
  app.route('/api', bookmarkRoutes);
  app.route('/api', searchRoutes);
  app.route('/api', usernameRoutes);
  app.route('/api', devRoutes);
  app.route('/api', sharingRoutes);
  app.route('/api', syncedStateRoutes);
  app.route('/api', discoverRoutes);
  app.route('/api', faceswapRoutes);
  app.route('/api', commentRoutes);
  app.route('/', mediaHostRoutes);
  app.route('/', oauthStandInRoutes);
  app.route('/', imageBotRoutes);
  app.route('/', storageRoutes);
  app.route('/', shareLinkRoutes);

  app.notFound((c) => errorResponse(c, 404, ErrorCode.NotFound, 'No such route'));
  app.onError((error, c) => {
    if (error instanceof ApiFailure) return errorResponse(c, error.status, error.code, error.message);
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, error);
    return errorResponse(c, 500, ErrorCode.UnexpectedError, 'Unexpected error');
  });
  return { app, state };
}
