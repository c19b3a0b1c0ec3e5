import type { Mixpanel } from 'mixpanel-react-native';

import { loadMixpanel } from './metricsMixpanelLoader';

export type AnalyticsProperties = Record<string, unknown>;

/** The operations of the analytics service that the app uses. */
export interface AnalyticsClient {
  /** Starts the client with these super properties. */
  init(superProperties: AnalyticsProperties): Promise<void>;
  registerSuperProperties(properties: AnalyticsProperties): void;
  track(eventName: string, properties: AnalyticsProperties): void;
  /** Attributes later events and user properties to this user. */
  identify(distinctId: string): Promise<void>;
  /** Forgets the identified user; completes once later events are anonymous. */
  reset(): Promise<void>;
  setUserProperty(name: string, value: unknown): void;
  /** The service keeps the first value ever set for the name. */
  setUserPropertyOnce(name: string, value: unknown): void;
  /** Sends what the client has queued now rather than at its next interval. */
  flush(): void;
}

export function analyticsClientOf(client: Mixpanel): AnalyticsClient {
  return {
    init: (superProperties) => client.init(false, superProperties),
    registerSuperProperties: (properties) => client.registerSuperProperties(properties),
    track: (eventName, properties) => client.track(eventName, properties),
    identify: (distinctId) => client.identify(distinctId),
    reset: async () => {
      // `Mixpanel.reset()` starts the reset without handing back its completion; the
      // implementation's own reset (native module or JavaScript mode) does.
      const inner = client as unknown as { mixpanelImpl?: { reset?: (token: string) => Promise<void> }; token?: string };
      if (inner.mixpanelImpl?.reset && inner.token) await inner.mixpanelImpl.reset(inner.token);
      else client.reset();
    },
    setUserProperty: (name, value) => client.getPeople().set(name, value),
    setUserPropertyOnce: (name, value) => client.getPeople().setOnce(name, value),
    flush: () => client.flush(),
  };
}

// A build without an analytics project token reports nowhere; the other destinations still work.
const NO_ANALYTICS: AnalyticsClient = {
  init: async () => {},
  registerSuperProperties: () => {},
  track: () => {},
  identify: async () => {},
  reset: async () => {},
  setUserProperty: () => {},
  setUserPropertyOnce: () => {},
  flush: () => {},
};

/** A client that hands each call, in call order, to the one `loading` gives once it is there. */
function deferredClient(loading: Promise<AnalyticsClient>): AnalyticsClient {
  // A library that fails to load fails `init`, which holds every later event back (metrics).
  const later = (call: (client: AnalyticsClient) => void) => {
    loading.then(call).catch(() => {});
  };
  return {
    init: (superProperties) => loading.then((client) => client.init(superProperties)),
    registerSuperProperties: (properties) => later((client) => client.registerSuperProperties(properties)),
    track: (eventName, properties) => later((client) => client.track(eventName, properties)),
    identify: (distinctId) => loading.then((client) => client.identify(distinctId)),
    reset: () => loading.then((client) => client.reset()),
    setUserProperty: (name, value) => later((client) => client.setUserProperty(name, value)),
    setUserPropertyOnce: (name, value) => later((client) => client.setUserPropertyOnce(name, value)),
    flush: () => later((client) => client.flush()),
  };
}

/** The client of the analytics project `token`; one that does nothing when the token is empty. */
export function createAnalyticsClient(token: string): AnalyticsClient {
  if (!token) return NO_ANALYTICS;
  // The browser build fetches the library apart, so the first screen does not wait for it;
  // nothing is sent before its `init` anyway.
  return deferredClient(loadMixpanel().then(({ createMixpanel }) => analyticsClientOf(createMixpanel(token))));
}
