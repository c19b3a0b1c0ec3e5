/*
 * Checks to the millisecond when a changed value reaches the debounced copy. One helper merges
 * changes and reads into a single timeline, advances the clock from entry to entry and collects
 * what the hook returns; tests that vary the wait, pass a function or unmount render the hook
 * themselves. Fake timers go in before each render, since a timer started on the real clock would
 * ignore the advances.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type DebounceEdges, useDebouncedState } from './useDebouncedState';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

type Step = [atMs: number, value: string];

/** Mounts with 'a' at 0 ms, makes each change at its time and reads the copy at each of `readAt`. */
function follow(steps: Step[], readAt: number[], wait = 750, edges?: DebounceEdges): string[] {
  const { result, rerender } = renderHook(({ value }: { value: string }) => useDebouncedState(value, wait, edges), { initialProps: { value: 'a' } });
  // At equal times the change sorts before the read, so a read at 1000 sees what a change at 1000
  // did at once.
  const events = [...steps.map(([at, value]) => ({ at, value })), ...readAt.map((at) => ({ at, value: undefined }))].sort(
    (x, y) => x.at - y.at || (x.value === undefined ? 1 : -1),
  );
  const read: string[] = [];
  let now = 0;
  for (const { at, value } of events) {
    // Inside act, a state update from a timer that comes due is rendered before the next read.
    act(() => {
      jest.advanceTimersByTime(at - now);
    });
    now = at;
    if (value === undefined) read.push(result.current);
    else rerender({ value });
  }
  return read;
}

describe('useDebouncedState', () => {
  it.each<[string, Step[], number[], string[]]>([
    ['a change after a quiet spell is taken at once', [[1000, 'b']], [1000], ['b']],
    [
      'changes within the wait are held and the last is taken the wait after it',
      [[1000, 'b'], [1200, 'c'], [1400, 'd']],
      [1000, 1300, 1500, 2149, 2150],
      ['b', 'b', 'b', 'b', 'd'],
    ],
    ['the value at mount counts: a change right after it is held', [[100, 'b']], [0, 100, 849, 850], ['a', 'a', 'a', 'b']],
    ['a change back within the wait ends on the last value', [[1000, 'b'], [1100, 'a']], [1000, 1849, 1850], ['b', 'b', 'a']],
  ])('with both edges: %s', (_case, steps, readAt, expected) => {
    expect(follow(steps, readAt)).toEqual(expected);
  });

  it('takes the edges it is given: trailing only holds even a change after a quiet spell', () => {
    // With no leading edge, 'b' made at 1000 waits until 1000 + 750 = 1750.
    expect(follow([[1000, 'b']], [1000, 1749, 1750], 750, { leading: false, trailing: true })).toEqual(['a', 'a', 'b']);
  });

  it('keeps the debouncer it was made with', () => {
    const { result, rerender } = renderHook(({ value, wait }: { value: string; wait: number }) => useDebouncedState(value, wait), {
      initialProps: { value: 'a', wait: 500 },
    });
    rerender({ value: 'b', wait: 0 });
    act(() => {
      jest.advanceTimersByTime(499);
    });
    // The mount's own call opened the 500 ms wait, so 'b' is held; a debouncer remade with wait 0
    // would have delivered it by now.
    expect(result.current).toBe('a');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current).toBe('b');
  });

  it('hands a function back as the value, not as an update', () => {
    const first = jest.fn(() => 'first');
    const { result } = renderHook(() => useDebouncedState(first, 100));
    expect(result.current).toBe(first);
    expect(first).not.toHaveBeenCalled();
  });

  it('drops a held change when it unmounts', () => {
    const { rerender, unmount } = renderHook(({ value }: { value: string }) => useDebouncedState(value, 750), { initialProps: { value: 'a' } });
    rerender({ value: 'b' });
    // Proves a timer was pending, without which the zero after unmounting would show nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
