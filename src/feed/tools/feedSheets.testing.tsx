// For tests of the post view's sheets: the real sheet control over Reanimated's own JavaScript
// runtime (the test file declares the two mocks of sheetTesting), the app's providers with the
// screen popover over the in-process back end, a signed-in seeded user, a chosen set of flags,
// and a stack whose other screens show their route params.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import type { DOVFeature } from '@/base/featureFlagKeys';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { ScreenPopoverProvider } from '@/ui/overlays';
import { settleSheets } from '@/ui/sheets/sheetTesting';

import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';

/** The screen the user came from, below the one with the sheet. */
export const BELOW = 'Below';

/** The screens a sheet may open; each shows its params. */
const STAND_INS = [NavRoutes.PROFILE, NavRoutes.POST_DETAIL, NavRoutes.YORVEX_LINEAGE, NavRoutes.CREATE_NAVIGATOR] as const;

const Stack = createNativeStackNavigator();

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Call at the top level of the test file: Reanimated's JavaScript runtime, the event record, fresh alerts and fake timers. */
export function setUpFeedSheetTests(): TrackedEvent[] {
  beforeAll(() => {
    setUpTests();
  });
  const events = installRecordingTracker();
  beforeEach(() => {
    events.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    alerts.reset();
  });
  return events;
}

export interface FeedSheetOptions {
  /** The seeded user signed in; mira (a moderator) unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
  /** The route of the screen that shows `ui`: a screen of the feed unless given. */
  route?: string;
}

/**
 * Signs in, then renders `ui` on a screen pushed over `BELOW`, inside the providers, the screen
 * popover and the sheet host; lets the screen settle.
 */
export async function renderFeedSheet(ui: () => ReactElement, { email = 'mira@example.com', flags = [], route = 'Feed' }: FeedSheetOptions = {}) {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const flagMap = Object.fromEntries(flags.map((flag) => [flag, true]));
  function Host() {
    return ui();
  }
  function Below() {
    return <Text testID="route-Below">below</Text>;
  }
  const screens = STAND_INS.filter((name) => name !== route);
  render(
    <Providers>
      <ScreenPopoverProvider>
        <FlagContext.Provider value={{ flags: flagMap }}>
          <NavigationContainer ref={navigationRef}>
            <BottomSheetModalProvider>
              <Stack.Navigator initialRouteName={BELOW} screenOptions={{ animation: 'none', headerShown: false }}>
                <Stack.Screen name={BELOW} component={Below} />
                <Stack.Screen name={route} component={Host} />
                {screens.map((name) => (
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
    navigationRef.navigate(route);
  });
  return { navigationRef, queryClient };
}

/** Lets the sheets measure themselves and run their animations to the end. */
export function settleFeedSheets(): Promise<void> {
  return settleSheets(600);
}

/** The params of a stand-in screen, once it shows. */
export async function paramsOf(route: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`route-${route}`)).props.children as string);
}

/** The title of the screen popover on screen, or null. */
export function popoverTitle(): string | null {
  const popover = screen.queryByTestId('screen-popover');
  if (!popover) return null;
  return popover.findAll((node) => String(node.type) === 'Text').map((node) => String(node.props.children)).join('') || null;
}
