import { NavRoutes } from '@/core/vocab/routes';

import { launchRoute, onboardingFirstRoute, rootFirstRoute } from './launchChoice';

describe('launchRoute', () => {
  test.each<[string | null, string | null | undefined, string]>([
    ['token', 'yes', NavRoutes.ROOT_NAVIGATOR],
    ['token', null, NavRoutes.ONBOARDING_NAVIGATOR],
    ['token', undefined, NavRoutes.ONBOARDING_NAVIGATOR],
    ['token', '', NavRoutes.ONBOARDING_NAVIGATOR],
    [null, 'yes', NavRoutes.ONBOARDING_NAVIGATOR],
    ['', 'yes', NavRoutes.ONBOARDING_NAVIGATOR],
  ])('token %p and stored %p: %s', (idToken, onboardingComplete, route) => {
    expect(launchRoute({ idToken, onboardingComplete })).toBe(route);
  });

  test('a development override wins; an empty one does not', () => {
    const state = { idToken: null, onboardingComplete: null };
    expect(launchRoute(state, { devInitLaunchNavigator: NavRoutes.ROOT_NAVIGATOR })).toBe(NavRoutes.ROOT_NAVIGATOR);
    expect(launchRoute(state, { devInitLaunchNavigator: '' })).toBe(NavRoutes.ONBOARDING_NAVIGATOR);
  });
});

test.each<[string | null, string | undefined, string]>([
  ['token', undefined, NavRoutes.ONBOARDING_WAITLIST],
  [null, undefined, NavRoutes.ONBOARDING_WELCOME],
  [null, NavRoutes.ONBOARDING_USERNAME, NavRoutes.ONBOARDING_USERNAME],
])('onboarding opens with token %p and override %p on %s', (idToken, devInitOnboardingRoute, route) => {
  expect(onboardingFirstRoute({ idToken }, { devInitOnboardingRoute })).toBe(route);
});

test.each<[string | undefined, string]>([
  [undefined, NavRoutes.MAIN_APP_TAB_NAVIGATOR],
  [NavRoutes.SETTINGS, NavRoutes.SETTINGS],
])('the root stack opens with override %p on %s', (devInitRootRoute, route) => {
  expect(rootFirstRoute({ devInitRootRoute })).toBe(route);
});
