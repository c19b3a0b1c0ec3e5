// For tests of the post view's sheets: the real sheet control over Reanimated's own JavaScript
// runtime (the test file declares the two mocks of sheetTesting), the app's providers with the
// screen popover over the in-process back end, a signed-in seeded user, a chosen set of flags,
// and a stack whose other screens show their route params.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setUpTests } from 'react-native-reanimated';

import type { DOVFeature } from '@/base/featureFlagKeys';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { settleSheets } from '@/ui/sheets/sheetTesting';

import { renderOverBelow } from '../screenHarness.testing';

export { BELOW, paramsOf } from '../screenHarness.testing';

/** The screens a sheet may open; each shows its params. */
const STAND_INS = [NavRoutes.PROFILE, NavRoutes.POST_DETAIL, NavRoutes.YORVEX_LINEAGE, NavRoutes.CREATE_NAVIGATOR] as const;

/** Call at the top level of the test file: Reanimated's JavaScript runtime, the event record, fresh alerts and fake timers. */
export function setUpFeedSheetTests(): TrackedEvent[] {
  beforeAll(() => {
    setUpTests();
  });
  const events = installRecordingTracker();
  beforeEach(() => {
    events.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    alerts.reset();
  });
  return events;
}

export interface FeedSheetOptions {
  /** The seeded user signed in; mira (a moderator) unless given. */
  email?: string;
  flags?: readonly DOVFeature[];
  /** The route of the screen that shows `ui`: a screen of the feed unless given. */
  route?: string;
}

/**
 * Signs in, then renders `ui` on a screen pushed over `BELOW`, inside the providers, the screen
 * popover and the sheet host; lets the screen settle.
 */
export async function renderFeedSheet(ui: () => ReactElement, { email = 'mira@example.com', flags = [], route = 'Feed' }: FeedSheetOptions = {}) {
  function Host() {
    return ui();
  }
  const { navigationRef, queryClient } = await renderOverBelow(route, Host, { email, flags, standIns: STAND_INS });
  return { navigationRef, queryClient };
}

/** Lets the sheets measure themselves and run their animations to the end. */
export function settleFeedSheets(): Promise<void> {
  return settleSheets(600);
}

/** The title of the screen popover on screen, or null. */
export function popoverTitle(): string | null {
  const popover = screen.queryByTestId('screen-popover');
  if (!popover) return null;
  return popover.findAll((node) => String(node.type) === 'Text').map((node) => String(node.props.children)).join('') || null;
}
