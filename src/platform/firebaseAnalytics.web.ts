import type { LogAnalyticsEvent } from './firebaseAnalytics.types';

export type { AnalyticsEventParams } from './firebaseAnalytics.types';

// The browser build has no second analytics service: events are accepted and dropped.
export const logAnalyticsEvent: LogAnalyticsEvent = async () => {};
