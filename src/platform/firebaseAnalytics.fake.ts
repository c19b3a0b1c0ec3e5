import type { AnalyticsEventParams, LogAnalyticsEvent } from './firebaseAnalytics.types';

export type { AnalyticsEventParams } from './firebaseAnalytics.types';

export interface LoggedAnalyticsEvent {
  name: string;
  params: AnalyticsEventParams;
}

let logged: LoggedAnalyticsEvent[] = [];
let failure: Error | null = null;

export const logAnalyticsEvent: LogAnalyticsEvent = async (name, params) => {
  if (failure) throw failure;
  logged.push({ name, params: { ...params } });
};

export const __fake = {
  reset(): void {
    logged = [];
    failure = null;
  },
  /** Every event logged since the last reset, oldest first. */
  events(): readonly LoggedAnalyticsEvent[] {
    return [...logged];
  },
  /** Makes every later call reject with `error` (null: succeed again); nothing is logged then. */
  failWith(error: Error | null): void {
    failure = error;
  },
};
