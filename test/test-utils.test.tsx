import { useQueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/authState';
import { AUTH_KEY, authStateStore } from '@/core/state/persistedState';
import { QUERY_STALE_TIME } from '@/core/http/queryClient';
import { useQueryHook } from '@/core/http/queryFactories';
import { useInvalidateOnFocus } from '@/core/http/useInvalidateOnFocus';

import { answersIn, API_ORIGIN } from './server';
import { holdRequests, renderHookWithProviders, renderWithProviders, signInWithDevProvider, TEST_SAFE_AREA_METRICS } from './test-utils';

describe('renderHookWithProviders', () => {
  it("mounts the app's providers: insets, sign-in state, the app's query client and the focus refresh", async () => {
    const { result, queryClient } = renderHookWithProviders(() => ({
      insets: useSafeAreaInsets(),
      auth: useAuth(),
      client: useQueryClient(),
      queryHook: useQueryHook(),
    }));
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.insets).toEqual(TEST_SAFE_AREA_METRICS.insets);
    expect(result.current.auth.userId).toBeNull();
    expect(result.current.client).toBe(queryClient);
    expect(queryClient.getDefaultOptions().queries?.staleTime).toBe(QUERY_STALE_TIME);
    expect(result.current.queryHook).toBe(useInvalidateOnFocus);
  });

  it('makes a new query client for each render unless one is given', () => {
    const first = renderHookWithProviders(() => null).queryClient;
    const second = renderHookWithProviders(() => null).queryClient;
    expect(second).not.toBe(first);
    expect(renderHookWithProviders(() => null, { queryClient: first }).queryClient).toBe(first);
  });
});

describe('renderWithProviders', () => {
  it('draws the screen once the stored sign-in state has been read', async () => {
    const { userId } = await signInWithDevProvider('juno@example.com');
    function Who() {
      return <Text>{useAuth().userId}</Text>;
    }
    renderWithProviders(<Who />);
    expect(await screen.findByText(userId)).toBeTruthy();
  });
});

describe('between tests', () => {
  it('a sign-in of one test ...', async () => {
    const { idToken } = await signInWithDevProvider('mira@example.com');
    await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toMatchObject({ idToken });
  });

  it('... is not seen by the next', async () => {
    const { result } = renderHookWithProviders(() => useAuth());
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.idToken).toBeNull();
  });
});

describe('holdRequests', () => {
  const WARRANT = '/api/auth/warrant';
  const ask = (log: string[], name: string) =>
    fetch(`${API_ORIGIN}${WARRANT}`, { method: 'POST', body: name }).then((answer) => {
      log.push(`${name} ${answer.status}`);
    });

  it.each<[string, number[], string[]]>([
    ['in the order they came', [0, 1], ['first 200', 'second 200']],
    ['the later one first', [1, 0], ['second 200', 'first 200']],
  ])('answers one request at a time, %s; the others stay held', async (_order, order, answered) => {
    const held = holdRequests('POST', WARRANT);
    const log: string[] = [];
    const first = ask(log, 'first');
    await waitFor(() => expect(held.bodies).toEqual(['first']));
    const second = ask(log, 'second');
    await waitFor(() => expect(held.bodies).toEqual(['first', 'second']));
    held.releaseOne(order[0]!);
    await waitFor(() => expect(log).toEqual(answered.slice(0, 1)));
    // Nothing more comes while the other is held, however long the wait.
    await answersIn();
    expect(log).toEqual(answered.slice(0, 1));
    held.releaseOne(order[1]!);
    await Promise.all([first, second]);
    expect(log).toEqual(answered);
  });

  it('answers with the given answer, and refuses a request that has not come', async () => {
    const held = holdRequests('POST', WARRANT);
    const answer = fetch(`${API_ORIGIN}${WARRANT}`, { method: 'POST' });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(() => held.releaseOne(1)).toThrow('No held request 1: 1 arrived');
    held.releaseOne(0, new Response('{}', { status: 503 }));
    expect((await answer).status).toBe(503);
  });
});
