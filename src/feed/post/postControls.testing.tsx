// For tests of the post view's controls and its detail bar: a signed-in seeded user, the app's
// providers with the screen popover over the in-process back end, chosen remote flags, posts put
// in the query cache as the post view would have fetched them, and a stack whose other screens
// show their route params.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { QueryClient } from '@tanstack/react-query';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { DOVFeature } from '@/base/featureFlagKeys';
import type { ApiResponse } from '@/core/http/apiClient';
import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { API_ORIGIN, devServer } from '../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';

/** The screen the user came from, below the one with the controls. */
export const BELOW = 'Below';

/** The screens the controls may open; each shows its params. */
const STAND_INS = [NavRoutes.PROFILE, NavRoutes.HASHTAG, NavRoutes.POST_DETAIL, NavRoutes.YORVEX_CHILDREN, NavRoutes.CREATE_RECIPIENTS] as const;

const Stack = createNativeStackNavigator();

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const rendered = new Set<QueryClient>();

/**
 * Call at the top level of the test file: the record of tracked events, emptied before each test.
 * A test may end as soon as what it checks shows while a request it started still settles: the
 * settling, and the redraw it brings, stay inside the test.
 */
export function setUpPostControlTests(): TrackedEvent[] {
  const events = installRecordingTracker();
  beforeEach(() => {
    events.length = 0;
  });
  afterEach(async () => {
    const clients = [...rendered];
    rendered.clear();
    await act(async () => {
      for (let tries = 0; tries < 100 && clients.some((c) => c.isFetching() + c.isMutating() > 0); tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });
  return events;
}

/** The tags of the tracked presses, in order. */
export const pressesOf = (events: readonly TrackedEvent[]) => events.filter((e) => e.category === 'press').map((e) => e.tag);

/** A seeded post as the back end gives it to a reader who is not signed in. */
export async function seededPost(id: string): Promise<Post> {
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  if (answer.status !== 200) throw new Error(`Seeded post ${id} answered ${answer.status}`);
  return ((await answer.json()) as ApiResponse<Post>).result;
}

/** Puts `post` in the cache as the post view's fetch would. */
export function cachePost(queryClient: QueryClient, post: Post): void {
  queryClient.setQueryData<ApiResponse<Post>>(postQueryKey(post.id), { result: post });
}

export interface PostControlsOptions {
  /** The seeded user signed in; mira unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
  /** The route of the screen that shows `ui`: the feed unless given. */
  route?: string;
  /** Posts in the cache before the first draw. */
  posts?: readonly Post[];
}

/** Signs in, then renders `ui` on a screen pushed over `BELOW`, inside the providers and a stack. */
export async function renderPostControls(ui: () => ReactElement, { email = 'mira@example.com', flags = [], route = NavRoutes.FEED, posts = [] }: PostControlsOptions = {}) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  rendered.add(queryClient);
  for (const post of posts) cachePost(queryClient, post);
  const navigationRef = createNavigationContainerRef();
  const flagMap = Object.fromEntries(flags.map((flag) => [flag, true]));
  function Host() {
    return ui();
  }
  function Below() {
    return <Text testID="route-Below">below</Text>;
  }
  const standIns = STAND_INS.filter((name) => name !== route);
  const view = render(
    <Providers>
      <ScreenPopoverProvider>
        <FlagContext.Provider value={{ flags: flagMap }}>
          <NavigationContainer ref={navigationRef}>
            <BottomSheetModalProvider>
              <Stack.Navigator initialRouteName={BELOW} screenOptions={{ animation: 'none', headerShown: false }}>
                <Stack.Screen name={BELOW} component={Below} />
                <Stack.Screen name={route} component={Host} />
                {standIns.map((name) => (
                  <Stack.Screen key={name} name={name} component={StandIn} />
                ))}
              </Stack.Navigator>
            </BottomSheetModalProvider>
          </NavigationContainer>
        </FlagContext.Provider>
      </ScreenPopoverProvider>
    </Providers>,
  );
  await act(async () => {
    navigationRef.navigate(route as never);
  });
  /** The stack's routes, bottom first, with their params. */
  const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
  return { ...view, navigationRef, queryClient, routes };
}

/** The params of a stand-in screen, once it shows. */
export async function paramsOf(route: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`route-${route}`)).props.children as string);
}
