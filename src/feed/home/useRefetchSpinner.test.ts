/*
 * Plays a refetching flag over fake time and checks two outputs at chosen moments: the spinner,
 * which follows the flag through a 750 ms debounce, and the 100 ms gesture pause that starts when
 * the spinner appears. Each scenario gives its changes, its read times and the flag at mount to
 * one helper, which returns a frame per read. Reads sit in pairs 1 ms apart around several
 * switches, so a shifted delay fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRefetchSpinner } from './useRefetchSpinner';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The feed's refetching flag over time: each change at its time; reads the spinner and gestures at each of `readAt`. */
function run(changes: [atMs: number, isRefetching: boolean][], readAt: number[], atMount = false) {
  const { result, rerender } = renderHook(({ isRefetching }: { isRefetching: boolean }) => useRefetchSpinner(isRefetching), {
    initialProps: { isRefetching: atMount },
  });
  // A change sorts before a read at the same time, so the frame at 1000 already includes the
  // refetch that began at 1000.
  const events = [...changes.map(([at, flag]) => ({ at, flag })), ...readAt.map((at) => ({ at, flag: undefined }))].sort(
    (x, y) => x.at - y.at || (x.flag === undefined ? 1 : -1),
  );
  const seen: { at: number; spinner: boolean; gesturesOff: boolean }[] = [];
  let now = 0;
  for (const { at, flag } of events) {
    act(() => {
      jest.advanceTimersByTime(at - now);
    });
    now = at;
    if (flag === undefined) seen.push({ at, spinner: result.current.spinnerVisible, gesturesOff: result.current.gesturesDisabled });
    else rerender({ isRefetching: flag });
  }
  return seen;
}

const frame = (at: number, spinner: boolean, gesturesOff: boolean) => ({ at, spinner, gesturesOff });

describe('the refresh spinner', () => {
  it('shows at once for a refetch, and one under 750 ms keeps it until 750 ms after its end', () => {
    // The end at 1300 falls within 750 ms of the start at 1000, so it is held until 1300 + 750 =
    // 2050.
    expect(run([[1000, true], [1300, false]], [999, 1000, 1300, 2049, 2050])).toEqual([
      frame(999, false, false),
      frame(1000, true, true),
      frame(1300, true, false),
      frame(2049, true, false),
      frame(2050, false, false),
    ]);
  });

  it('goes as soon as a long refetch ends', () => {
    // By 3000 the debounce has been quiet since 1000, so the end passes at once.
    expect(run([[1000, true], [3000, false]], [2999, 3000])).toEqual([frame(2999, true, false), frame(3000, false, false)]);
  });

  // The first spinner lasts until 1050 + 750 = 1800, so the one at 5000 is a new appearance with
  // its own pause.
  it('turns gestures off for 100 ms each time it appears', () => {
    expect(
      run([[1000, true], [1050, false], [5000, true], [6000, false]], [1000, 1099, 1100, 1500, 5000, 5099, 5100]),
    ).toEqual([
      frame(1000, true, true),
      // The spinner stays past the refetch's end; the pause still ends on time.
      frame(1099, true, true),
      frame(1100, true, false),
      frame(1500, true, false),
      frame(5000, true, true),
      frame(5099, true, true),
      frame(5100, true, false),
    ]);
  });

  it('shows at mount, and pauses gestures, for a feed that is refetching from the start', () => {
    // The flag is true from mount, so the pause runs from 0 to 100.
    expect(run([[2000, false]], [0, 99, 100, 2000], true)).toEqual([
      frame(0, true, true),
      frame(99, true, true),
      frame(100, true, false),
      frame(2000, false, false),
    ]);
  });

  it('shows nothing for a feed that is not refetching', () => {
    expect(run([], [0, 5000])).toEqual([frame(0, false, false), frame(5000, false, false)]);
  });
});
