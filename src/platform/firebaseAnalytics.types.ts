/** Event parameters as the second analytics service takes them. */
export type AnalyticsEventParams = Record<string, unknown>;

/** Logs one event on the second analytics service; never throws, failures reject. */
export type LogAnalyticsEvent = (name: string, params: AnalyticsEventParams) => Promise<void>;
