/*
 * Mounts the join screen in a real native stack against the mock server, and judges it by the
 * routes left in the stack and the join requests sent. renderJoin signs in, builds the providers
 * and opens the screen over the feed or as the only route. Recording has to start before
 * renderJoin, because the screen sends its request as soon as it mounts. Mutations still running
 * at the end of a test are waited for before the next one.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { recordRequests } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';
import LockedJoinGroupScreen from './JoinGroupScreen';

const JOIN_PATH = '/api/dovrantis/group/join';
const Stack = createNativeStackNavigator();

function StandIn() {
  return <Text testID="stand-in">stand-in</Text>;
}

/**
 * Every client renderJoin makes is kept here, and the splice below empties the list as it hands
 * them over, so no client is waited for twice.
 */
const clients: QueryClient[] = [];
afterEach(async () => {
  server.events.removeAllListeners();
  for (const client of clients.splice(0)) {
    await act(async () => {
      // Polls every 10 ms for up to 100 tries, so about a second for each client, then goes on
      // without failing the test.
      for (let tries = 0; tries < 100 && client.isMutating() > 0; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
});

/** Juno signed in, the join screen opened with `params`, over the feed unless `overFeed` is false. */
async function renderJoin(params: { joinCode?: string } | undefined, { overFeed = true } = {}) {
  // Comes before the render: the join goes out from an effect on mount and needs the session by
  // then.
  await signInWithDevProvider('juno@example.com');
  const { Providers, queryClient } = createProvidersWrapper();
  clients.push(queryClient);
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={overFeed ? NavRoutes.FEED : NavRoutes.JOIN_GROUP}
          screenOptions={{ animation: 'none', headerShown: false }}
        >
          <Stack.Screen name={NavRoutes.FEED} component={StandIn} />
          <Stack.Screen name={NavRoutes.JOIN_GROUP} component={LockedJoinGroupScreen} initialParams={overFeed ? undefined : params} />
          <Stack.Screen name={NavRoutes.POST_DETAIL} component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // Over the feed, the screen is pushed and its params travel with navigate. With nothing beneath,
  // it is the initial route and has had them from initialParams already.
  if (overFeed) {
    await act(async () => {
      navigationRef.navigate(NavRoutes.JOIN_GROUP, params);
    });
  }
  /** The stack's routes, bottom first, with their params. */
  const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
  // A function rather than a value, because the stack goes on changing after renderJoin returns
  // and each call has to read it afresh.
  return { routes };
}

/**
 * Keeps the parsed bodies of the join posts alone, so one toEqual checks both how many were sent
 * and what each one held.
 */
const joins = (seen: { method: string; path: string; body: string }[]) =>
  seen.filter((r) => r.method === 'POST' && r.path === JOIN_PATH).map((r) => JSON.parse(r.body) as unknown);

describe('joining a group from its invite', () => {
  // All failures end in this stack. popTo goes back to a feed lying beneath, and puts a feed in
  // the screen's place when there is none.
  const feedOnly = [{ name: NavRoutes.FEED, params: undefined }];
  it.each<[string, string, (() => void) | null, { overFeed: boolean }, { name: string; params: unknown }[]]>([
    ['a valid code: the group\'s post in its place', 'summit-crew', null, { overFeed: true }, [
      { name: NavRoutes.FEED, params: undefined },
      { name: NavRoutes.POST_DETAIL, params: { postId: 'post-33' } },
    ]],
    ['a wrong code: back to the feed', 'not-a-code', null, { overFeed: true }, feedOnly],
    ['no network: back to the feed', 'summit-crew', () => server.use(http.post(`${API_ORIGIN}${JOIN_PATH}`, () => HttpResponse.error())), { overFeed: true }, feedOnly],
    ['an answer without a post: back to the feed', 'summit-crew', () => server.use(http.post(`${API_ORIGIN}${JOIN_PATH}`, () => HttpResponse.json({ result: {} }))), { overFeed: true }, feedOnly],
    ['a wrong code, opened with nothing beneath: the feed in its place', 'not-a-code', null, { overFeed: false }, feedOnly],
  ])('%s', async (_case, joinCode, arrange, options, expected) => {
    // A handler that makes the join fail has to be in place before the render, which sends the
    // request.
    arrange?.();
    const seen = recordRequests();
    const { routes } = await renderJoin({ joinCode }, options);
    await waitFor(() => expect(routes()).toEqual(expected));
    // One entry means one request: neither a failure nor a redraw may send the code again.
    expect(joins(seen)).toEqual([{ code: joinCode }]);
  });

  it('a valid code makes the viewer a member of the group', async () => {
    await renderJoin({ joinCode: 'summit-crew' });
    // The screen gives way only after its request has been answered, so the server's groups are
    // read once the join is over.
    await waitFor(() => expect(screen.queryByTestId('join-group-screen')).toBeNull());
    const group = [...devServer().state.groups.values()].find((g) => g.postId === 'post-33');
    expect(group?.memberIds).toContain('user-juno');
  });

  // Both cases reach the screen's effect as an empty code, which returns before it sends anything
  // or navigates.
  it.each([
    ['without a code', undefined],
    ['with an empty code', { joinCode: '' }],
  ])('%s sends nothing and keeps the spinner', async (_case, params) => {
    const seen = recordRequests();
    const { routes } = await renderJoin(params);
    // There is no event to wait for when nothing should happen, so a stray request or navigation
    // gets 100 ms to show itself.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(joins(seen)).toEqual([]);
    // Compares names alone, because the params of the join route differ between the two cases.
    expect(routes().map((r) => r.name)).toEqual([NavRoutes.FEED, NavRoutes.JOIN_GROUP]);
    expect(screen.getByTestId('join-group-screen')).toBeOnTheScreen();
  });
});
