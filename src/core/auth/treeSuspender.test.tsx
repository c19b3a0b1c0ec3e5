/*
 * Tests the component that swaps the tree for a spinner while a task runs, and the hook that hands
 * out its `suspendTree` function. `renderSuspender` mounts a child that captures that function and
 * shows its own mount number, so a test can tell a fresh mount from a kept one. `controlledTask`
 * supplies tasks that end or fail on demand. Fake timers hold each task back until a test advances
 * the clock by the start delay, so the usual order is suspend, advance, then end.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { SUSPEND_TASK_DELAY_MS, type SuspendTree, TreeSuspender, useSuspendTree } from './treeSuspender';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';

installQuietFakeErrorReporting();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A deferred task: started when the suspender calls it, ended when the test says. */
function controlledTask() {
  // The real `end` exists only once the task has been started; before that, calling it does
  // nothing.
  let end: (failure?: Error) => void = () => undefined;
  const task = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        end = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  // The wrapper looks up `end` at the moment of the call. Returning the variable itself would hand
  // out the initial no-op for good.
  return { task, end: (failure?: Error) => end(failure) };
}

function renderSuspender() {
  // The captured function stays usable while the child is unmounted, which the test with two tasks
  // relies on.
  let suspendTree: SuspendTree = () => undefined;
  // Counted outside the component, so the number survives unmounting: the first mount shows 1, the
  // next 2.
  let mounts = 0;
  function Child() {
    suspendTree = useSuspendTree();
    // Local state shows whether the child is the same one or mounted afresh.
    const [mount] = useState(() => ++mounts);
    return <Text testID="child">{`mount ${mount}`}</Text>;
  }
  render(
    <TreeSuspender Spinner={SpinnerScreen}>
      <Child />
    </TreeSuspender>,
  );
  return { suspend: (text: string, task: () => Promise<unknown>) => act(() => suspendTree(text, task)) };
}

describe('TreeSuspender', () => {
  it('replaces the tree with the spinner and its text, starts the task 1 ms later, and mounts the tree afresh after it', async () => {
    const { suspend } = renderSuspender();
    expect(screen.getByTestId('child')).toHaveTextContent('mount 1');
    const { task, end } = controlledTask();

    suspend('Logging out', task);

    expect(screen.queryByTestId('child')).toBeNull();
    expect(screen.getByText('Logging out')).toBeOnTheScreen();
    expect(task).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(SUSPEND_TASK_DELAY_MS));
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Logging out')).toBeOnTheScreen();

    // The async `act` lets the suspender's promise handlers run, which set the text back to null,
    // before the checks below.
    await act(async () => end());

    expect(screen.queryByText('Logging out')).toBeNull();
    expect(screen.getByTestId('child')).toHaveTextContent('mount 2');
  });

  it('shows the tree again after a failing task, reports the failure and keeps it from the caller', async () => {
    const { suspend } = renderSuspender();
    const { task, end } = controlledTask();

    expect(() => suspend('Preparing', task)).not.toThrow();
    await act(() => jest.advanceTimersByTimeAsync(SUSPEND_TASK_DELAY_MS));
    await act(async () => end(new Error('secure store gone')));

    expect(screen.getByTestId('child')).toHaveTextContent('mount 2');
    // The reporting client flushes on real timers.
    jest.useRealTimers();
    // Without this wait the report might not have reached the captured events yet.
    await flushReports();
    expect(capturedEvents().map((event) => [event.tags?.name, event.extra?.text])).toEqual([['suspendTree', 'Preparing']]);
  });

  it('a task that throws at once is handled like one that fails later', async () => {
    const { suspend } = renderSuspender();
    suspend('Preparing', () => {
      throw new Error('broken');
    });
    // The task throws inside the timer callback. The suspender turns that into a rejected promise,
    // so the running count still drops from 1 to 0 and the spinner goes.
    await act(() => jest.advanceTimersByTimeAsync(SUSPEND_TASK_DELAY_MS));
    expect(screen.getByTestId('child')).toHaveTextContent('mount 2');
  });

  it('with two tasks under way, the tree comes back only when both have ended', async () => {
    const { suspend } = renderSuspender();
    const first = controlledTask();
    const second = controlledTask();
    suspend('Switching to mira', first.task);
    await act(() => jest.advanceTimersByTimeAsync(SUSPEND_TASK_DELAY_MS));
    // The first task is still running, so the count goes from 1 to 2 and the newer text replaces
    // the older.
    suspend('Preparing', second.task);
    await act(() => jest.advanceTimersByTimeAsync(SUSPEND_TASK_DELAY_MS));

    // The count goes from 2 to 1, so the spinner stays, with the text of the latest call.
    await act(async () => first.end());
    expect(screen.queryByTestId('child')).toBeNull();
    expect(screen.getByText('Preparing')).toBeOnTheScreen();

    await act(async () => second.end());
    expect(screen.getByTestId('child')).toBeOnTheScreen();
  });
});

describe('useSuspendTree', () => {
  it('without a suspender gives a function that does nothing', async () => {
    const { result } = renderHook(() => useSuspendTree());
    const task = jest.fn(async () => undefined);
    result.current('Logging out', task);
    // 100 ms is far beyond the 1 ms start delay, so a task that had been scheduled would have run
    // by now.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(task).not.toHaveBeenCalled();
  });
});
