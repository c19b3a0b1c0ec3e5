/*
 * Covers the username step from typing to what follows a save: the next screen under each flag,
 * the delayed follow requests and the day-one reminder. Fake timers drive the waiting, and server
 * events record when requests leave. Follow targets are replaced in the shared config object,
 * while the reminder's time lives in the default store, so both outlast a render and need care
 * between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';

import { appEnvConfig } from '@/base/appEnv';
import { d1NotificationInitTimeAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { DOVFeature, type FlagMap } from '@/shell/featureFlags';
import { bundlePrefix } from '@/shell/links/linkDomains';
import { __fake as pushFake } from '@/platform/push.fake';
import { setMetricsUserPropertyOnce } from '@/shell/metrics';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import UsernameScreen, { autoFollowDelay, autoFollowTargets } from './UsernameScreen';
import { renderOnboardingStack, standIn } from './onboarding.testing';

// Jest hoists this call above the imports, so the screen already gets the mock. Only this one
// function is replaced; the module's other exports stay real.
jest.mock('@/shell/metrics', () => ({ ...jest.requireActual('@/shell/metrics'), setMetricsUserPropertyOnce: jest.fn() }));

installRecordingTracker();
const scheduled = () => pushFake.scheduled();

function renderStep(flags: FlagMap = {}) {
  const { route, unmount } = renderOnboardingStack(
    {
      [NavRoutes.ONBOARDING_USERNAME]: UsernameScreen,
      [NavRoutes.CREATE_WELCOME_SCREEN]: standIn('create-welcome'),
      [NavRoutes.PREPARE_FEED_SCREEN]: standIn('prepare-feed'),
    },
    { flags },
  );
  return { currentRoute: () => route()?.name, unmount };
}

let counter = 0;
/**
 * The counter keeps addresses apart even within one millisecond, and the tests add it to the typed
 * usernames so that these differ as well.
 */
async function freshUser() {
  counter += 1;
  return signInWithDevProvider(`username-step-${Date.now()}-${counter}@example.com`);
}

const createAccount = () => screen.getByLabelText('Create account');
/**
 * A missing accessibility state counts as enabled.
 */
const disabled = () => Boolean(createAccount().props.accessibilityState?.disabled);

/**
 * Collects the save and the follows in one list, so the first entry serves as the zero point for
 * the delays of the rest.
 */
function followRequests() {
  const bodies: { at: number; userId: string }[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/profile/update')) bodies.push({ at: Date.now(), userId: 'saved' });
    if (request.url === `${API_ORIGIN}/api/dovrantis/auto-follow`) {
      // The time is taken before the body is parsed, because parsing is asynchronous and the clock
      // may move on meanwhile. The clone leaves the original body unread for the handler.
      const at = Date.now();
      void request.clone().json().then((body) => bodies.push({ at, userId: (body as { userId: string }).userId }));
    }
  });
  return bodies;
}

/**
 * Moves the clock 600 ms past the typing and then waits for the button, so that a following press
 * does not land on a disabled one.
 */
async function typeAndSettle(text: string) {
  fireEvent.changeText(await screen.findByPlaceholderText('Enter a username'), text);
  await act(() => jest.advanceTimersByTimeAsync(600));
  await waitFor(() => expect(disabled()).toBe(false));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The default store outlives each render, so a time left by one test would otherwise still be
  // there in the next.
  getDefaultStore().set(d1NotificationInitTimeAtom, undefined);
  // Clears the recorded calls, which lets the tests expect exact counts of 0 or 1.
  (setMetricsUserPropertyOnce as jest.Mock).mockClear();
});
afterEach(() => {
  // Removes the recorder that followRequests adds, so it does not go on listening in later tests.
  server.events.removeAllListeners();
  jest.useRealTimers();
});

describe('UsernameScreen', () => {
  it('keeps "Create account" disabled while the field is empty', async () => {
    await freshUser();
    renderStep();
    await screen.findByText('Choose a username');
    expect(disabled()).toBe(true);
  });

  // Both flags lead past creation to feed preparation, but only the brief onboarding flag also
  // sets the cohort property.
  it.each([
    ['both flags off', {}, NavRoutes.CREATE_WELCOME_SCREEN, false],
    ['"brief_onboarding" on', { [DOVFeature.BriefOnboarding]: true }, NavRoutes.PREPARE_FEED_SCREEN, true],
    ['"dov_create_over_capacity" on alone', { [DOVFeature.DovCreateOverCapacity]: true }, NavRoutes.PREPARE_FEED_SCREEN, false],
  ])('with %s a save leads to its next screen', async (_name, flags, route, cohort) => {
    await freshUser();
    const { currentRoute } = renderStep(flags);
    await typeAndSettle(`step${counter}`);
    fireEvent.press(createAccount());
    await waitFor(() => expect(currentRoute()).toBe(route));
    expect(setMetricsUserPropertyOnce).toHaveBeenCalledTimes(cohort ? 1 : 0);
    if (cohort) expect(setMetricsUserPropertyOnce).toHaveBeenCalledWith('cohort_brief_onboarding', true);
  });

  it('sends the three follows at 3-6, 6-9 and 9-12 s, also after the step is gone', async () => {
    jest.replaceProperty(appEnvConfig, 'yorvexUserId', 'user-mira');
    jest.replaceProperty(appEnvConfig, 'curator1UserId', 'user-tobias');
    jest.replaceProperty(appEnvConfig, 'curator2UserId', 'user-lumen');
    // With each draw fixed at 0.5, a follow falls in the middle of its window: 3000 * (index + 1)
    // + 0.5 * 3000, so 4500, 7500 and 10500 ms.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await freshUser();
    const follows = followRequests();
    const { currentRoute, unmount } = renderStep();
    await typeAndSettle(`follow${counter}`);
    fireEvent.press(createAccount());
    await waitFor(() => expect(currentRoute()).toBe(NavRoutes.CREATE_WELCOME_SCREEN));
    // Unmounted before the clock is moved on to the follows, so timers cleared on unmount would
    // make the test fail.
    unmount();
    // Goes past 12 s, the end of the last window.
    await act(() => jest.advanceTimersByTimeAsync(12500));
    // One save and three follows.
    await waitFor(() => expect(follows).toHaveLength(4));
    const [saved, ...sent] = follows;
    expect(sent.map((f) => f.userId)).toEqual(['user-mira', 'user-tobias', 'user-lumen']);
    // Rounding to the nearest 500 ms absorbs the small gap between the save request and the start
    // of the delays: 4620 still counts as 4500.
    expect(sent.map((f) => Math.round((f.at - saved!.at) / 500) * 500)).toEqual([4500, 7500, 10500]);
    random.mockRestore();
  });

  it('skips an empty target and keeps the others at their places', async () => {
    jest.replaceProperty(appEnvConfig, 'yorvexUserId', '');
    jest.replaceProperty(appEnvConfig, 'curator1UserId', 'user-tobias');
    jest.replaceProperty(appEnvConfig, 'curator2UserId', 'user-lumen');
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await freshUser();
    const follows = followRequests();
    const { currentRoute } = renderStep();
    await typeAndSettle(`skip${counter}`);
    fireEvent.press(createAccount());
    await waitFor(() => expect(currentRoute()).toBe(NavRoutes.CREATE_WELCOME_SCREEN));
    await act(() => jest.advanceTimersByTimeAsync(13000));
    await waitFor(() => expect(follows).toHaveLength(3));
    const [saved, ...sent] = follows;
    // The delay depends on the place in the list, not on how many were sent. With a draw of 0,
    // places 1 and 2 give 6000 and 9000; closing the gap would give 3000 and 6000.
    expect(sent.map((f) => [f.userId, Math.round((f.at - saved!.at) / 500) * 500])).toEqual([
      ['user-tobias', 6000],
      ['user-lumen', 9000],
    ]);
    // Puts back Math.random and the replaced ids, which later tests would otherwise still see.
    jest.restoreAllMocks();
  });

  it.each([
    [0, 0, 3000],
    [0, 0.999, 5997],
    [1, 0, 6000],
    [2, 0.5, 10500],
  ])('draws the follow at %i with %f after %i ms', (index, draw, ms) => {
    // The draw is passed in, so no spy on Math.random is needed. Precision 0 accepts a difference
    // below half a millisecond, enough for floating-point error in 3000 + 0.999 * 3000.
    expect(autoFollowDelay(index, () => draw)).toBeCloseTo(ms, 0);
  });

  it('schedules the day-one reminder once, a calendar day later, however often the step is shown', async () => {
    // 2026-03-28 12:00 local; the next day crosses the spring clock change where there is one.
    jest.setSystemTime(new Date(2026, 2, 28, 12, 0, 0));
    await freshUser();
    const first = renderStep();
    await screen.findByText('Choose a username');
    // The first step is removed completely, so the second render is a new mount and anything that
    // prevents a second reminder must live outside the component.
    first.unmount();
    renderStep();
    await screen.findByText('Choose a username');
    expect(scheduled()).toHaveLength(1);
    const [reminder] = scheduled();
    expect(reminder).toMatchObject({
      identifier: 'D1Notification',
      content: { title: 'Trending', body: "You're getting attention on Yorvex! Dive in and keep the magic flowing.", data: { url: bundlePrefix } },
    });
    // The same local time on the next day. Adding a fixed 24 hours would give 13:00 where the
    // clocks go forward that night.
    expect(reminder?.trigger.date).toEqual(new Date(2026, 2, 29, 12, 0, 0));
    // The store keeps the moment of scheduling in milliseconds, not the time the reminder is due.
    expect(getDefaultStore().get(d1NotificationInitTimeAtom)).toBe(new Date(2026, 2, 28, 12, 0, 0).getTime());
  });
});

// The order matters as well as the ids, since each target's index sets its delay window.
test('the build names three follow targets', () => {
  expect(autoFollowTargets()).toEqual([appEnvConfig.yorvexUserId, appEnvConfig.curator1UserId, appEnvConfig.curator2UserId]);
});
