// Helpers of the profile-editing tests: a signed-in stack whose first screen is an empty home,
// the screens under test above it, and the pieces of the crop modal a test drives.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { capturedEvents, flushReports } from '@/base/errorReporting.testing';
import { FlagContext } from '@/shell/featureFlags';
import { createTestStack } from '@/ui/headers/stackTesting';

import { answersIn } from '../../../test/server';
import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';

export const HOME = 'Home';

function Home() {
  return <View testID="home-screen" />;
}

// Reads a screen leaves under way answer inside its test.
afterEach(() => answersIn());

/**
 * Signs `email` in, mounts a stack of the home screen and `screens`, and opens `route` with
 * `params` above the home screen.
 */
export async function openInStack(screens: Record<string, ComponentType>, route: string, params?: object, email = 'tobias@example.com') {
  const signIn = await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  const { TestStack, navigationRef } = createTestStack({ [HOME]: Home, ...screens }, HOME);
  render(
    <Providers>
      <FlagContext.Provider value={{ flags: {} }}>
        <TestStack />
      </FlagContext.Provider>
    </Providers>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await screen.findByTestId('home-screen');
  act(() => navigationRef.navigate(route, params));
  return { navigationRef, queryClient, userId: signIn.userId, currentRoute: () => navigationRef.getCurrentRoute()?.name };
}

export const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled as boolean;

/** The crop modal's picture reports its pixel size, as the image view does once loaded. */
export function cropPictureLoads(width = 1000, height = 1000) {
  fireEvent(screen.getByTestId('pfp-crop-image'), 'load', { nativeEvent: { source: { width, height, url: 'x', mediaType: null }, cacheType: 'none' } });
}

export async function pressCropSave() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('pfp-crop-save'));
  });
}

/** The reports sent so far as [name, context]. */
export async function reports(): Promise<[unknown, unknown][]> {
  await flushReports();
  return capturedEvents().map((event) => [event.tags?.name, event.extra?.context]);
}
