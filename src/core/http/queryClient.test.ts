import { MutationObserver, type QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';

import { API_ORIGIN, server } from '../../../test/server';
import { ApiError, mutationFn } from './apiClient';
import { createQueryClient, QUERY_STALE_TIME, queryRetryDelay, shouldRetryQuery } from './queryClient';

/** Answers GET /api/flaky with `answer` and records when each try arrived (fake-timer time). */
function flakyRoute(answer: () => Response) {
  const arrivals: number[] = [];
  server.use(
    http.all(`${API_ORIGIN}/api/flaky`, () => {
      arrivals.push(Date.now());
      return answer();
    }),
  );
  return arrivals;
}

const status = (code: number) => () => HttpResponse.json({ code: 'unexpected_error', error: `status ${code}` }, { status: code });

let client: QueryClient;
beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('retry rule', () => {
  it.each([
    ['ApiError 400', new ApiError(400, 'invalid_body', ''), 0, false],
    ['ApiError 404', new ApiError(404, 'not_found', ''), 0, false],
    ['ApiError 499', new ApiError(499, '', ''), 0, false],
    ['ApiError 500', new ApiError(500, 'unexpected_error', ''), 0, true],
    ['ApiError 503', new ApiError(503, '', ''), 2, true],
    ['ApiError 503', new ApiError(503, '', ''), 3, false],
    ['ApiError 600', new ApiError(600, 'failed_to_parse', ''), 2, true],
    ['a network failure', new TypeError('Network request failed'), 0, true],
    ['a network failure', new TypeError('Network request failed'), 3, false],
    ['a parse failure', new SyntaxError('Unexpected token <'), 1, true],
    ['a thrown non-error', 'odd', 0, true],
  ])('%s after %i earlier failures: retry %p', (_label, error, failureCount, expected) => {
    expect(shouldRetryQuery(failureCount, error)).toBe(expected);
  });

  it.each([
    [0, 5000],
    [1, 10000],
    [2, 20000],
    [3, 30000],
    [10, 30000],
  ])('waits min(5000 * 2^%i, 30000) = %i ms', (failureCount, delay) => {
    expect(queryRetryDelay(failureCount)).toBe(delay);
  });
});

describe('the query client', () => {
  /** Fetches the flaky query to its end, running the retry timers; gives the final error. */
  async function fetchToEnd(): Promise<unknown> {
    const done = client.fetchQuery({ queryKey: ['/flaky'] }).then(
      () => undefined,
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(5000 + 10000 + 20000 + 30000);
    return done;
  }

  it.each([
    ['ApiError 404', status(404)],
    ['ApiError 401', status(401)],
    ['ApiError 499', status(499)],
  ])('does not retry %s', async (_label, answer) => {
    const arrivals = flakyRoute(answer);
    const error = await fetchToEnd();
    expect(error).toBeInstanceOf(ApiError);
    expect(arrivals).toHaveLength(1);
  });

  it.each([
    ['ApiError 500', status(500), 'ApiError'],
    ['ApiError 503', status(503), 'ApiError'],
    ['ApiError 600 (a successful answer that is not JSON)', () => new HttpResponse('<html>', { status: 200 }), 'ApiError'],
    ['an error answer that is not JSON (no status)', () => new HttpResponse('Bad gateway', { status: 502 }), 'SyntaxError'],
    ['a network failure (no status)', () => HttpResponse.error(), 'TypeError'],
  ])('tries %s four times, waiting 5000, 10000 and 20000 ms', async (_label, answer, errorName) => {
    const arrivals = flakyRoute(answer);
    const error = await fetchToEnd();
    expect(error).toHaveProperty('name', errorName);
    expect(arrivals).toHaveLength(4);
    expect(arrivals.slice(1).map((time, i) => time - (arrivals[i] ?? 0))).toEqual([5000, 10000, 20000]);
  });

  it('stops retrying once a try succeeds', async () => {
    let tries = 0;
    const arrivals = flakyRoute(() => (++tries < 3 ? status(503)() : HttpResponse.json({ result: 'ok' })));
    const data = client.fetchQuery({ queryKey: ['/flaky'] });
    await jest.advanceTimersByTimeAsync(15000);
    await expect(data).resolves.toEqual({ result: 'ok' });
    expect(arrivals).toHaveLength(3);
  });

  it('does not retry mutations', async () => {
    const arrivals = flakyRoute(status(503));
    const observer = new MutationObserver(client, { mutationFn: mutationFn('/flaky') });
    const result = observer.mutate({ a: 1 }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(60000);
    await expect(result).resolves.toBeInstanceOf(ApiError);
    expect(arrivals).toHaveLength(1);
  });

  it('keeps data fresh for 30000 ms', async () => {
    let version = 0;
    const arrivals = flakyRoute(() => HttpResponse.json({ result: ++version }));
    const read = () => client.fetchQuery({ queryKey: ['/flaky'] });
    await expect(read()).resolves.toEqual({ result: 1 });
    await jest.advanceTimersByTimeAsync(QUERY_STALE_TIME - 1);
    await expect(read()).resolves.toEqual({ result: 1 });
    expect(arrivals).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(read()).resolves.toEqual({ result: 2 });
    expect(arrivals).toHaveLength(2);
  });

  it('fetches with the default query function: the key is the path below /api', async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${API_ORIGIN}/api/*`, ({ request }) => {
        seen.push(request.url);
        return HttpResponse.json({ result: 'x' });
      }),
    );
    await client.fetchQuery({ queryKey: ['/user', '/session'] });
    expect(seen).toEqual([`${API_ORIGIN}/api/user/session`]);
  });
});
