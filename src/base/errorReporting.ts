import * as Sentry from '@sentry/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { AppEnv, appEnvConfig } from './appEnv';
import { scrub } from './scrub';

export type ErrorReportingOptions = Sentry.ReactNativeOptions;

/** A breadcrumb as callers give it; `timestamp` is in milliseconds since the epoch. */
export type AppBreadcrumb = Sentry.Breadcrumb;

/** The reporting user: each field also becomes a scope tag of the same name. */
export type ReportingUser = Record<string, string | number | boolean | null | undefined>;

// Reporting must never break the code that reports, so every operation swallows the client's
// own failures.
function safely<T>(fallback: T, run: () => T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/**
 * Sets up the error-reporting client from the environment configuration. Runs once at load;
 * `overrides` exist for tests, which give a fake transport.
 */
export function initErrorReporting(overrides: Partial<ErrorReportingOptions> = {}): void {
  safely(undefined, () =>
    Sentry.init({
      dsn: appEnvConfig.sentryDsn,
      // The client cannot carry an empty environment name (it would read "production").
      environment: appEnvConfig.appEnv || AppEnv.Debug,
      debug: false,
      // Reports from the development runner would only be noise.
      enabled: Constants.executionEnvironment !== ExecutionEnvironment.StoreClient,
      beforeSend: (event) => scrub(event),
      beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
      ...overrides,
    }),
  );
}

/**
 * Reports an exception tagged `name` with `extra` as context and returns the report's event id
 * ("" when the client failed). A missing error, or a value that is not an error object, is
 * reported as a new error whose message is `name`; the odd value goes along as
 * `nonErrorException`.
 */
export function appException(name: string, error?: unknown, extra: Record<string, unknown> = {}): string {
  return safely('', () => {
    if (appEnvConfig.logErrors) console.error(scrub(error), scrub(extra));
    const context: Record<string, unknown> = { ...extra };
    let reported: Error;
    if (!error) {
      reported = new Error(name);
    } else if (isErrorObject(error)) {
      reported = error;
    } else {
      reported = new Error(name);
      context.nonErrorException = error;
    }
    return Sentry.captureException(reported, { extra: context, tags: { name } });
  });
}

/** Reports an information message (`message`, else `name`) tagged `name` with `extras`. */
export function appInfo(name: string, message?: string, extras: Record<string, unknown> = {}): void {
  safely(undefined, () => {
    Sentry.captureMessage(message || name, { level: 'info', extra: extras, tags: { name } });
  });
}

/** Leaves a breadcrumb stamped with the current time unless the crumb brings its own. */
export function appBreadcrumb(crumb: AppBreadcrumb = {}): void {
  safely(undefined, () => {
    const stamped = { timestamp: Date.now(), ...crumb };
    // The client counts breadcrumb time in seconds.
    Sentry.addBreadcrumb({ ...stamped, timestamp: stamped.timestamp / 1000 });
  });
}

/** Tags every later report with the screen that last gained focus. */
export function addScreenNameToScope(screen: string): void {
  safely(undefined, () => Sentry.setTag('screen', screen));
}

/** Makes `user` the reporting user and sets each of its fields as a tag. */
export function upsertSentryUser(user: ReportingUser): void {
  safely(undefined, () => {
    Sentry.setUser({ ...user });
    Sentry.setTags({ ...user });
  });
}

initErrorReporting();
