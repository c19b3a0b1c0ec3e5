import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { getPersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { installDevModeHandlers } from '@/shell/devMode/devModeTriggers';
import { DOVFeature, type FlagMap } from '@/shell/featureFlags';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, server } from '../../../test/server';
import { socialSignIn } from './socialSignIn';
import WelcomeScreen from './WelcomeScreen';
import { renderOnboardingStack, standIn } from './onboarding.testing';

// Jest hoists this call above the imports, so the screen already receives the mocked dialogs when
// it is loaded.
jest.mock('./socialSignIn', () => ({
  socialSignIn: { googleIdToken: jest.fn(), appleCredential: jest.fn() },
}));
/**
 * The `mock` prefix is required: Jest lets a hoisted factory refer to outside variables only under
 * such names. It is read when the hook runs, by which time it has been assigned.
 */
const mockAuthDiscord = jest.fn();
jest.mock('@/account/linking/discord', () => ({ useDiscord: () => ({ authDiscord: mockAuthDiscord }) }));

const googleIdToken = socialSignIn.googleIdToken as jest.Mock;
const appleCredential = socialSignIn.appleCredential as jest.Mock;
/**
 * The recorder keeps writing to this one array, which is why it is emptied in place through its
 * length and never replaced.
 */
const events = installRecordingTracker();

/** A provider token of the development provider for `email`, as Google's would be. */
async function providerToken(email: string): Promise<string> {
  const answer = await fetch(`${API_ORIGIN}/api/dev/provider/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await answer.json()) as { result: { token: string } }).result.token;
}

/** New users have no profile: their profile read answers `status`. */
function profileAnswers(status: number) {
  // Holds the time of each profile read. Under fake timers these are fake clock values, so their
  // differences are exact.
  const calls: number[] = [];
  server.use(
    http.get(`${API_ORIGIN}/api/user/:userId/profile`, () => {
      calls.push(Date.now());
      return HttpResponse.json({ code: 'not_found', error: 'No profile' }, { status });
    }),
  );
  return calls;
}

function renderWelcome(flags: FlagMap = {}) {
  const { route } = renderOnboardingStack(
    {
      [NavRoutes.ONBOARDING_WELCOME]: WelcomeScreen,
      [NavRoutes.ONBOARDING_USERNAME]: standIn('username'),
      [NavRoutes.ONBOARDING_WAITLIST]: standIn('waitlist'),
      [NavRoutes.ROOT_NAVIGATOR]: standIn('root'),
    },
    { flags },
  );
  return { currentRoute: () => route()?.name };
}

const button = (title: string) => screen.getByText(title);
/**
 * The spinner is read from the accessibility state of the button; a button without that state
 * counts as not busy.
 */
const busy = (title: string) => Boolean(screen.getByLabelText(title).props.accessibilityState?.busy);
/**
 * Has to be called before the press, as it sees only requests that start afterwards.
 */
const initializeBodies = () => {
  const bodies: Record<string, unknown>[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/api/auth/social/initialize')) void request.clone().json().then((body) => bodies.push(body as Record<string, unknown>));
  });
  return bodies;
};

beforeEach(() => {
  events.length = 0;
  alerts.reset();
  // A reset also drops the answers set by the previous test, so a test that arranges nothing gets
  // undefined instead of an old token.
  googleIdToken.mockReset();
  appleCredential.mockReset();
  mockAuthDiscord.mockReset();
});
afterEach(() => server.events.removeAllListeners());

describe('WelcomeScreen', () => {
  it('shows the headline, the three sign-in buttons and the terms line', async () => {
    renderWelcome();
    expect(await screen.findByText('Create, share, and yorvex AI')).toBeTruthy();
    // The screen offers Apple on iOS alone, so this loop relies on the tests running with that
    // platform.
    for (const title of ['Sign in with Google', 'Sign in with Apple', 'Sign in with Discord']) expect(button(title)).toBeTruthy();
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });

  // The profile read answers 404 in both cases, which leaves the flag as the only difference
  // between the two routes.
  it.each([
    ['the waitlist flag off', {}, NavRoutes.ONBOARDING_USERNAME],
    ['the waitlist flag on', { [DOVFeature.DovWaitlistOn]: true }, NavRoutes.ONBOARDING_WAITLIST],
  ])('routes a new user with %s to its step, without the conversion', async (_name, flags, route) => {
    profileAnswers(404);
    googleIdToken.mockResolvedValue(await providerToken('fresh-welcome@example.com'));
    const { currentRoute } = renderWelcome(flags);
    fireEvent.press(await screen.findByText('Sign in with Google'));
    await waitFor(() => expect(currentRoute()).toBe(route));
    expect(events.filter((e) => e.category === 'conversion')).toEqual([]);
    // The mark belongs to users with a profile; a new user still has steps to go.
    expect(getPersistedState(ONBOARDING_COMPLETE_KEY)).not.toBe('yes');
  });

  it('sends a user with a profile to the main app, stores "onboarding-complete" and converts once', async () => {
    // No profile answer is overridden here, so the profile found for this user is the test
    // server's own.
    googleIdToken.mockResolvedValue(await providerToken('mira@example.com'));
    const { currentRoute } = renderWelcome();
    fireEvent.press(await screen.findByText('Sign in with Google'));
    await waitFor(() => expect(currentRoute()).toBe(NavRoutes.ROOT_NAVIGATOR));
    expect(getPersistedState(ONBOARDING_COMPLETE_KEY)).toBe('yes');
    // Comparing the whole list also proves that the routing effect converted once, even if it ran
    // more than once.
    expect(events.filter((e) => e.category === 'conversion').map((e) => [e.tag, e.properties.context])).toEqual([
      ['Onboarding complete', 'Profile already exists'],
    ]);
    expect(events.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Sign in with Google']);
  });

  // Three ways to end without a token: no result at all, a rejection, and a result whose token is
  // null. The first and the last get their message from the screen, while the rejection keeps its
  // own. The mocks are arranged by functions because the table is built before `beforeEach` resets
  // them.
  it.each([
    ['Discord cancelled', 'Sign in with Discord', 'Discord', 'Missing Discord identityToken', () => mockAuthDiscord.mockResolvedValue(undefined)],
    ['Google dialog refused', 'Sign in with Google', 'Google', 'The user cancelled', () => googleIdToken.mockRejectedValue(new Error('The user cancelled'))],
    ['Apple without a token', 'Sign in with Apple', 'Apple', 'Missing Apple identityToken', () => appleCredential.mockResolvedValue({ identityToken: null, email: null, fullName: null })],
  ])('%s: "Auth fail", the alert, and the buttons enabled again', async (_name, title, provider, message, arrange) => {
    arrange();
    renderWelcome();
    fireEvent.press(await screen.findByText(title));
    await waitFor(() => expect(alerts.lastAlert()).toMatchObject({ title: 'Unable to sign in', message: 'Please try again.' }));
    // Matching the full list of events makes sure that the failure is reported exactly once.
    expect(events.filter((e) => e.category === 'event')).toEqual([expect.objectContaining({ tag: 'Auth fail', properties: expect.objectContaining({ provider, message }) })]);
    expect(alerts.alerts()).toHaveLength(1);
    expect(busy(title)).toBe(false);
  });

  it('sends an Apple sign-in without name and e-mail without either field', async () => {
    profileAnswers(404);
    const bodies = initializeBodies();
    // Null stands for what Apple did not share; the screen turns it into undefined, which JSON
    // leaves out of the body.
    appleCredential.mockResolvedValue({ identityToken: await providerToken('apple-private@example.com'), email: null, fullName: null });
    const { currentRoute } = renderWelcome();
    fireEvent.press(await screen.findByText('Sign in with Apple'));
    await waitFor(() => expect(currentRoute()).toBe(NavRoutes.ONBOARDING_USERNAME));
    expect(bodies).toHaveLength(1);
    // A partial match ignores extra keys, so the absence of the two fields needs the checks of its
    // own below.
    expect(bodies[0]).toMatchObject({ socialProvider: 'Apple' });
    expect(bodies[0]).not.toHaveProperty('email');
    expect(bodies[0]).not.toHaveProperty('fullname');
  });

  it('opens the developer entry on every sixth touch of the wordmark', async () => {
    const trigger = jest.fn();
    const remove = installDevModeHandlers({ trigger, exit: jest.fn() });
    renderWelcome();
    const wordmark = await screen.findByTestId('wordmark-yorvex');
    // The touch handler sits on the animated view around the wordmark, so the test climbs from the
    // inner element towards it.
    const touchable = wordmark.parent?.parent ?? wordmark;
    // Five touches must do nothing, and the sixth must trigger exactly once.
    for (let touch = 1; touch <= 5; touch += 1) fireEvent(touchable, 'touchStart');
    expect(trigger).not.toHaveBeenCalled();
    fireEvent(touchable, 'touchStart');
    expect(trigger).toHaveBeenCalledTimes(1);
    // The handlers are installed outside the rendered tree, so unmounting would not take them
    // away.
    remove();
  });

  describe('with a profile read that fails with 500', () => {
    // `nextTick` and `setImmediate` stay real because the request handling depends on them; if
    // they stood still too, answers could not arrive while the clock is held.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('retries it at 5, 10 and 20 s keeping the spinner, then routes as a new user', async () => {
      const calls = profileAnswers(500);
      googleIdToken.mockResolvedValue(await providerToken('flaky-profile@example.com'));
      const { currentRoute } = renderWelcome();
      // Lets work that is already due at mount run before the button is looked up.
      await act(() => jest.advanceTimersByTimeAsync(0));
      fireEvent.press(await screen.findByText('Sign in with Google'));
      await waitFor(() => expect(calls).toHaveLength(1));
      // Three waits follow the first read, which makes four reads in all. Each wait is tested from
      // both sides: nothing new after 4999 ms, one more read at 5000.
      for (const wait of [5000, 10000, 20000]) {
        expect(currentRoute()).toBe(NavRoutes.ONBOARDING_WELCOME);
        expect(busy('Sign in with Google')).toBe(true);
        const before = calls.length;
        await act(() => jest.advanceTimersByTimeAsync(wait - 1));
        expect(calls).toHaveLength(before);
        await act(() => jest.advanceTimersByTimeAsync(1));
        // The timer only starts the read; the request reaches the handler a little later, so its
        // arrival is awaited.
        await waitFor(() => expect(calls).toHaveLength(before + 1));
      }
      // After the fourth failure the initial loading is over without a profile, which the screen
      // treats like a new user.
      await waitFor(() => expect(currentRoute()).toBe(NavRoutes.ONBOARDING_USERNAME));
      // Each read is paired with the one before it: reads at 0, 5000, 15000 and 35000 give 5000,
      // 10000 and 20000.
      expect(calls.slice(1).map((at, i) => at - calls[i]!)).toEqual([5000, 10000, 20000]);
    });
  });
});
