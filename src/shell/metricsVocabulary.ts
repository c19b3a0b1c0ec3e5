import { MetricsProvider } from '@/core/shellServices';

export { MetricsProvider } from '@/core/shellServices';

/** The category of an event; the first part of its title. */
export enum MetricsCategory {
  View = 'View',
  Duration = 'Duration',
  Press = 'Press',
  Event = 'Event',
  Conversion = 'Conversion',
  Status = 'Status',
  Error = 'Error',
}

export enum MetricsTags {
  /** The Duration tag that the back end records as a seen post. */
  TimedPostView = 'Timed Post View',
}

/** The value of `view_element_type` on View events. */
export enum MetricsViewElement {
  Screen = 'Screen',
  Bottomsheet = 'Bottomsheet',
  Alert = 'Alert',
}

/** Where every event goes unless its caller names other destinations. */
export const DEFAULT_METRICS_PROVIDER: readonly MetricsProvider[] = Object.freeze([
  MetricsProvider.Mixpanel,
  MetricsProvider.Dovrantis,
  MetricsProvider.Sentry,
]);

/** A conversion's default destinations also include the second analytics service. */
export const DEFAULT_CONVERSION_PROVIDER: readonly MetricsProvider[] = Object.freeze([
  MetricsProvider.Firebase,
  MetricsProvider.Mixpanel,
  MetricsProvider.Dovrantis,
  MetricsProvider.Sentry,
]);
