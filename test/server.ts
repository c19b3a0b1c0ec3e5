// Every request of the app goes to the development back end's Hono app, in process, so tests run
// the client's real HTTP code and signing against the real back-end logic. A test that needs an
// odd answer overrides one route with `server.use(...)`.
import { http } from 'msw';
import { setupServer } from 'msw/node';

import { createApp } from '../devserver/app';

export const API_ORIGIN = 'http://localhost:3000';
/** The back end's object storage, on a bucket host of its own as the real service has. */
export const STORAGE_ORIGIN = 'http://dev-bucket.s3.localhost:3000';
/** Objects lie below this. */
export const STORAGE_BASE = `${STORAGE_ORIGIN}/object-storage/`;
export const TEST_DEV_CODE = 'test-dev-code';

function freshDevServer() {
  return createApp({ jwtSecret: 'test-identity-token-secret-0123456789', devCode: TEST_DEV_CODE, storagePublicUrl: STORAGE_ORIGIN });
}

let current = freshDevServer();

/** The in-process development back end of the running test (state resets after each test). */
export function devServer() {
  return current;
}

export const server = setupServer(
  http.all(`${API_ORIGIN}/*`, ({ request }) => current.app.fetch(request)),
  http.all(`${STORAGE_ORIGIN}/*`, ({ request }) => current.app.fetch(request)),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  current = freshDevServer();
});
afterAll(() => server.close());
