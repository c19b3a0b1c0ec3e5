/**
 * @jest-environment jsdom
 */
// The browser build's reporting, each test on a fresh copy of the module as a page load gets it,
// with the real browser client over a transport that keeps what it would send.
import type { BrowserOptions, Event } from '@sentry/browser';
import { TextDecoder, TextEncoder } from 'node:util';

import { SCRUBBED } from './scrub';

type Envelope = Parameters<ReturnType<NonNullable<BrowserOptions['transport']>>['send']>[0];
type Reporting = typeof import('./errorReporting.web');
type Client = typeof import('./errorReportingBrowser');

const FAKE_DSN = 'https://0123456789abcdef0123456789abcdef@reports.example.invalid/1';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1LTEifQ.c2lnbmF0dXJlLWJ5dGVzLWhlcmU';

// Browsers have these; Jest's jsdom does not.
Object.assign(globalThis, { TextEncoder, TextDecoder });

let envelopes: Envelope[] = [];
let reporting: Reporting;
let client: Client;

/** A fresh page: the module loads (and starts holding uncaught errors), over the fake transport. */
function loadPage(before: () => void = () => {}, { onFakeClock = false } = {}): void {
  envelopes = [];
  // The module's own timer (the latest load) is made on a fake clock that is then dropped, unless
  // the test runs on a fake clock itself: it must not fire in a later test.
  const ownClock = !onFakeClock;
  if (ownClock) jest.useFakeTimers();
  jest.isolateModules(() => {
    before();
    reporting = require('./errorReporting.web');
    client = require('./errorReportingBrowser');
  });
  if (ownClock) jest.useRealTimers();
  reporting.initErrorReporting({
    dsn: FAKE_DSN,
    enabled: true,
    transport: () => ({
      send: (envelope) => {
        envelopes.push(envelope);
        return Promise.resolve({});
      },
      flush: () => Promise.resolve(true),
    }),
  });
}

async function sentEvents(): Promise<Event[]> {
  await client.flush();
  return envelopes.flatMap(([, items]) => items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as Event));
}

// The page's own timer: the client wraps the page's timers once it runs, for the rest of the file.
const pageSetTimeout = globalThis.setTimeout;

/** As a script of the page does it: an error thrown where nothing catches it. */
function throwUncaught(error: unknown): Promise<void> {
  return new Promise((done) => {
    pageSetTimeout(() => {
      throw error;
    });
    pageSetTimeout(done, 10);
  });
}

let pageErrors: jest.SpyInstance;
beforeEach(() => {
  // jsdom prints what nothing caught; the tests look at the reports instead.
  pageErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The client's handlers stay on the page for the rest of the file: without a client they are quiet.
  for (const scope of [client?.getGlobalScope(), client?.getIsolationScope(), client?.getCurrentScope()]) {
    scope?.clear();
    scope?.setClient(undefined);
  }
  pageErrors.mockRestore();
});

describe('before the client has loaded', () => {
  test('an error thrown during start-up is held, then reported once the client has loaded, with the time it happened', async () => {
    loadPage();
    const thrownAt = Date.now() / 1000;
    await throwUncaught(new Error('boom at start-up'));
    await reporting.loadReportingClient();
    const [event, ...others] = await sentEvents();
    expect(others).toEqual([]);
    expect(event?.exception?.values?.[0]).toMatchObject({
      type: 'Error',
      value: 'boom at start-up',
      mechanism: { type: 'auto.browser.global_handlers.onerror', handled: false },
    });
    expect(event?.timestamp).toBeGreaterThanOrEqual(thrownAt);
    expect(event?.timestamp).toBeLessThan(thrownAt + 1);
  });

  test('an uncaught error loads the client by itself, and a rejection nothing handled is reported too', async () => {
    loadPage();
    await throwUncaught(new Error('first'));
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('never handled') }));
    await new Promise((done) => pageSetTimeout(done, 10));
    expect((await sentEvents()).map((event) => [event.exception?.values?.[0]?.value, event.exception?.values?.[0]?.mechanism?.type])).toEqual([
      ['first', 'auto.browser.global_handlers.onerror'],
      ['never handled', 'auto.browser.global_handlers.onunhandledrejection'],
    ]);
  });

  test('the calls wait in order: the breadcrumb, the screen and the user reach the exception made after them', async () => {
    loadPage();
    reporting.appBreadcrumb({ category: 'Event', data: { tag: 'NUX Start' } });
    reporting.addScreenNameToScope('Feed');
    reporting.upsertSentryUser({ id: 'u-1', username: 'ada' });
    reporting.appInfo('sign-in', 'signed in');
    const id = reporting.appException('Invalid Session', new Error('refused'), { path: '/dovrantis/feed' });
    reporting.addScreenNameToScope('Profile');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await reporting.loadReportingClient();
    const [info, exception] = await sentEvents();
    expect(info).toMatchObject({ message: 'signed in', level: 'info', tags: { name: 'sign-in', screen: 'Feed' } });
    expect(exception).toMatchObject({
      event_id: id,
      tags: { name: 'Invalid Session', screen: 'Feed', id: 'u-1', username: 'ada' },
      extra: { path: '/dovrantis/feed' },
      user: { id: 'u-1', username: 'ada' },
    });
    expect(exception?.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'refused' });
    expect(exception?.breadcrumbs?.[0]).toMatchObject({ category: 'Event', data: { tag: 'NUX Start' } });
  });

  test('keeps at most the last calls it can hold', async () => {
    loadPage();
    for (let i = 0; i < reporting.MAX_WAITING_CALLS + 5; i++) reporting.appInfo(`info ${i}`);
    await reporting.loadReportingClient();
    const messages = (await sentEvents()).map((event) => event.message);
    expect(messages).toHaveLength(reporting.MAX_WAITING_CALLS);
    expect(messages[0]).toBe('info 5');
  });
});

describe('once the client has loaded', () => {
  test('an uncaught error is reported once, by the client\'s own handler', async () => {
    loadPage();
    await reporting.loadReportingClient();
    // The client hears it through window.onerror; Jest fails a test on an error no listener hears.
    const listener = () => {};
    window.addEventListener('error', listener);
    await throwUncaught(new Error('later'));
    window.removeEventListener('error', listener);
    const events = await sentEvents();
    expect(events.map((event) => event.exception?.values?.[0]?.value)).toEqual(['later']);
  });

  test('reports go out at once, with the id the call returned, and secrets never leave', async () => {
    loadPage();
    await reporting.loadReportingClient();
    const id = reporting.appException('Invalid Session', new Error(`token ${JWT} refused`), { auth: { idToken: JWT } });
    const [event] = await sentEvents();
    expect(event?.event_id).toBe(id);
    expect(event?.exception?.values?.[0]?.value).toBe(`token ${SCRUBBED} refused`);
    expect(event?.extra).toEqual({ auth: { idToken: SCRUBBED } });
    expect(JSON.stringify(envelopes)).not.toContain(JWT);
  });

  test('a value that is no error is reported under the label, with the value beside it', async () => {
    loadPage();
    reporting.appException('Failed to update pushToken', 'socket closed', { attempt: 2 });
    await reporting.loadReportingClient();
    const [event] = await sentEvents();
    expect(event?.exception?.values?.[0]?.value).toBe('Failed to update pushToken');
    expect(event?.extra).toEqual({ attempt: 2, nonErrorException: 'socket closed' });
  });
});

test('a client that fails to load is tried again by the next load, and nothing held is lost', async () => {
  let failures = 1;
  loadPage(() => {
    jest.doMock('./errorReportingBrowserLoader', () => ({
      loadBrowserClient: () =>
        failures-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(jest.requireActual('./errorReportingBrowser')),
    }));
  });
  reporting.appException('first');
  await reporting.loadReportingClient();
  expect(failures).toBe(0);
  reporting.appException('second');
  await reporting.loadReportingClient();
  expect((await sentEvents()).map((event) => event.exception?.values?.[0]?.value)).toEqual(['first', 'second']);
});

test('an error the app caught waits for the client without loading it before the first screen', async () => {
  const loads = jest.fn();
  loadPage(() => {
    jest.doMock('./errorReportingBrowserLoader', () => ({
      loadBrowserClient: () => {
        loads();
        return Promise.resolve(jest.requireActual('./errorReportingBrowser'));
      },
    }));
  });
  const id = reporting.appException('The support chat is not available', new Error('no chat in the browser'));
  await new Promise((done) => pageSetTimeout(done, 10));
  expect(loads).not.toHaveBeenCalled();
  await reporting.loadReportingClient();
  const [event] = await sentEvents();
  expect(event?.event_id).toBe(id);
  expect(event?.exception?.values?.[0]?.value).toBe('no chat in the browser');
});

test('with nothing asking for it, the client loads at the latest after its limit', async () => {
  jest.useFakeTimers();
  try {
    loadPage(undefined, { onFakeClock: true });
    reporting.appInfo('before the first screen');
    jest.advanceTimersByTime(reporting.LOAD_AT_LATEST_MS - 1);
    await Promise.resolve();
    expect(envelopes).toEqual([]);
    jest.advanceTimersByTime(1);
  } finally {
    jest.useRealTimers();
  }
  await new Promise((done) => pageSetTimeout(done, 10));
  expect((await sentEvents()).map((event) => event.message)).toEqual(['before the first screen']);
});
