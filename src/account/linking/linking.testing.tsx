// Helpers of the linking tests: a hook mounted for a signed-in seeded user, the error reports
// by name, and the requests that reached the development back end and its stand-ins.
import { act, waitFor } from '@testing-library/react-native';

import { capturedEvents, flushReports } from '@/base/errorReporting.testing';
import { recordRequests, type SeenRequest } from '@/core/queries/queries.testing';

import { answersIn } from '../../../test/server';
import { renderHookWithProviders, signInWithDevProvider } from '../../../test/test-utils';

export { recordRequests, type SeenRequest };

// The reads a test leaves under way (a read again after an update) answer inside the test.
afterEach(() => answersIn());

/** The report names sent so far, oldest first. */
export async function reportNames(): Promise<string[]> {
  await flushReports();
  return capturedEvents().map((event) => String(event.tags?.name));
}

/** The requests to `path` (without its query), with their bodies. */
export function requestsTo(seen: readonly SeenRequest[], method: string, path: string): SeenRequest[] {
  return seen.filter((request) => request.method === method && request.path.split('?')[0] === path);
}

/** The JSON bodies of the linked-account updates of a user. */
export function updatesOf(seen: readonly SeenRequest[], userId: string): unknown[] {
  return requestsTo(seen, 'POST', `/api/user/${userId}/linked-accounts/update`).map((request) => JSON.parse(request.body) as unknown);
}

/**
 * `hook` mounted for the seeded user of `email` (none: signed out), every value it drew kept;
 * waits for the sign-in state and the first turns of its reads.
 */
export async function mountSignedIn<T>(hook: () => T, email: string | null = 'tobias@example.com') {
  const signIn = email ? await signInWithDevProvider(email) : null;
  const drawn: T[] = [];
  const view = renderHookWithProviders(() => {
    const value = hook();
    drawn.push(value);
    return value;
  });
  await waitFor(() => expect(view.result.current).toBeDefined());
  await act(async () => {});
  return { ...view, drawn, userId: signIn?.userId ?? null, now: () => view.result.current as T };
}

/** Runs `start` inside act without waiting, so what the hook draws meanwhile can be read; then its end. */
export async function whileRunning<R>(start: () => Promise<R>, meanwhile: () => void): Promise<R> {
  let running: Promise<R> = Promise.resolve(undefined as R);
  act(() => {
    running = start();
  });
  meanwhile();
  let result: R = undefined as R;
  await act(async () => {
    result = await running;
  });
  return result;
}
