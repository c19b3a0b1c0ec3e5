// For tests of components that live in a stack: a navigator with the given screens, and a
// tracker that records what the kit's buttons send.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerShellServices, type MetricsProperties, type Tracker, useCollectNodes } from '@/core/shellServices';

/** A phone with a notch (top inset 47) and a home indicator (bottom inset 34). */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type TestParams = Record<string, object | undefined>;

export interface TrackedEvent {
  category: keyof Tracker;
  tag: string;
  properties: MetricsProperties;
}

const CATEGORIES = ['press', 'view', 'event', 'conversion', 'status', 'duration', 'error'] as const;

/**
 * Registers a tracker that records every event with the properties of the enclosing metrics
 * nodes, as the shell's does; returns the list it fills.
 */
export function installRecordingTracker(): TrackedEvent[] {
  const events: TrackedEvent[] = [];
  function useRecordingTrack(): Tracker {
    const collectNodes = useCollectNodes();
    const track = (category: keyof Tracker) => (tag: string, properties: MetricsProperties = {}) => {
      events.push({ category, tag, properties: { ...collectNodes(), ...properties } });
    };
    return Object.fromEntries(CATEGORIES.map((category) => [category, track(category)])) as unknown as Tracker;
  }
  registerShellServices({ useTrack: useRecordingTrack });
  return events;
}

const Stack = createNativeStackNavigator<TestParams>();

/** A navigation container with one stack of `screens`, the first one shown; headers shown unless `headerShown` is false. */
export function createTestStack(screens: Record<string, ComponentType>, initialRouteName?: string, { headerShown = true }: { headerShown?: boolean } = {}) {
  const navigationRef = createNavigationContainerRef<TestParams>();
  function TestStack() {
    return (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ animation: 'none', headerShown }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    );
  }
  return { TestStack, navigationRef };
}
