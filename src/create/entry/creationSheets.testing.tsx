// For tests of the creation sheets: the real sheet control over Reanimated's own JavaScript runtime
// (the test file declares the two mocks of sheetTesting), the app's providers over the in-process
// back end, a chosen set of flags, a navigation stack whose CreateNavigator shows its params, and a
// tracker that records every event.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { NavRoutes } from '@/core/vocab/routes';
import { FlagContext, type FlagMap } from '@/shell/featureFlags';
import type { DOVFeature } from '@/base/featureFlagKeys';
import '@/shell/registerShellServices';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { settleSheets } from '@/ui/sheets/sheetTesting';

import { createProvidersWrapper } from '../../../test/test-utils';

/** Call at the top level of the test file: Reanimated's JavaScript runtime and the event record. */
export function setUpCreationSheetTests(): TrackedEvent[] {
  beforeAll(() => {
    setUpTests();
  });
  const events = installRecordingTracker();
  beforeEach(() => {
    events.length = 0;
  });
  return events;
}

type StackParams = { Home: undefined; [NavRoutes.CREATE_NAVIGATOR]: object | undefined };
const Stack = createNativeStackNavigator<StackParams>();

/** The creation flow's stand-in: its route params as JSON. */
function CreateNavigatorParams() {
  const params = useRoute().params;
  return <Text testID="create-navigator">{JSON.stringify(params ?? null)}</Text>;
}

export interface RenderedSheet {
  navigationRef: ReturnType<typeof createNavigationContainerRef<StackParams>>;
  /** Draws again with these flags on (the others off). */
  setFlags(flags: readonly DOVFeature[]): void;
}

const flagMap = (flags: readonly DOVFeature[]): FlagMap => Object.fromEntries(flags.map((flag) => [flag, true]));

/** Renders `ui` as the first screen of a stack, inside the providers and the sheet host. */
export function renderCreationSheet(ui: () => ReactElement, flags: readonly DOVFeature[] = []): RenderedSheet {
  const { Providers } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<StackParams>();
  let current = flagMap(flags);
  function Home() {
    return ui();
  }
  function Tree() {
    return (
      <Providers>
        <FlagContext.Provider value={{ flags: current }}>
          <NavigationContainer ref={navigationRef}>
            <BottomSheetModalProvider>
              <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
                <Stack.Screen name="Home" component={Home} />
                <Stack.Screen name={NavRoutes.CREATE_NAVIGATOR} component={CreateNavigatorParams} />
              </Stack.Navigator>
            </BottomSheetModalProvider>
          </NavigationContainer>
        </FlagContext.Provider>
      </Providers>
    );
  }
  const view = render(<Tree />);
  return {
    navigationRef,
    setFlags(next) {
      current = flagMap(next);
      view.rerender(<Tree />);
    },
  };
}

/**
 * Lets the sheets measure themselves as a phone would (handles 20 points, contents
 * `contentHeight`, everything else the screen), then runs the animations to their end.
 */
export function settleCreationSheets(contentHeight = 400): Promise<void> {
  return settleSheets(contentHeight);
}

/** The params CreateNavigator was opened with, once it shows. */
export async function createNavigatorParams(): Promise<unknown> {
  return JSON.parse((await screen.findByTestId('create-navigator')).props.children as string);
}
