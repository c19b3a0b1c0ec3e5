// For tests of the creation flow: the real container in a root card stack beneath a home screen,
// inside the app's providers over the in-process back end, with a chosen set of flags. A test file
// that mocks './flowPlaceholders' with './flowProbe.testing' gets, on every placeholder screen of
// the flow (the preview, the composer...), a probe that hands out the flow's state and setters.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
import type { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext, type FlagMap } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
// Registers the feed's parts that the derived-post card draws with, as start-up does.
import '@/feed/tools';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { KeyboardHeightProvider } from '@/ui/keyboard';
import { ScreenPopoverProvider } from '@/ui/overlays';
import { NuxProvider } from '@/ui/tours';

import { createProvidersWrapper } from '../../../test/test-utils';
import type { CreateNavigatorParams } from '../useNavigateToCreateFlow';
import { AiCreateContainer } from './AiCreateContainer';
import { flowProbe } from './flowProbe.testing';

export { flowProbe, probe } from './flowProbe.testing';

const RootStack = createStackNavigator<ParamListBase>();

function Home() {
  return <Text testID="home-screen">Home</Text>;
}

const flagMap = (flags: readonly DOVFeature[]): FlagMap => Object.fromEntries(flags.map((flag) => [flag, true]));

/** Call at the top level of a test file: records what is tracked, cleared before each test. */
export function recordTracking(): TrackedEvent[] {
  const events = installRecordingTracker();
  beforeEach(() => {
    events.length = 0;
    delete flowProbe.current;
  });
  return events;
}

/** Renders the home screen with the creation flow above it, opened with `params`. */
export async function renderCreateFlow({
  params,
  flags = [],
  store = createStore(),
}: {
  params?: CreateNavigatorParams;
  flags?: readonly DOVFeature[];
  /** The default store, with what the device "stored" before the flow opens. */
  store?: ReturnType<typeof createStore>;
} = {}) {
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const setFlagsRef: { current: (flags: FlagMap) => void } = { current: () => {} };
  function Tree() {
    const [flagValue, setFlagValue] = useState(() => ({ flags: flagMap(flags) }));
    useLayoutEffect(() => {
      setFlagsRef.current = (next) => setFlagValue({ flags: next });
    });
    return (
      <JotaiProvider store={store}>
        <Providers>
          <FlagContext.Provider value={flagValue}>
            <KeyboardHeightProvider>
              <ScreenPopoverProvider>
                <NavigationContainer ref={navigationRef}>
                  <BottomSheetModalProvider>
                    <NuxProvider>
                      <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                        <RootStack.Screen name="Home" component={Home} />
                        <RootStack.Screen name={NavRoutes.CREATE_NAVIGATOR} component={AiCreateContainer} />
                      </RootStack.Navigator>
                    </NuxProvider>
                  </BottomSheetModalProvider>
                </NavigationContainer>
              </ScreenPopoverProvider>
            </KeyboardHeightProvider>
          </FlagContext.Provider>
        </Providers>
      </JotaiProvider>
    );
  }
  render(<Tree />);
  await screen.findByTestId('home-screen');
  act(() => navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, params));
  return {
    navigationRef,
    queryClient,
    store,
    /** Draws again with these flags on and the others off. */
    setFlags: (next: readonly DOVFeature[]) => act(() => setFlagsRef.current(flagMap(next))),
    /** The name of the focused route, innermost. */
    focusedRoute: () => navigationRef.getCurrentRoute()?.name,
  };
}

export type CreateFlowView = Awaited<ReturnType<typeof renderCreateFlow>>;

