import { createContext, type ReactNode, useContext } from 'react';

const ONBOARDING = { isOnboarding: true } as const;

const OnboardingContext = createContext<typeof ONBOARDING | null>(null);

/** Marks its subtree as part of the onboarding flow. */
export function IsOnboaringProvider({ children }: { children?: ReactNode }) {
  return <OnboardingContext.Provider value={ONBOARDING}>{children}</OnboardingContext.Provider>;
}

/** True below an `IsOnboaringProvider`, false everywhere else. */
export function useIsOnboarding(): boolean {
  return useContext(OnboardingContext)?.isOnboarding === true;
}
