// What the phone and the browser reporting clients share: the options from the environment, the
// shape of an exception report, and the rule that reporting never breaks the code that reports.
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { AppEnv, appEnvConfig } from './appEnv';
import { scrub } from './scrub';

/** The reporting user: each field also becomes a scope tag of the same name. */
export type ReportingUser = Record<string, string | number | boolean | null | undefined>;

// Reporting must never break the code that reports, so every operation swallows the client's
// own failures.
export function safely<T>(fallback: T, run: () => T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** The client's options from the environment configuration. */
export function baseReportingOptions() {
  return {
    dsn: appEnvConfig.sentryDsn,
    // The client cannot carry an empty environment name (it would read "production").
    environment: appEnvConfig.appEnv || AppEnv.Debug,
    debug: false,
    // Reports from the development runner would only be noise.
    enabled: Constants.executionEnvironment !== ExecutionEnvironment.StoreClient,
    beforeSend: <T,>(event: T): T => scrub(event),
    beforeBreadcrumb: <T,>(breadcrumb: T): T => scrub(breadcrumb),
  };
}

/**
 * The error and context to report for `appException` (printed first when the configuration says
 * so). A missing error, or a value that is not an error object, becomes a new error whose message
 * is `name`; the odd value goes along as `nonErrorException`.
 */
export function exceptionReport(name: string, error: unknown, extra: Record<string, unknown>): { reported: Error; context: Record<string, unknown> } {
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
  return { reported, context };
}
