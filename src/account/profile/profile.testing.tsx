// For tests of the profile screen: the screen inside the app's providers, the screen popover and
// the sheet host, against the in-process back end, signed in as a seeded user with chosen flags.
// It is either the first screen of its stack (the profile tab) or pushed over a screen below;
// the screens it opens are stand-ins that show their params.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DOVFeature } from '@/base/featureFlagKeys';
import { NavRoutes } from '@/core/vocab/routes';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';
import ProfileScreen, { type ProfileRouteParams } from './ProfileScreen';

const BELOW = 'Below';
const Stack = createNativeStackNavigator();

const STAND_INS = [
  NavRoutes.POST_DETAIL,
  NavRoutes.PROFILE_FOLLOWS,
  NavRoutes.PROFILE_EDIT,
  NavRoutes.SETTINGS,
  NavRoutes.CREATE_NAVIGATOR,
  NavRoutes.SHOWCASE_EDIT,
  NavRoutes.FEED,
] as const;

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function Below() {
  return <Text testID={`route-${BELOW}`}>below</Text>;
}

export interface ProfileRenderOptions {
  /** The seeded user signed in; mira unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
  params?: ProfileRouteParams;
  /** Pushed over a screen below (another user's profile opened from somewhere) instead of first. */
  pushed?: boolean;
}

export async function renderProfile({ email = 'mira@example.com', flags = [], params, pushed = false }: ProfileRenderOptions = {}) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  let flagMap = Object.fromEntries(flags.map((flag) => [flag, true]));
  const tree = () => (
    <Providers>
      <ScreenPopoverProvider>
        <FlagContext.Provider value={{ flags: flagMap }}>
          <NavigationContainer ref={navigationRef}>
            <BottomSheetModalProvider>
              <Stack.Navigator initialRouteName={pushed ? BELOW : NavRoutes.PROFILE} screenOptions={{ animation: 'none', headerShown: false }}>
                <Stack.Screen name={BELOW} component={Below} />
                <Stack.Screen name={NavRoutes.PROFILE} component={ProfileScreen} initialParams={pushed ? undefined : params} />
                {STAND_INS.map((name) => (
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
  if (pushed) {
    await act(async () => {
      navigationRef.navigate(NavRoutes.PROFILE, params);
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
