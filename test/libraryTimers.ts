// Libraries whose real timers outlived their test file and kept the Jest worker alive after its
// last file ("A worker process has failed to exit gracefully"):
// - the error reporter's expiring maps (one is made when the library loads, in every module
//   registry) and the analytics client's queue in its JavaScript mode start intervals that
//   nothing can stop;
// - the query library's retry delays (5 s before a first retry) and garbage-collection timers
//   (5 min) run on after a test has cleared its client.
// Only these are stopped once the file is done; any other timer or socket left behind still
// keeps the worker and shows as that warning.
import { timeoutManager } from '@tanstack/react-query';

const INTERVALS_STOPPED_AFTER_FILE = ['/node_modules/@sentry/react-native/', '/node_modules/mixpanel-react-native/'];

type RealTimer = ReturnType<typeof setTimeout>;
// Captured before any test can install fake timers.
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;
const realClearTimeout = globalThis.clearTimeout;

const libraryIntervals = new Set<RealTimer>();
const queryTimeouts = new Set<RealTimer>();
let fileDone = false;

const startedByLibrary = () => {
  const stack = new Error().stack ?? '';
  return INTERVALS_STOPPED_AFTER_FILE.some((path) => stack.includes(path));
};

globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const handle = realSetInterval(...args);
  if (startedByLibrary()) {
    // A queue still flushing when the file ended starts its next round: not any more.
    if (fileDone) realClearInterval(handle);
    else libraryIntervals.add(handle);
  }
  return handle;
}) as typeof setInterval;

// The library's own hook for its timers; each goes to the global timers of the moment (fake ones
// while a test has them), and only real ones need stopping.
const isReal = (id: unknown): id is RealTimer => typeof id === 'object' && id !== null;
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id: RealTimer = setTimeout(() => {
      queryTimeouts.delete(id);
      callback();
    }, delay);
    if (isReal(id)) queryTimeouts.add(id);
    return id;
  },
  clearTimeout: (id) => {
    if (isReal(id)) queryTimeouts.delete(id);
    clearTimeout(id);
  },
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (id) => clearInterval(id),
});

/** Stops the libraries' real timers started so far (and only those). */
export function stopLibraryTimers(): void {
  for (const handle of libraryIntervals) realClearInterval(handle);
  libraryIntervals.clear();
  for (const id of queryTimeouts) realClearTimeout(id);
  queryTimeouts.clear();
}

afterAll(() => {
  fileDone = true;
  stopLibraryTimers();
});
