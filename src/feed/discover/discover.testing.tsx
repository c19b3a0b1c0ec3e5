// For tests of the search screen and the discover page: the app's providers over the in-process
// back end, a signed-in seeded user, the screen popover (the follow buttons' notices) and a stack
// whose other screens show the params they were opened with. The test file installs a tracker
// (`installRecordingTracker`) for the presses.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { postsStateOf } from '../../../devserver/routes/posts';
import type { DOVFeature } from '@/base/featureFlagKeys';
import { NavRoutes } from '@/core/vocab/routes';
import { FlagContext } from '@/shell/featureFlags';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { devServer } from '../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';

/** The screens the search screen opens; each shows its params. */
const STAND_INS = [
  NavRoutes.PROFILE,
  NavRoutes.POST_DETAIL,
  NavRoutes.HASHTAG,
  NavRoutes.YORVEX_CHILDREN,
  NavRoutes.CREATE_NAVIGATOR,
  NavRoutes.FEED_NUX_SLIDESHOW,
] as const;

const Stack = createNativeStackNavigator();

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Waits until no request of `client` is under way, so that no answer lands after the test's end. */
export async function settled(client: QueryClient): Promise<void> {
  await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));
}

/** Signs the seeded user of `email` in, then renders `Screen` as the stack's "Search" screen with `flags` on. */
export async function renderInSearchStack(Screen: ComponentType, email = 'mira@example.com', flags: readonly DOVFeature[] = []) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <Providers>
      <FlagContext.Provider value={{ flags: Object.fromEntries(flags.map((flag) => [flag, true])) }}>
      <ScreenPopoverProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={NavRoutes.SEARCH} screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name={NavRoutes.SEARCH} component={Screen} />
            {STAND_INS.map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenPopoverProvider>
      </FlagContext.Provider>
    </Providers>,
  );
  await act(async () => {});
  return { ...view, navigationRef, queryClient };
}

/** The params of a stand-in screen, once it shows. */
export async function paramsOf(route: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`route-${route}`)).props.children as string);
}

/** Makes `postId` today's challenge of the development back end, with `theme`. */
export function makeDailyChallenge(postId: string, theme: string): void {
  postsStateOf(devServer().state).promotions.set(postId, [
    { type: 'DailyYorvex', metadata: { dailyYorvexTheme: theme, dailyYorvexNumber: '99' }, createdAt: '2099-02-01T00:00:00.000Z' },
  ]);
}
