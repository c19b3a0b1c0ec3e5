// Error reporting on the phones, over the React Native client; the browser build has its own
// (errorReporting.web.ts) behind the same calls.
import * as Sentry from '@sentry/react-native';

import { baseReportingOptions, exceptionReport, type ReportingUser, safely } from './errorReportingShared';

export type { ReportingUser } from './errorReportingShared';

export type ErrorReportingOptions = Sentry.ReactNativeOptions;

/** A breadcrumb as callers give it; `timestamp` is in milliseconds since the epoch. */
export type AppBreadcrumb = Sentry.Breadcrumb;

/**
 * Sets up the error-reporting client from the environment configuration. Runs once at load;
 * `overrides` exist for tests, which give a fake transport.
 */
export function initErrorReporting(overrides: Partial<ErrorReportingOptions> = {}): void {
  safely(undefined, () =>
    Sentry.init({
      ...baseReportingOptions(),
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
    const { reported, context } = exceptionReport(name, error, extra);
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

/** The phone bundle holds its client from the start: nothing to load. */
export function loadReportingClient(): void {}

initErrorReporting();
