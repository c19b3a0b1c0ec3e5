import { retryDelayMs, shouldRetry, withRetries } from './retry';

afterEach(() => jest.useRealTimers());

describe('the retry rule', () => {
  it.each([
    [0, 2000, true],
    [1, 4000, true],
    [2, 8000, true],
    [3, 16000, false],
  ])('after failed attempt %i waits %i ms; another attempt: %s', (attempt, delay, again) => {
    expect(retryDelayMs(attempt)).toBe(delay);
    expect(shouldRetry(attempt)).toBe(again);
  });
});

describe('withRetries', () => {
  /** Runs `withRetries` over an attempt that fails `failures` times, with fake timers. */
  function start(failures: number) {
    jest.useFakeTimers();
    const started: number[] = [];
    const failed: [string, number][] = [];
    const run = withRetries(
      async (n) => {
        started.push(Date.now());
        if (n < failures) throw new Error(`failure ${n}`);
        return `done at ${n}`;
      },
      { onAttemptFailed: (error, n) => failed.push([(error as Error).message, n]) },
    );
    return { run, started, failed };
  }

  it('tries again 2000, 4000 and 8000 ms after failures, then gives up with the fourth failure', async () => {
    const { run, started, failed } = start(99);
    const outcome = run.catch((error: Error) => error.message);
    const t0 = Date.now();
    await jest.advanceTimersByTimeAsync(1999);
    expect(started).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(4000 + 8000);
    expect(started.map((at) => at - t0)).toEqual([0, 2000, 6000, 14000]);
    await expect(outcome).resolves.toBe('failure 3');
    expect(failed).toEqual([
      ['failure 0', 0],
      ['failure 1', 1],
      ['failure 2', 2],
      ['failure 3', 3],
    ]);
    // Nothing more is tried after the last failure.
    await jest.advanceTimersByTimeAsync(60000);
    expect(started).toHaveLength(4);
  });

  it.each([
    [0, 'done at 0', 0],
    [2, 'done at 2', 6000],
    [3, 'done at 3', 14000],
  ])('after %i failures succeeds with %s after %i ms', async (failures, result, elapsed) => {
    const { run, started } = start(failures);
    const t0 = Date.now();
    await jest.advanceTimersByTimeAsync(20000);
    await expect(run).resolves.toBe(result);
    expect((started.at(-1) ?? 0) - t0).toBe(elapsed);
  });
});
