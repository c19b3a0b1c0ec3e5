// For tests of the settings screen and its sliders: the screen as the creation flow's stack holds
// it, with the flow's scopes, a chosen set of flags, the sheet host and stand-ins for the routes it
// opens; and taps on a slider's positions. Needs the real Reanimated runtime and sheet control
// (see ui/sheets/sheetTesting).
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RollConfig } from '@/core/vocab/rollConfig';
import { NavRoutes } from '@/core/vocab/routes';
import type { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext } from '@/shell/featureFlags';
import { PHONE_METRICS } from '@/ui/headers/stackTesting';

import { useStagedRollConfig } from '../session/sessionState';
import { createFlowWrapper } from '../session/sessionState.testing';
import { CreateImageSettingsScreen } from './CreateImageSettingsScreen';

const SLIDER_WIDTH = 300;
const THUMB_SIZE = 20;

type Gesture = Parameters<typeof fireGestureHandler>[0];

function RouteStandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Stack = createNativeStackNavigator();

export interface RenderedSettings {
  /** The staged configuration as last drawn. */
  staged: () => RollConfig;
  store: ReturnType<typeof createFlowWrapper>['store'];
  navigationRef: ReturnType<typeof createNavigationContainerRef>;
}

/** The settings screen on top of the prompt screen's stand-in, inside one creation flow. */
export function renderSettingsScreen({
  staged,
  flags = [],
}: { staged?: Partial<RollConfig>; flags?: readonly DOVFeature[] } = {}): RenderedSettings {
  const { FlowWrapper, store } = createFlowWrapper({ staged });
  const navigationRef = createNavigationContainerRef();
  const flagValue = { flags: Object.fromEntries(flags.map((flag) => [flag, true])) };
  const seen: { config?: RollConfig } = {};
  function StagedProbe() {
    const [config] = useStagedRollConfig();
    useLayoutEffect(() => {
      seen.config = config;
    });
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <FlagContext.Provider value={flagValue}>
          <FlowWrapper>
            <StagedProbe />
            <NavigationContainer ref={navigationRef}>
              <BottomSheetModalProvider>
                <Stack.Navigator initialRouteName={NavRoutes.CREATE_IMAGE_SETTINGS} screenOptions={{ animation: 'none' }}>
                  <Stack.Screen name={NavRoutes.CREATE_IMAGE} component={RouteStandIn} />
                  <Stack.Screen name={NavRoutes.CREATE_IMAGE_SETTINGS} component={CreateImageSettingsScreen} />
                  <Stack.Screen name={NavRoutes.CREATE_IMAGE_COMPARE} component={RouteStandIn} />
                </Stack.Navigator>
              </BottomSheetModalProvider>
            </NavigationContainer>
          </FlowWrapper>
        </FlagContext.Provider>
      </GestureHandlerRootView>
    </SafeAreaProvider>,
  );
  return {
    staged: () => {
      if (!seen.config) throw new Error('The flow has not drawn yet');
      return seen.config;
    },
    store,
    navigationRef,
  };
}

/** Gives the slider of `testID` its phone layout and answers its tap gesture. */
function layOutSlider(testID: string): Gesture {
  const slider = screen.getByTestId(testID);
  act(() => {
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: SLIDER_WIDTH, height: THUMB_SIZE } } });
  });
  let node = slider.parent;
  while (node && !node.props.gesture) node = node.parent;
  if (!node) throw new Error(`the slider ${testID} has no gesture`);
  const [tap] = (node.props.gesture as { gestures: Gesture[] }).gestures;
  if (!tap) throw new Error(`the slider ${testID} has no tap gesture`);
  return tap;
}

/** A tap on the centre of position `index` (0 for the minimum) of a slider of `segments`. */
export async function tapSliderPosition(testID: string, index: number, segments: number): Promise<void> {
  const tap = layOutSlider(testID);
  const x = (index * (SLIDER_WIDTH - THUMB_SIZE)) / segments + THUMB_SIZE / 2;
  act(() => {
    fireGestureHandler(tap, [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
  });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}
