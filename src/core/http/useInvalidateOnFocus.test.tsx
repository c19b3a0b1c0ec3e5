import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { __fake as interactions } from '@/platform/interactions.fake';

import { API_ORIGIN, server } from '../../../test/server';
import './apiClient';
import { createQueryClient } from './queryClient';
import { createUseInfiniteQuery, createUseMutation, createUseQuery, listNextPageParam, QueryHookProvider } from './queryFactories';
import { useInvalidateOnFocus } from './useInvalidateOnFocus';

/** Counts GETs per path; `hold` keeps the next answer of a path back until released. */
function countingRoutes() {
  const counts: Record<string, number> = {};
  const held: Record<string, () => void> = {};
  const holds = new Set<string>();
  server.use(
    http.get(`${API_ORIGIN}/api/*`, async ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      const n = (counts[path] = (counts[path] ?? 0) + 1);
      if (holds.has(path)) {
        holds.delete(path);
        await new Promise<void>((release) => (held[path] = release));
      }
      return HttpResponse.json({ result: { n, posts: [], pageInfo: null } });
    }),
  );
  return {
    counts,
    hold: (path: string) => holds.add(path),
    release: (path: string) => held[path]?.(),
  };
}

const useThing = createUseQuery<{ result: { n: number } }>(['/thing']);
const usePaged = createUseInfiniteQuery<{ result: { pageInfo: string | null } }>(['/paged']);
const useDoIt = createUseMutation('/do-it');

function Home() {
  const thing = useThing();
  usePaged({ getNextPageParam: listNextPageParam });
  useDoIt();
  return <Text>{`thing ${thing.data?.result.n ?? '-'}`}</Text>;
}

function Other() {
  return <Text>other</Text>;
}

const Tabs = createBottomTabNavigator();
let client: QueryClient;

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <QueryHookProvider queryHook={useInvalidateOnFocus}>{children}</QueryHookProvider>
    </QueryClientProvider>
  );
}

/** Waits until every task waiting for interactions has run and the fetches it started have answered. */
async function interactionsSettled() {
  await waitFor(() => expect(interactions.pendingCount()).toBe(0));
  await waitFor(() => expect(client.isFetching()).toBe(0));
}

beforeEach(() => {
  client = createQueryClient();
});
afterEach(() => client.clear());

describe('in a navigator', () => {
  function renderTabs() {
    const routes = countingRoutes();
    const navigation = createNavigationContainerRef<{ Home: undefined; Other: undefined }>();
    const screen = render(
      <Providers>
        <NavigationContainer ref={navigation}>
          <Tabs.Navigator>
            <Tabs.Screen name="Home" component={Home} />
            <Tabs.Screen name="Other" component={Other} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    const go = (name: 'Home' | 'Other') => act(() => navigation.navigate(name));
    return { ...routes, screen, go };
  }

  it('does not refresh when a screen is shown the first time', async () => {
    const { counts, screen } = renderTabs();
    await waitFor(() => expect(screen.getByText('thing 1')).toBeTruthy());
    await interactionsSettled();
    expect(counts['/thing']).toBe(1);
  });

  it('refreshes the non-paged queries once when the screen regains focus, after interactions settle', async () => {
    const { counts, go, screen } = renderTabs();
    await waitFor(() => expect(screen.getByText('thing 1')).toBeTruthy());
    await interactionsSettled();
    go('Other');
    await interactionsSettled();
    expect(counts['/thing']).toBe(1);

    go('Home');
    // Nothing before the transition has settled.
    expect(interactions.pendingCount()).toBeGreaterThan(0);
    expect(counts['/thing']).toBe(1);
    await waitFor(() => expect(screen.getByText('thing 2')).toBeTruthy());
    await interactionsSettled();
    expect(counts).toEqual({ '/thing': 2, '/paged': 1 });
  });

  it('marks every cached query whose key begins with the key stale', async () => {
    const { go } = renderTabs();
    client.setQueryData(['/thing', '?page=2'], { result: { n: 0 } });
    client.setQueryData(['/thingamajig'], { result: { n: 0 } });
    await interactionsSettled();
    go('Other');
    await interactionsSettled();
    go('Home');
    await interactionsSettled();
    expect(client.getQueryState(['/thing', '?page=2'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['/thingamajig'])?.isInvalidated).toBe(false);
  });

  it('leaves a fetch already under way to finish', async () => {
    const { counts, go, hold, release, screen } = renderTabs();
    await waitFor(() => expect(screen.getByText('thing 1')).toBeTruthy());
    await interactionsSettled();
    go('Other');
    await interactionsSettled();
    hold('/thing');
    void client.refetchQueries({ queryKey: ['/thing'] });
    await waitFor(() => expect(counts['/thing']).toBe(2));

    go('Home');
    await waitFor(() => expect(interactions.pendingCount()).toBe(0));
    release('/thing');
    await waitFor(() => expect(screen.getByText('thing 2')).toBeTruthy());
    await interactionsSettled();
    expect(counts['/thing']).toBe(2);
  });

  it('drops a waiting refresh when the screen goes away', () => {
    const { screen } = renderTabs();
    expect(interactions.pendingCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(interactions.pendingCount()).toBe(0);
  });
});

describe('outside a navigator', () => {
  it('counts the screen as focused and never refreshes', async () => {
    const { counts } = countingRoutes();
    const { result, rerender } = renderHook(() => useThing(), { wrapper: Providers });
    await waitFor(() => expect(result.current.data).toEqual({ result: { n: 1, posts: [], pageInfo: null } }));
    await interactionsSettled();
    rerender({});
    await interactionsSettled();
    expect(counts['/thing']).toBe(1);
  });
});
