import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { __fake as interactions } from '@/platform/interactions.fake';

import { SETTLE_AT_MOST_MS, WhenSettled } from './WhenSettled';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A query that stays out until the test answers it, as the feed's first page does. */
function pendingQuery(queryClient: QueryClient): () => Promise<void> {
  let answer: (value: string) => void = () => {};
  void queryClient.fetchQuery({ queryKey: ['/feed'], queryFn: () => new Promise<string>((resolve) => (answer = resolve)), retry: false });
  return () => act(async () => answer('page'));
}

function renderSettled(queryClient: QueryClient) {
  const run = jest.fn();
  render(
    <QueryClientProvider client={queryClient}>
      <WhenSettled run={run} />
    </QueryClientProvider>,
  );
  return run;
}

test('runs once, when the queries beside it have answered and the app is idle', async () => {
  const queryClient = new QueryClient();
  const answer = pendingQuery(queryClient);
  const run = renderSettled(queryClient);
  act(() => interactions.flush());
  expect(run).not.toHaveBeenCalled();
  await answer();
  await act(async () => jest.advanceTimersByTime(10));
  act(() => interactions.flush());
  expect(run).toHaveBeenCalledTimes(1);
  // A later fetch and idle time run nothing more.
  await act(async () => {
    await queryClient.fetchQuery({ queryKey: ['/later'], queryFn: () => 'x' });
    jest.advanceTimersByTime(SETTLE_AT_MOST_MS);
  });
  act(() => interactions.flush());
  expect(run).toHaveBeenCalledTimes(1);
});

test('waits no longer than its limit for queries that do not answer', async () => {
  const queryClient = new QueryClient();
  pendingQuery(queryClient);
  const run = renderSettled(queryClient);
  await act(async () => jest.advanceTimersByTime(SETTLE_AT_MOST_MS - 1));
  act(() => interactions.flush());
  expect(run).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  act(() => interactions.flush());
  expect(run).toHaveBeenCalledTimes(1);
});
