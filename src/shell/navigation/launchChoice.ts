import { NavRoutes } from '@/core/vocab/routes';

import type { AppEnvDevFields } from '@/base/appEnv';

type DevInit = Pick<AppEnvDevFields, 'devInitLaunchNavigator' | 'devInitOnboardingRoute' | 'devInitRootRoute'>;

const present = (value: string | null | undefined): boolean => typeof value === 'string' && value !== '';

/**
 * The launch stack's first route: the main app with an identity token and "onboarding-complete"
 * stored, else onboarding; a development override wins.
 */
export function launchRoute(
  { idToken, onboardingComplete }: { idToken: string | null; onboardingComplete: string | null | undefined },
  devInit: DevInit = {},
): string {
  if (present(devInit.devInitLaunchNavigator)) return devInit.devInitLaunchNavigator as string;
  return present(idToken) && present(onboardingComplete) ? NavRoutes.ROOT_NAVIGATOR : NavRoutes.ONBOARDING_NAVIGATOR;
}

/** Signed in without finished onboarding: the waitlist; signed out: the welcome screen. */
export function onboardingFirstRoute({ idToken }: { idToken: string | null }, devInit: DevInit = {}): string {
  if (present(devInit.devInitOnboardingRoute)) return devInit.devInitOnboardingRoute as string;
  return present(idToken) ? NavRoutes.ONBOARDING_WAITLIST : NavRoutes.ONBOARDING_WELCOME;
}

export function rootFirstRoute(devInit: DevInit = {}): string {
  return present(devInit.devInitRootRoute) ? (devInit.devInitRootRoute as string) : NavRoutes.MAIN_APP_TAB_NAVIGATOR;
}
