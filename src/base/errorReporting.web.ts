// Error reporting in the browser build, over the browser client (@sentry/browser), behind the same
// calls as the phones'. The client is a script of its own, loaded once the first screen has drawn
// (`loadReportingClient`), at the first error that nothing caught, or after `LOAD_AT_LATEST_MS`,
// whichever comes first. Until then every call waits in order, with the time it was made, and the
// errors that nothing caught are held by listeners of the page's own, so start-up failures are
// reported too.
import type { Breadcrumb, BrowserOptions, EventHint } from '@sentry/browser';

import { loadBrowserClient } from './errorReportingBrowserLoader';
import { baseReportingOptions, exceptionReport, type ReportingUser, safely } from './errorReportingShared';

export type { ReportingUser } from './errorReportingShared';

export type ErrorReportingOptions = BrowserOptions;

/** A breadcrumb as callers give it; `timestamp` is in milliseconds since the epoch. */
export type AppBreadcrumb = Breadcrumb;

type Client = typeof import('./errorReportingBrowser');
type Call = (client: Client) => void;

/** Calls held while the client loads; beyond this the oldest are dropped. */
export const MAX_WAITING_CALLS = 300;

/** Where nothing asks for the client sooner (a gate in place of the first screen), it loads after this. */
export const LOAD_AT_LATEST_MS = 10000;

const waiting: Call[] = [];
let client: Client | undefined;
let loading: Promise<void> | undefined;
let overrides: Partial<ErrorReportingOptions> = {};

function call(run: Call): void {
  if (client) {
    const loaded = client;
    safely(undefined, () => run(loaded));
    return;
  }
  if (waiting.length >= MAX_WAITING_CALLS) waiting.shift();
  waiting.push(run);
}

// A report keeps the time it was made, however long it waited for the client.
interface TimedHint extends EventHint {
  data?: { madeAt?: number };
}

function options(): BrowserOptions {
  const base = baseReportingOptions();
  return {
    ...base,
    beforeSend: (event, hint: TimedHint) => {
      const madeAt = hint.data?.madeAt;
      return base.beforeSend(madeAt === undefined ? event : { ...event, timestamp: madeAt });
    },
    ...overrides,
  };
}

function randomEventId(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // As the client's own ids: a version 4 UUID without dashes.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const nowInSeconds = () => Date.now() / 1000;

// Until the client's global handlers are installed, the page's uncaught errors wait here.
const UNCAUGHT = 'auto.browser.global_handlers.onerror';
const UNHANDLED_REJECTION = 'auto.browser.global_handlers.onunhandledrejection';

function holdUncaught(error: unknown, mechanism: string): void {
  const madeAt = nowInSeconds();
  call((loaded) => {
    loaded.getCurrentScope().captureException(error, { mechanism: { type: mechanism, handled: false }, data: { madeAt } } as TimedHint);
  });
  // The page may be failing for good: its report cannot wait for a first screen.
  void loadReportingClient();
}

function onUncaughtError(event: ErrorEvent): void {
  // A script of another origin gives only "Script error." and no error object.
  holdUncaught(event.error ?? new Error(event.message || 'Script error.'), UNCAUGHT);
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  holdUncaught(event.reason, UNHANDLED_REJECTION);
}

const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;

function listen(on: boolean): void {
  if (!page) return;
  if (on) {
    page.addEventListener('error', onUncaughtError);
    page.addEventListener('unhandledrejection', onUnhandledRejection);
  } else {
    page.removeEventListener('error', onUncaughtError);
    page.removeEventListener('unhandledrejection', onUnhandledRejection);
  }
}

/**
 * Loads the client unless it is loaded or loading, sets it up and hands it every call that
 * waited; a failed load is tried again by the next call of this.
 */
export function loadReportingClient(): Promise<void> {
  loading ??= loadBrowserClient().then(
    (loaded) => {
      safely(undefined, () => loaded.init(options()));
      // The client's own handlers take over.
      listen(false);
      client = loaded;
      for (const run of waiting.splice(0)) safely(undefined, () => run(loaded));
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/**
 * Sets up the error-reporting client from the environment configuration. Runs once at load;
 * `overrides` exist for tests, which give a fake transport. A client that has not loaded yet
 * takes them when it does.
 */
export function initErrorReporting(given: Partial<ErrorReportingOptions> = {}): void {
  overrides = given;
  if (client) {
    const loaded = client;
    safely(undefined, () => loaded.init(options()));
  }
}

/**
 * Reports an exception tagged `name` with `extra` as context and returns the report's event id
 * ("" when reporting failed). A missing error, or a value that is not an error object, is
 * reported as a new error whose message is `name`; the odd value goes along as
 * `nonErrorException`.
 */
export function appException(name: string, error?: unknown, extra: Record<string, unknown> = {}): string {
  return safely('', () => {
    const { reported, context } = exceptionReport(name, error, extra);
    const hint: TimedHint = { event_id: randomEventId(), captureContext: { extra: context, tags: { name } }, data: { madeAt: nowInSeconds() } };
    // The app goes on after an error it caught: the report waits for the client like the rest.
    call((loaded) => loaded.getCurrentScope().captureException(reported, hint));
    return hint.event_id!;
  });
}

/** Reports an information message (`message`, else `name`) tagged `name` with `extras`. */
export function appInfo(name: string, message?: string, extras: Record<string, unknown> = {}): void {
  safely(undefined, () => {
    const hint: TimedHint = { captureContext: { extra: extras, tags: { name } }, data: { madeAt: nowInSeconds() } };
    call((loaded) => loaded.getCurrentScope().captureMessage(message || name, 'info', hint));
  });
}

/** Leaves a breadcrumb stamped with the current time unless the crumb brings its own. */
export function appBreadcrumb(crumb: AppBreadcrumb = {}): void {
  safely(undefined, () => {
    const stamped = { timestamp: Date.now(), ...crumb };
    // The client counts breadcrumb time in seconds.
    call((loaded) => loaded.addBreadcrumb({ ...stamped, timestamp: stamped.timestamp / 1000 }));
  });
}

/** Tags every later report with the screen that last gained focus. */
export function addScreenNameToScope(screen: string): void {
  call((loaded) => loaded.setTag('screen', screen));
}

/** Makes `user` the reporting user and sets each of its fields as a tag. */
export function upsertSentryUser(user: ReportingUser): void {
  safely(undefined, () => {
    const copy = { ...user };
    call((loaded) => {
      loaded.setUser(copy);
      loaded.setTags(copy);
    });
  });
}

listen(true);
initErrorReporting();
setTimeout(() => void loadReportingClient(), LOAD_AT_LATEST_MS);
