import { act, render } from '@testing-library/react-native';

import { getAppSession } from '@/core/state/appAtoms';
import { getStandardHeaders } from '@/core/http/apiClient';
import { registerShellServices, type Tracker } from '@/core/shellServices';

import { APP_SESSION_TIMEOUT_MS, AppSessionDaemon } from './AppSessionDaemon';
import { fakeAppStateListenerCount, installFakeAppState, setFakeAppState } from './appState.testing';

const MINUTE = 60000;

function recordingTracker(): Tracker {
  return {
    press: jest.fn(),
    view: jest.fn(),
    event: jest.fn(),
    conversion: jest.fn(),
    status: jest.fn(),
    duration: jest.fn(),
    error: jest.fn(),
  };
}

let tracker: Tracker;

beforeEach(() => {
  jest.useFakeTimers();
  tracker = recordingTracker();
  registerShellServices({ useTrack: () => tracker, useIsFeatureFlagOn: () => false });
  installFakeAppState('active');
});

afterEach(() => jest.useRealTimers());

const trackedEvents = () => (tracker.event as jest.Mock).mock.calls.map(([tag]) => tag);

/** Leaves through `away` (one or more not-active states), stays `ms`, and comes back; the session id right after. */
function leaveAndReturn(ms: number, away: ('background' | 'inactive')[] = ['background']): string {
  for (const state of away) act(() => setFakeAppState(state));
  act(() => jest.advanceTimersByTime(ms));
  let idAtReturn = '';
  act(() => {
    setFakeAppState('active');
    // In the same turn as the platform's event, before anything redraws.
    idAtReturn = getAppSession().id;
  });
  return idAtReturn;
}

describe('AppSessionDaemon', () => {
  it.each([
    ['9 minutes', 9 * MINUTE, false],
    ['exactly 600000 ms', APP_SESSION_TIMEOUT_MS, false],
    ['600001 ms', APP_SESSION_TIMEOUT_MS + 1, true],
    ['11 minutes', 11 * MINUTE, true],
  ])('after %s in the background: new session %p', (_, away, renewed) => {
    render(<AppSessionDaemon />);
    const before = getAppSession();

    const idAtReturn = leaveAndReturn(away);

    expect(idAtReturn !== before.id).toBe(renewed);
    if (renewed) expect(getAppSession().startedAt).toBe(new Date().toISOString());
    else expect(getAppSession()).toBe(before);
  });

  it('counts the iOS inactive state as away, from the moment the app left the foreground', () => {
    render(<AppSessionDaemon />);
    const before = getAppSession().id;
    act(() => setFakeAppState('inactive'));
    act(() => jest.advanceTimersByTime(6 * MINUTE));
    // Moving on to the background keeps the time first noted.
    const idAtReturn = leaveAndReturn(5 * MINUTE, ['background']);
    expect(idAtReturn).not.toBe(before);
  });

  it('measures each absence on its own', () => {
    render(<AppSessionDaemon />);
    const before = getAppSession().id;
    leaveAndReturn(6 * MINUTE);
    act(() => jest.advanceTimersByTime(30 * MINUTE));
    expect(leaveAndReturn(6 * MINUTE)).toBe(before);
  });

  it('sends the new session id with the requests made after the return', async () => {
    render(<AppSessionDaemon />);
    const idAtReturn = leaveAndReturn(11 * MINUTE);
    const headers = await getStandardHeaders('/dovrantis/feed/posts/post-1');
    expect(headers['x-app-session-id']).toBe(idAtReturn);
  });

  it('tracks one event per move between the foreground and the background', () => {
    render(<AppSessionDaemon />);
    expect(trackedEvents()).toEqual(['App Foreground']);

    act(() => setFakeAppState('inactive'));
    act(() => setFakeAppState('background'));
    act(() => setFakeAppState('active'));
    act(() => setFakeAppState('background'));

    expect(trackedEvents()).toEqual(['App Foreground', 'App Background', 'App Foreground', 'App Background']);
  });

  it('notes the time when it mounts in the background', () => {
    installFakeAppState('background');
    render(<AppSessionDaemon />);
    expect(trackedEvents()).toEqual(['App Background']);
    const before = getAppSession().id;

    act(() => jest.advanceTimersByTime(11 * MINUTE));
    act(() => setFakeAppState('active'));

    expect(getAppSession().id).not.toBe(before);
    expect(trackedEvents()).toEqual(['App Background', 'App Foreground']);
  });

  it('stops listening once unmounted, and starts afresh when mounted again', () => {
    const { unmount } = render(<AppSessionDaemon />);
    act(() => setFakeAppState('background'));
    unmount();
    expect(fakeAppStateListenerCount()).toBe(0);

    const before = getAppSession().id;
    act(() => jest.advanceTimersByTime(11 * MINUTE));
    installFakeAppState('active');
    render(<AppSessionDaemon />);
    // The absence began before this mount, so it is not counted.
    expect(getAppSession().id).toBe(before);
  });
});
