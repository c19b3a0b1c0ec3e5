// For tests of the list screens: the screen pushed with its route params over a screen below,
// inside the app's providers, the screen popover and the sheet host, against the in-process back
// end, signed in as a seeded user with a chosen set of flags. The screens it opens are stand-ins
// that show their params. The test file declares the two mocks of sheetTesting (the real sheet).
import type { ComponentType } from 'react';
import { setUpTests } from 'react-native-reanimated';

import type { DOVFeature } from '@/base/featureFlagKeys';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as shares } from '@/platform/share.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { settleSheets } from '@/ui/sheets/sheetTesting';

import { renderOverBelow } from '../screenHarness.testing';

export { paramsOf, seededPost } from '../screenHarness.testing';

/** The screens the list screens open; each shows its params. */
const STAND_INS = [
  NavRoutes.POST_DETAIL,
  NavRoutes.PROFILE,
  NavRoutes.YORVEX_CHILDREN,
  NavRoutes.YORVEX_LINEAGE,
  NavRoutes.CREATE_NAVIGATOR,
] as const;

/** Call at the top level of the test file: Reanimated's JavaScript runtime, a tracker, fake timers and fresh fakes. */
export function setUpListScreenTests(): void {
  beforeAll(() => {
    setUpTests();
  });
  installRecordingTracker();
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    alerts.reset();
    shares.reset();
  });
}

export interface ListScreenOptions {
  /** The seeded user signed in; mira unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
}

/** Signs in, then pushes `Screen` as `route` with `params` over a screen below, and lets it settle. */
export async function renderListScreen(
  Screen: ComponentType,
  route: NavRoutes,
  params: object,
  { email = 'mira@example.com', flags = [] }: ListScreenOptions = {},
) {
  return renderOverBelow(route, Screen, { email, flags, standIns: STAND_INS, params });
}

/** Lets the sheets measure themselves and run their animations to the end. */
export function settleListSheets(): Promise<void> {
  return settleSheets(600);
}
