// What the onboarding screens' tests share: the screens of a step in a test stack inside the
// app's providers with chosen flags, and stand-ins for the screens a step goes on to.
import type { ComponentType } from 'react';

import { FlagContext, type FlagMap } from '@/shell/featureFlags';
import { createTestStack } from '@/ui/headers/stackTesting';

import { createProvidersWrapper, renderWithProviders } from '../../../test/test-utils';

/** A screen that draws nothing, named so that a failing test says which one it is. */
export function standIn(name: string): ComponentType {
  const Screen = () => null;
  Screen.displayName = name;
  return Screen;
}

export interface OnboardingStackOptions {
  /** The stack's first screen; the first of `screens` unless given. */
  first?: string;
  flags?: FlagMap;
}

/** Renders `screens` in a stack that starts on `first`; gives its navigation and the current route. */
export function renderOnboardingStack(screens: Record<string, ComponentType>, { first, flags = {} }: OnboardingStackOptions = {}) {
  // As the app's onboarding navigator does, the stack draws no headers.
  const { TestStack, navigationRef } = createTestStack(screens, first, { headerShown: false });
  const { Providers } = createProvidersWrapper();
  const view = renderWithProviders(
    <Providers>
      <FlagContext.Provider value={{ flags }}>
        <TestStack />
      </FlagContext.Provider>
    </Providers>,
  );
  return { ...view, navigationRef, route: () => navigationRef.getCurrentRoute() };
}
