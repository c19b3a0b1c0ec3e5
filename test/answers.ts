// The in-process back end answers in real time (its token checks run on Node's thread pool), not
// by a fake clock. Whatever waits for its answers must wait for these, not count turns or move
// the clock: on a loaded machine an answer takes many more turns than on an idle one.
// No imports here: the Jest set-up loads this before the testing library.

// Counted per test: a request a test left unanswered does not count in the next one.
let generation = 0;
let sent = 0;
let held = 0;

/** Requests sent and not answered yet, leaving out those a test holds on purpose (`whileHeld`). */
export const requestsUnderWay = () => sent - held;

/** Counts `answer` as under way until it settles. */
export async function underWay<T>(answer: () => Promise<T>): Promise<T> {
  const mine = generation;
  sent += 1;
  try {
    return await answer();
  } finally {
    if (mine === generation) sent -= 1;
  }
}

/** Marks a request held until `gate` opens, so that waiting for answers does not wait for it. */
export async function whileHeld<T>(gate: Promise<T>): Promise<T> {
  const mine = generation;
  held += 1;
  try {
    return await gate;
  } finally {
    if (mine === generation) held -= 1;
  }
}

/** Starts the count afresh for the next test. */
export function forgetRequests(): void {
  generation += 1;
  sent = 0;
  held = 0;
}

// Captured before any test can fake them; the browser-like environment has no setImmediate.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate: (callback: () => void) => unknown =
  typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate : (callback) => realSetTimeout(callback, 0);
export const realTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));
export const realNow = () => {
  try {
    return jest.getRealSystemTime();
  } catch {
    // No fake clock installed.
    return Date.now();
  }
};

export const fakeClockInstalled = () => typeof (globalThis.setTimeout as { clock?: unknown }).clock !== 'undefined';

/** How long, in real time, one wait lets the answers under way take. */
export const ANSWER_WAIT_MS = 15000;

/**
 * Waits in real time, turn by turn, until no request is under way or `ANSWER_WAIT_MS` have
 * passed; true when none is left.
 */
export async function untilAnswered(): Promise<boolean> {
  const deadline = realNow() + ANSWER_WAIT_MS;
  while (requestsUnderWay() > 0) {
    if (realNow() > deadline) return false;
    await realTurn();
  }
  return true;
}
