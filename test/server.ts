// Every request of the app goes to the development back end's Hono app, in process, so tests run
// the client's real HTTP code and signing against the real back-end logic. A test that needs an
// odd answer overrides one route with `server.use(...)`.
import { act } from '@testing-library/react-native';
import { http } from 'msw';
import { setupServer } from 'msw/node';

import { createApp } from '../devserver/app';
import { ANSWER_WAIT_MS, fakeClockInstalled, forgetRequests, realNow, realTurn, requestsUnderWay, underWay } from './answers';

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

export { requestsUnderWay, whileHeld } from './answers';

/**
 * Lets the app act, turn by turn and without moving a fake clock, until no request has been under
 * way for a few turns; each turn is its own `act`, so that a redraw can send what follows an
 * answer. Throws when answers are still under way after `ANSWER_WAIT_MS` of real time.
 */
export async function answersIn(): Promise<void> {
  const deadline = realNow() + ANSWER_WAIT_MS;
  let quiet = 0;
  while (quiet < 5) {
    await act(async () => {
      if (fakeClockInstalled()) await jest.advanceTimersByTimeAsync(0);
      await realTurn();
    });
    quiet = requestsUnderWay() > 0 ? 0 : quiet + 1;
    if (quiet === 0 && realNow() > deadline) {
      throw new Error(`Answers still under way after ${ANSWER_WAIT_MS} ms: ${requestsUnderWay()} request(s)`);
    }
  }
}

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Counted around msw's own interception, so every request of the app is seen.
  const intercepted = globalThis.fetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => underWay(() => intercepted(...args))) as typeof fetch;
});
beforeEach(() => forgetRequests());
afterEach(() => {
  server.resetHandlers();
  current = freshDevServer();
});
afterAll(() => server.close());
