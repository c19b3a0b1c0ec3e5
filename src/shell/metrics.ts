import { useInsertionEffect, useRef, useState } from 'react';

import {
  type MetricsProperties,
  MetricsProvider,
  type TrackFn,
  type Tracker,
  useCollectNodes,
} from '@/core/shellServices';
import { logAnalyticsEvent } from '@/platform/firebaseAnalytics';

import { useRecordDovrantisActivity } from './activityRecords';
import { appEnvConfig, versionInts } from '@/base/appEnv';
import { appBreadcrumb, appException } from '@/base/errorReporting';
import { createAnalyticsClient } from './metricsClient';
import { DEFAULT_CONVERSION_PROVIDER, DEFAULT_METRICS_PROVIDER, MetricsCategory } from './metricsVocabulary';

export {
  type CollectNodes,
  type MetricsNodeProps,
  type MetricsProperties,
  MetricsNode,
  MetricsNodeContext,
  type Tracker,
  type TrackFn,
  useCollectNodes,
} from '@/core/shellServices';
export type { AnalyticsClient } from './metricsClient';
export {
  DEFAULT_CONVERSION_PROVIDER,
  DEFAULT_METRICS_PROVIDER,
  MetricsCategory,
  MetricsProvider,
  MetricsTags,
  MetricsViewElement,
} from './metricsVocabulary';

// ---- the metrics log

const METRICS_LOG_CAP = 500;
const METRICS_LOG_TRIM = 250;

/** The titles of the tracked events, oldest first; the developer tools hold this very list. */
export const metricsLocalLogs: unknown[][] = [];

/** Appends one entry of all the values given; past the cap the oldest half goes, in place. */
export function metricsLocalLog(...values: unknown[]): void {
  metricsLocalLogs.push(values);
  if (metricsLocalLogs.length > METRICS_LOG_CAP) metricsLocalLogs.splice(0, METRICS_LOG_TRIM);
}

// ---- the analytics client

/** The analytics service's client, made when the app loads. */
export const mixpanel = createAnalyticsClient(appEnvConfig.mixpanelToken);

/** Completes when the client has initialised; nothing reaches the service before. */
export const mixpanelInitPromise: Promise<void> = mixpanel.init({ Application: 'dovrantis' });

// Queued before any tracking call can wait on the same completion, so it runs first.
mixpanelInitPromise
  .then(() => {
    mixpanel.registerSuperProperties({
      'App Version Major': versionInts.major,
      'App Version Minor': versionInts.minor,
      'App Version Patch': versionInts.patch,
    });
  })
  .catch((error: unknown) => {
    appException('mixpanel/app version error', error);
  });

// Events and user properties wait for this: the initialisation, then any identity reset since.
let identitySettled: Promise<void> = mixpanelInitPromise;

// A failed initialisation holds everything back for the whole run, resets or not; a call waits
// only for the identity changes made before it.
function whenSendable(): Promise<void> {
  const settled = identitySettled;
  return mixpanelInitPromise.then(() => settled);
}

// ---- user properties

const USER_PROPERTY_MEMORY = 30;

/** A setter that skips a (name, value) pair among the 30 it handled most recently. */
function rememberingSetter(set: (name: string, value: unknown) => void): (name: string, value: unknown) => void {
  // Most recently used last; values compare by value for primitives and by identity for objects.
  const memory: [string, unknown][] = [];
  return (name, value) => {
    const index = memory.findIndex(([heldName, heldValue]) => heldName === name && Object.is(heldValue, value));
    if (index >= 0) {
      memory.push(...memory.splice(index, 1));
      return;
    }
    memory.push([name, value]);
    if (memory.length > USER_PROPERTY_MEMORY) memory.shift();
    whenSendable()
      .then(() => set(name, value))
      .catch(() => {
        // A failed initialisation is reported once, above; a refused property is only lost.
      });
  };
}

/** Sets a user property on the analytics profile of the current user. */
export const setMetricsUserProperty = rememberingSetter((name, value) => mixpanel.setUserProperty(name, value));

/** Like `setMetricsUserProperty`, but the service keeps the first value ever set. */
export const setMetricsUserPropertyOnce = rememberingSetter((name, value) => mixpanel.setUserPropertyOnce(name, value));

export function setMetricsDevMode(): void {
  setMetricsUserProperty('devMode', true);
}

/** Attributes later events and user properties to this user, after any reset still under way. */
export function metricsIdentify(distinctId: string): Promise<void> {
  identitySettled = identitySettled.catch(() => {}).then(() => mixpanel.identify(distinctId));
  return identitySettled;
}

/** Forgets the analytics identity, so that later events are not attributed to the user who left. */
export function metricsLogout(): void {
  // Synchronous for the caller; what is tracked from now on waits until the reset has landed.
  identitySettled = identitySettled
    .catch(() => {})
    .then(() => mixpanel.reset())
    .catch(() => {
      // Logout goes on; the next identify replaces the identity anyway.
    });
}

// ---- tracking

/** The category, then ": " and the tag when there is one. */
export function getTrackingTitle(category: MetricsCategory, tag?: string): string {
  return typeof tag === 'string' && tag !== '' ? `${category}: ${tag}` : category;
}

/** Objects, lists and null as indented JSON text; other values as they are. */
function convertProperties(properties: MetricsProperties): MetricsProperties {
  const converted: MetricsProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    converted[key] = value === null || typeof value === 'object' ? JSON.stringify(value, null, 2) : value;
  }
  return converted;
}

/** The name of an event on the second analytics service: every ":" and blank becomes "_". */
function firebaseEventName(title: string): string {
  return title.replace(/[: ]/g, '_');
}

type RecordActivity = (props: MetricsProperties) => Promise<void>;

interface Metric {
  category: MetricsCategory;
  tag: string;
  props: MetricsProperties;
  providers: readonly MetricsProvider[];
  collected: MetricsProperties;
  record: RecordActivity;
}

async function sendMetric({ category, tag, props, providers, collected, record }: Metric): Promise<void> {
  try {
    const title = getTrackingTitle(category, tag);
    const merged: MetricsProperties = { ...collected, tag, ...props, category };
    const converted = convertProperties(merged);
    await whenSendable();
    if (providers.includes(MetricsProvider.Mixpanel)) mixpanel.track(title, converted);
    if (providers.includes(MetricsProvider.Firebase)) {
      logAnalyticsEvent(firebaseEventName(title), converted).catch(() => {
        // The second service's refusal (an over-long name, say) costs only that copy.
      });
    }
    if (providers.includes(MetricsProvider.Dovrantis)) void record(merged);
    if (providers.includes(MetricsProvider.Sentry)) {
      appBreadcrumb({ event_id: title, category, data: { tag, ...props } });
    }
    metricsLocalLog(title);
  } catch {
    // Tracking never fails its caller; the destinations served so far keep the event.
  }
}

export type SendMetric = (
  category: MetricsCategory,
  tag: string,
  props?: MetricsProperties,
  providers?: readonly MetricsProvider[],
) => void;

/** The routine behind every tracking function: one identity, the latest node properties per call. */
export function useTrackMetric(): SendMetric {
  const collect = useCollectNodes();
  const record = useRecordDovrantisActivity();
  const latest = useRef({ collect, record });
  useInsertionEffect(() => {
    latest.current = { collect, record };
  });
  const [send] = useState(() => {
    const sendNow: SendMetric = (category, tag, props = {}, providers = DEFAULT_METRICS_PROVIDER) => {
      let collected: MetricsProperties;
      try {
        collected = latest.current.collect();
      } catch {
        return;
      }
      void sendMetric({ category, tag, props, providers, collected, record: latest.current.record });
    };
    return sendNow;
  });
  return send;
}

/** One tracking function per category, each with one identity for the caller's life. */
export function useTrack(): Tracker {
  const send = useTrackMetric();
  const [tracker] = useState<Tracker>(() => {
    const of =
      (category: MetricsCategory, defaults: readonly MetricsProvider[] = DEFAULT_METRICS_PROVIDER): TrackFn =>
      (tag, props, providers = defaults) =>
        send(category, tag, props, providers);
    return Object.freeze({
      press: of(MetricsCategory.Press),
      view: of(MetricsCategory.View),
      event: of(MetricsCategory.Event),
      conversion: of(MetricsCategory.Conversion, DEFAULT_CONVERSION_PROVIDER),
      status: of(MetricsCategory.Status),
      duration: of(MetricsCategory.Duration),
      error: of(MetricsCategory.Error),
    });
  });
  return tracker;
}
