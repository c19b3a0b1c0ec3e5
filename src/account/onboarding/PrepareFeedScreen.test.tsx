/*
 * Checks the two conditions for leaving the preparation screen, a minimum wait and a first feed
 * entry, and the short ready state that follows. Fake timers allow a check just before and exactly
 * at each limit. The stack starts on an extra route, which shows whether the screen is replaced or
 * merely covered. Tracked events collect in one array shared by the tests.
 */
import { act, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { http } from 'msw';
import type { ComponentType } from 'react';

import '@/shell/registerShellServices';

import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { getPersistedState, setPersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import PrepareFeedScreen from './PrepareFeedScreen';
import { renderOnboardingStack } from './onboarding.testing';

const events = installRecordingTracker();
jest.setTimeout(30000);

const Root: ComponentType = () => null;

/** Holds the feed's first page until the returned function is called. */
function holdFeed(): () => void {
  let open: () => void = () => undefined;
  // The executor runs at once, so open already holds the real resolve when the function returns
  // it.
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  server.use(
    http.get(`${API_ORIGIN}/api/*`, async ({ request }) => {
      // Only paths that contain "feed" wait at the gate; other requests pass straight on.
      if (new URL(request.url).pathname.includes('feed')) await gate;
      // Nothing returned: the development back end answers.
      return undefined;
    }),
  );
  return open;
}

async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, and act applies the resulting React
  // updates before the next check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderPrepare(params?: object) {
  const { navigationRef, route } = renderOnboardingStack({ Start: () => null, [NavRoutes.PREPARE_FEED_SCREEN]: PrepareFeedScreen, [NavRoutes.ROOT_NAVIGATOR]: Root });
  // Pushed on top of Start, with the params that the screen should later hand to the feed.
  act(() => navigationRef.dispatch(StackActions.push(NavRoutes.PREPARE_FEED_SCREEN, params)));
  return {
    route,
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name),
  };
}

beforeEach(async () => {
  // Emptied in place, because the recorder keeps writing to this same array.
  events.length = 0;
  // These two stay real so that work queued on them can go on while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInWithDevProvider('mira@example.com');
  // Cleared after sign-in, so a "yes" seen later was written by the screen.
  setPersistedState(ONBOARDING_COMPLETE_KEY, null);
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const FEED_PARAMS = { postId: 'post-1', shareType: 'link', skipShare: true };

describe('PrepareFeedScreen', () => {
  it.each([
    ['after an onboarding post', FEED_PARAMS],
    ['from any other road', undefined],
  ])('with the feed in quickly, is ready at 1000 ms and hands over at 1500 ms %s', async (_road, params) => {
    const view = renderPrepare(params);
    // Read before the clock is moved: completion is stored on arrival, not at the hand-over.
    expect(getPersistedState(ONBOARDING_COMPLETE_KEY)).toBe('yes');
    expect(await screen.findByText('Preparing your feed')).toBeTruthy();
    await advance(999);
    expect(screen.queryByText('Here we go!')).toBeNull();
    await advance(1);
    expect(screen.getByText('Here we go!')).toBeTruthy();
    await advance(499);
    expect(view.route()?.name).toBe(NavRoutes.PREPARE_FEED_SCREEN);
    await advance(1);
    // The preparation screen has left the stack, so going back from the main app cannot return to
    // it.
    expect(view.routeNames()).toEqual(['Start', NavRoutes.ROOT_NAVIGATOR]);
    // toEqual treats an undefined property as absent, so the same expectation serves the row
    // without params.
    expect(view.route()?.params).toEqual({
      screen: NavRoutes.MAIN_APP_TAB_NAVIGATOR,
      params: { screen: NavRoutes.FEED_STACK, params: { screen: NavRoutes.FEED, params } },
    });
    expect(events.filter((e) => e.category === 'conversion')).toEqual([
      expect.objectContaining({ tag: 'Onboarding complete', properties: expect.objectContaining({ context: 'Prepare feed screen' }) }),
    ]);
  });

  it('waits for a slow first page, then hands over 500 ms after it', async () => {
    const release = holdFeed();
    const view = renderPrepare();
    // Three times the minimum wait, so the held feed is the only thing still keeping the screen
    // waiting.
    await advance(3000);
    expect(screen.getByText('Preparing your feed')).toBeTruthy();
    expect(screen.queryByText('Here we go!')).toBeNull();
    release();
    // The answer crosses the in-process back end: a few turns.
    for (let turns = 0; turns < 100 && !screen.queryByText('Here we go!'); turns++) await advance(5);
    expect(screen.getByText('Here we go!')).toBeTruthy();
    // The loop above moves in steps of 5 ms and stops as soon as the text shows, so at most a few
    // of the 500 ms have been used up and the hand-over is still ahead.
    expect(view.route()?.name).toBe(NavRoutes.PREPARE_FEED_SCREEN);
    await advance(500);
    expect(view.route()?.name).toBe(NavRoutes.ROOT_NAVIGATOR);
  });
});
