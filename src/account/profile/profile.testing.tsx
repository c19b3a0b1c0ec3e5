// For tests of the profile screen: the shared screen harness, signed in as a seeded user with
// chosen flags. The profile is either the first screen of its stack (the profile tab) or pushed
// over a screen below; the screens it opens are stand-ins that show their params.
import { NavRoutes } from '@/core/vocab/routes';
import { renderOverBelow, type OverBelowOptions } from '@/feed/screenHarness.testing';

import ProfileScreen, { type ProfileRouteParams } from './ProfileScreen';

export { paramsOf } from '@/feed/screenHarness.testing';

const STAND_INS = [
  NavRoutes.POST_DETAIL,
  NavRoutes.PROFILE_FOLLOWS,
  NavRoutes.PROFILE_EDIT,
  NavRoutes.SETTINGS,
  NavRoutes.CREATE_NAVIGATOR,
  NavRoutes.SHOWCASE_EDIT,
  NavRoutes.FEED,
] as const;

export interface ProfileRenderOptions extends Pick<OverBelowOptions, 'email' | 'flags'> {
  params?: ProfileRouteParams;
  /** Pushed over a screen below (another user's profile opened from somewhere) instead of first. */
  pushed?: boolean;
}

export function renderProfile({ email, flags, params, pushed = false }: ProfileRenderOptions = {}) {
  return renderOverBelow(NavRoutes.PROFILE, ProfileScreen, { email, flags, params, standIns: STAND_INS, first: !pushed });
}
