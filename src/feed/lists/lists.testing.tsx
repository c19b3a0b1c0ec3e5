// For tests of the list screens: the screen pushed with its route params over a screen below,
// inside the app's providers, the screen popover and the sheet host, against the in-process back
// end, signed in as a seeded user with a chosen set of flags. The screens it opens are stand-ins
// that show their params. The test file declares the two mocks of sheetTesting (the real sheet).
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import type { DOVFeature } from '@/base/featureFlagKeys';
import { type Post } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as shares } from '@/platform/share.fake';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { ScreenPopoverProvider } from '@/ui/overlays';
import { settleSheets } from '@/ui/sheets/sheetTesting';

import { API_ORIGIN, devServer } from '../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';

const BELOW = 'Below';

/** The screens the list screens open; each shows its params. */
const STAND_INS = [
  NavRoutes.POST_DETAIL,
  NavRoutes.PROFILE,
  NavRoutes.YORVEX_CHILDREN,
  NavRoutes.YORVEX_LINEAGE,
  NavRoutes.CREATE_NAVIGATOR,
] as const;

const Stack = createNativeStackNavigator();

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function Below() {
  return <Text testID="route-Below">below</Text>;
}

/** Call at the top level of the test file: Reanimated's JavaScript runtime, a tracker, fake timers and fresh fakes. */
export function setUpListScreenTests(): void {
  beforeAll(() => {
    setUpTests();
  });
  installRecordingTracker();
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    alerts.reset();
    shares.reset();
  });
}

export interface ListScreenOptions {
  /** The seeded user signed in; mira unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
}

/** Signs in, then pushes `Screen` as `route` with `params` over a screen below, and lets it settle. */
export async function renderListScreen(
  Screen: ComponentType,
  route: NavRoutes,
  params: object,
  { email = 'mira@example.com', flags = [] }: ListScreenOptions = {},
) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const name: string = route;
  const flagMap = Object.fromEntries(flags.map((flag) => [flag, true]));
  const view = render(
    <Providers>
      <ScreenPopoverProvider>
        <FlagContext.Provider value={{ flags: flagMap }}>
          <NavigationContainer ref={navigationRef}>
            <BottomSheetModalProvider>
              <Stack.Navigator initialRouteName={BELOW} screenOptions={{ animation: 'none', headerShown: false }}>
                <Stack.Screen name={BELOW} component={Below} />
                <Stack.Screen name={route} component={Screen} />
                {STAND_INS.filter((name) => name !== route).map((name) => (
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
    navigationRef.navigate(name, params);
  });
  return { ...view, navigationRef, queryClient };
}

/** The params of a stand-in screen, once it shows. */
export async function paramsOf(route: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`route-${route}`)).props.children as string);
}

/** Lets the sheets measure themselves and run their animations to the end. */
export function settleListSheets(): Promise<void> {
  return settleSheets(600);
}

/** A seeded post as the back end gives it to someone signed out. */
export async function seededPost(id: string): Promise<Post> {
  const answer = await devServer().app.fetch(new Request(`${API_ORIGIN}/api/dovrantis/feed/posts/${id}`));
  return ((await answer.json()) as { result: Post }).result;
}
