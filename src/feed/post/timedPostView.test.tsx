/*
 * Checks the whole path from viewing conditions to a sent report: the state choice as a plain
 * table, then the hooks inside a navigation stack on a fake clock. `PostScreen` hands its setters
 * out through the shared `post` object, so a test has to render before it marks media as loaded or
 * changes the props. Each helper wraps its step in `act`, so the effects have run before the clock
 * moves on. The recorded events are then flattened and compared.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { installFakeAppState, setFakeAppState } from '@/shell/appState.testing';
import { createTestStack, installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';

import { postViewingState, usePostLoadedFlag, useTimedPostView } from './timedPostView';
import { TrackingTimerState } from './useTrackingTimer';

const { Start, Pause, End } = TrackingTimerState;

describe('postViewingState', () => {
  const viewed = { isScreenFocused: true, isActive: true, isLoaded: true, isAppActive: true };
  // The last row fixes the precedence: with the media not loaded and the app away, the answer is
  // End and not Pause, because focus, active page and loading are tested before the app's state.
  test.each([
    ['watched in the foreground', viewed, Start],
    ['on screen while the app is away', { ...viewed, isAppActive: false }, Pause],
    ['its screen without focus', { ...viewed, isScreenFocused: false }, End],
    ['not the active page', { ...viewed, isActive: false }, End],
    ['the first media not loaded yet', { ...viewed, isLoaded: false }, End],
    ['not viewed while the app is away', { ...viewed, isLoaded: false, isAppActive: false }, End],
  ])('%s', (_case, conditions, state) => {
    expect(postViewingState(conditions)).toBe(state);
  });
});

// A post view's part: its post id and active flag, and the loaded flag that its gallery sets.
const post: { set?: (next: { postId: string; isActive: boolean }) => void; markLoaded?: () => void } = {};
function PostScreen() {
  const [props, setProps] = useState({ postId: 'p1', isActive: true });
  const [isLoaded, markLoaded] = usePostLoadedFlag(props.postId);
  // `markLoaded` is bound to the post id it was made for, so it has to be handed out again
  // whenever the id changes. A stale one would record the load under the old id, and the new
  // post's flag would stay false.
  useEffect(() => {
    post.set = setProps;
    post.markLoaded = markLoaded;
  }, [markLoaded]);
  useTimedPostView({ ...props, isLoaded });
  return null;
}
function OtherScreen() {
  return null;
}

let events: TrackedEvent[];
// The fake timers also replace `Date.now`, which is the clock the timer reads, so advancing them
// by 5000 adds exactly 5000 ms to a running view.
beforeEach(() => {
  jest.useFakeTimers();
  installFakeAppState('active');
  events = installRecordingTracker();
});
afterEach(() => jest.useRealTimers());

function renderPostScreen() {
  const { TestStack, navigationRef } = createTestStack({ Post: PostScreen, Other: OtherScreen });
  render(<TestStack />);
  return {
    leave: () => act(() => navigationRef.navigate('Other')),
    comeBack: () => act(() => navigationRef.goBack()),
  };
}
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const loaded = () => act(() => post.markLoaded?.());
const show = (postId: string, isActive: boolean) => act(() => post.set?.({ postId, isActive }));
const app = (state: 'active' | 'background') => act(() => setFakeAppState(state));
const reports = (): Record<string, unknown>[] => events.map(({ category, tag, properties }) => ({ category, tag, ...properties }));

describe('useTimedPostView', () => {
  test('watched 5 s, away 10 s, watched 3 s more, swiped away: one report of 8000 ms', () => {
    renderPostScreen();
    loaded();
    wait(5000);
    app('background');
    wait(10000);
    app('active');
    wait(3000);
    show('p1', false);
    // Going to the background banks 5000 and stops the stretch, so the 10000 away are not added;
    // 5000 + 3000 = 8000.
    expect(reports()).toEqual([{ category: 'duration', tag: 'Timed Post View', postId: 'p1', durationMillis: 8000 }]);
  });

  test('a view that ends while the app is away reports then; the next view starts from zero', () => {
    const { leave, comeBack } = renderPostScreen();
    loaded();
    wait(5000);
    app('background');
    wait(4000);
    // The state goes from Pause to End here, and the banked 5000 ms are enough for a report though
    // nothing is running. The post screen stays mounted below the other one, so its loaded flag
    // survives and coming back starts a view without a second `loaded()`.
    leave();
    expect(reports()).toEqual([expect.objectContaining({ durationMillis: 5000 })]);
    app('active');
    comeBack();
    wait(2000);
    leave();
    expect(reports().map((report) => report.durationMillis)).toEqual([5000, 2000]);
  });

  test('a post whose first media never loads sends nothing, however long it stays', () => {
    renderPostScreen();
    wait(120000);
    show('p1', false);
    expect(events).toEqual([]);
  });

  test('a new post id ends the running view and waits for the new post to load', () => {
    renderPostScreen();
    loaded();
    wait(4000);
    show('p2', true);
    // Sent on the draw after the change, with the payload of that moment.
    expect(reports()).toEqual([expect.objectContaining({ postId: 'p2', durationMillis: 4000 })]);
    // These 3000 ms fall before the new post has loaded, while the state is still End, so the
    // second report holds only the 1000 ms after `loaded()`.
    wait(3000);
    loaded();
    wait(1000);
    show('p2', false);
    expect(reports().map((report) => report.durationMillis)).toEqual([4000, 1000]);
  });
});
