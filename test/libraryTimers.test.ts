import { AsyncExpiringMap } from '@sentry/react-native/dist/js/utils/AsyncExpiringMap';
import { timeoutManager } from '@tanstack/react-query';

import { stopLibraryTimers } from './libraryTimers';

// A Node timer handle, as far as these checks read it.
type Handle = { _destroyed: boolean };
const stopped = (handle: unknown) => (handle as Handle)._destroyed;

test("stops the libraries' own timers: the error reporter's intervals and the query library's timeouts", () => {
  const map = new AsyncExpiringMap({ cleanupInterval: 60000 });
  const interval = (map as unknown as { _cleanupInterval: unknown })._cleanupInterval;
  const retry = timeoutManager.setTimeout(() => undefined, 60000);
  expect([stopped(interval), stopped(retry)]).toEqual([false, false]);
  stopLibraryTimers();
  expect([stopped(interval), stopped(retry)]).toEqual([true, true]);
});

test('leaves every other timer running, so that a real leak still keeps the worker', () => {
  const own = setInterval(() => undefined, 60000);
  const later = setTimeout(() => undefined, 60000);
  stopLibraryTimers();
  expect([stopped(own), stopped(later)]).toEqual([false, false]);
  clearInterval(own);
  clearTimeout(later);
});
