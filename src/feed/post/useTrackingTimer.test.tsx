/*
 * Exercises the timer on its own by handing it state values directly, without screens or app
 * state. `run` plays a list of timed steps through rerenders, and `durations` reads back what was
 * reported, so a table row is a script and its expected reports. The later tests cover what a
 * script cannot express: a changing payload, removal of the view, and the conversion of a report
 * into a back-end record.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MetricsCategory, MetricsTags } from '@/shell/metricsVocabulary';
import { makeDovrantisActivityPayload } from '@/shell/activityRecords';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';

import { TrackingTimerState, useTrackingTimer } from './useTrackingTimer';

const { Start, Pause, End } = TrackingTimerState;
const TAG = 'Test View';

let events: TrackedEvent[];
beforeEach(() => {
  jest.useFakeTimers();
  events = installRecordingTracker();
});
afterEach(() => jest.useRealTimers());

function renderTimer(initial: TrackingTimerState, payload: Record<string, unknown> = { postId: 'p1' }) {
  return renderHook(
    ({ value, payload: current }: { value: TrackingTimerState; payload: Record<string, unknown> }) =>
      useTrackingTimer(value, { startCondition: Start, pauseCondition: Pause, endCondition: End, payload: current, tag: TAG }),
    { initialProps: { value: initial, payload } },
  );
}

/** Each step waits `ms` on the fake clock and then hands the timer `value`. */
type Step = [ms: number, value: TrackingTimerState];

/**
 * The first step's wait is ignored, since its value is the one rendered at mount. Every later wait
 * passes before its value is handed over, so it measures time spent in the previous state: `[0,
 * Start], [5000, Pause]` is 5000 ms of running.
 */
function run([[, first], ...rest]: [Step, ...Step[]]) {
  const view = renderTimer(first);
  for (const [ms, value] of rest) {
    act(() => jest.advanceTimersByTime(ms));
    view.rerender({ value, payload: { postId: 'p1' } });
  }
  return view;
}

const durations = () => events.filter((event) => event.category === 'duration').map((event) => event.properties.durationMillis);

describe('useTrackingTimer', () => {
  // In the second row Pause banks 5000, the 7000 away are dropped, and End reports and clears; the
  // next Start and End then give 2000, not 7000. A repeated Start leaves the effect's dependencies
  // unchanged, so 2000 + 3000 count as one stretch. The 0 ms view is reported because the timer
  // asks whether it was running, not whether time passed.
  test.each<[string, [Step, ...Step[]], number[]]>([
    ['watched 5 s, away 10 s, watched 3 s, ended: one report of 8000 ms', [[0, Start], [5000, Pause], [10000, Start], [3000, End]], [8000]],
    ['watched 5 s, away, ended while away: 5000 ms then; the next view starts from zero', [[0, Start], [5000, Pause], [7000, End], [1000, Start], [2000, End]], [5000, 2000]],
    ['never started: nothing, however long', [[0, End], [60000, Pause], [60000, End]], []],
    ['Start twice neither restarts nor doubles the view', [[0, Start], [2000, Start], [3000, End]], [5000]],
    ['Pause while idle and End while idle change nothing', [[0, Pause], [1000, End], [1000, Start], [4000, End], [1000, End]], [4000]],
    ['a view of 0 ms is reported', [[0, End], [1000, Start], [0, End]], [0]],
  ])('%s', (_case, steps, expected) => {
    run(steps);
    expect(durations()).toEqual(expected);
  });

  test('the report is a duration metric with the tag and the payload of its own draw', () => {
    const view = renderTimer(Start, { postId: 'p1' });
    act(() => jest.advanceTimersByTime(1500));
    // Payload and value change in the same draw. The effect that stores the latest payload is
    // declared before the timer's effect and so runs first; in the other order this report would
    // carry `p1`.
    view.rerender({ value: End, payload: { postId: 'p2', extra: 1 } });
    expect(events).toEqual([{ category: 'duration', tag: TAG, properties: { postId: 'p2', extra: 1, durationMillis: 1500 } }]);
  });

  // The timer's effects return no cleanup, so unmounting sends nothing, even with 3000 ms already
  // banked by a pause.
  test('a view removed while running or paused reports nothing', () => {
    const running = renderTimer(Start);
    act(() => jest.advanceTimersByTime(3000));
    running.unmount();
    const paused = renderTimer(Start);
    act(() => jest.advanceTimersByTime(3000));
    paused.rerender({ value: Pause, payload: { postId: 'p1' } });
    paused.unmount();
    expect(events).toEqual([]);
  });

  // The timer itself does report 0 ms views; they are dropped only at this later step, which also
  // renames `durationMillis` to `durationMs`.
  test('a 0-ms timed post view makes no back-end record, a longer one does', () => {
    const report = (durationMillis: number) =>
      makeDovrantisActivityPayload({ category: MetricsCategory.Duration, tag: MetricsTags.TimedPostView, postId: 'p1', durationMillis });
    expect(report(0)).toBeUndefined();
    expect(report(1200)).toMatchObject({ postId: 'p1', durationMs: 1200 });
  });
});
