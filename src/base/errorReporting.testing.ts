// For tests: the real error-reporting client with a transport that keeps every envelope in
// memory instead of sending it.
import * as Sentry from '@sentry/react-native';

import { appEnvConfig } from './appEnv';
import { initErrorReporting } from './errorReporting';

type Transport = ReturnType<NonNullable<Sentry.ReactNativeOptions['transport']>>;
export type CapturedEnvelope = Parameters<Transport['send']>[0];

/** A DSN of the right form that points nowhere. */
export const FAKE_DSN = 'https://0123456789abcdef0123456789abcdef@reports.example.invalid/1';

const envelopes: CapturedEnvelope[] = [];

/** Re-initialises reporting over the fake transport, with empty scopes and nothing captured. */
export function startFakeErrorReporting(options: Partial<Sentry.ReactNativeOptions> = {}): void {
  envelopes.length = 0;
  Sentry.getGlobalScope().clear();
  Sentry.getIsolationScope().clear();
  Sentry.getCurrentScope().clear();
  initErrorReporting({
    dsn: FAKE_DSN,
    enabled: true,
    enableNative: false,
    // No automatic instrumentation (console, global handlers, dedupe): tests see only what
    // they report.
    defaultIntegrations: false,
    transport: () => ({
      send: (envelope) => {
        envelopes.push(envelope);
        return Promise.resolve({});
      },
      flush: () => Promise.resolve(true),
    }),
    ...options,
  });
}

/** Waits until the client has handed every pending report to the transport. */
export async function flushReports(): Promise<void> {
  await Sentry.flush();
}

export function capturedEnvelopes(): readonly CapturedEnvelope[] {
  return envelopes;
}

/** The error and message events sent so far, oldest first. */
export function capturedEvents(): Sentry.Event[] {
  const events: Sentry.Event[] = [];
  for (const [, items] of envelopes) {
    for (const [header, payload] of items) {
      if (header.type === 'event') events.push(payload as Sentry.Event);
    }
  }
  return events;
}

/** The breadcrumbs held for the next report, oldest first, as the client keeps them. */
export function capturedBreadcrumbs(): Sentry.Breadcrumb[] {
  return [...Sentry.getIsolationScope().getScopeData().breadcrumbs];
}

/**
 * For a whole test file: before each test, fresh fake reporting with the console copy of reports
 * off (a test may switch it on); after each, the setting back and spies restored.
 */
export function installQuietFakeErrorReporting(): void {
  let logErrors: boolean;
  beforeEach(() => {
    logErrors = appEnvConfig.logErrors;
    appEnvConfig.logErrors = false;
    startFakeErrorReporting();
  });
  afterEach(() => {
    appEnvConfig.logErrors = logErrors;
    jest.restoreAllMocks();
  });
}
