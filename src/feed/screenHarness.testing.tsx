// What the screen tests share: a signed-in seeded user, the app's providers with the screen
// popover and the sheet host over the in-process back end, chosen remote flags, and a stack in
// which the screen under test is pushed over `BELOW` (or is the stack's first screen) and the
// screens it may open are stand-ins that show their route params.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { QueryClient } from '@tanstack/react-query';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { DOVFeature } from '@/base/featureFlagKeys';
import type { ApiResponse } from '@/core/http/apiClient';
import type { Post } from '@/core/queries/postQueries';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { API_ORIGIN, devServer } from '../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../test/test-utils';

/** The screen the user came from, below the one under test. */
export const BELOW = 'Below';

const Stack = createNativeStackNavigator();

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function Below() {
  return <Text testID={`route-${BELOW}`}>below</Text>;
}

export interface OverBelowOptions {
  /** The seeded user signed in; mira unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
  /** The screens the one under test may open; each shows its params. */
  standIns: readonly string[];
  params?: object;
  /** The screen under test is the stack's first (a tab's root, without a way back) instead of pushed. */
  first?: boolean;
  /** Runs on the new query client before the first draw. */
  prepare?: (queryClient: QueryClient) => void;
}

/**
 * Signs in, then pushes `Screen` as `route` (with `params`) over `BELOW`, or starts the stack on
 * it when `first`, and lets it draw.
 */
export async function renderOverBelow(
  route: string,
  Screen: ComponentType,
  { email = 'mira@example.com', flags = [], standIns, params, first = false, prepare }: OverBelowOptions,
) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  prepare?.(queryClient);
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  let flagMap = Object.fromEntries(flags.map((flag) => [flag, true]));
  const tree = () => (
    <Providers>
      <ScreenPopoverProvider>
        <FlagContext.Provider value={{ flags: flagMap }}>
          <NavigationContainer ref={navigationRef}>
            <BottomSheetModalProvider>
              <Stack.Navigator initialRouteName={first ? route : BELOW} screenOptions={{ animation: 'none', headerShown: false }}>
                <Stack.Screen name={BELOW} component={Below} />
                <Stack.Screen name={route} component={Screen} initialParams={first ? params : undefined} />
                {standIns
                  .filter((name) => name !== route)
                  .map((name) => (
                    <Stack.Screen key={name} name={name} component={StandIn} />
                  ))}
              </Stack.Navigator>
            </BottomSheetModalProvider>
          </NavigationContainer>
        </FlagContext.Provider>
      </ScreenPopoverProvider>
    </Providers>
  );
  const view = render(tree());
  if (!first) {
    await act(async () => {
      navigationRef.navigate(route, params);
    });
  }
  return {
    ...view,
    navigationRef,
    queryClient,
    /** Switches the flags, as a refresh of the flag service would. */
    setFlags(next: readonly DOVFeature[]) {
      flagMap = Object.fromEntries(next.map((flag) => [flag, true]));
      view.rerender(tree());
    },
  };
}

/** The params of a stand-in screen, once it shows. */
export async function paramsOf(route: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`route-${route}`)).props.children as string);
}

/** A seeded post as the back end gives it to a reader who is not signed in. */
export async function seededPost(id: string): Promise<Post> {
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  if (answer.status !== 200) throw new Error(`Seeded post ${id} answered ${answer.status}`);
  return ((await answer.json()) as ApiResponse<Post>).result;
}
