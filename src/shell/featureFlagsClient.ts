// The flag service's JavaScript SDK behind the few operations the flags need. The SDK's
// client-side build runs unchanged on phones, in the browser and under Jest: phones have no
// EventSource, so there the SDK polls instead of streaming.
import { SplitFactory } from '@splitsoftware/splitio/client';

/** Flag key to the service's treatment text ("on", "off", "control" or another text). */
export type Treatments = Record<string, string>;

/** Evaluation attributes; the service's targeting rules read them. */
export type FlagAttributes = Record<string, string | number>;

/** The client of one evaluation key. */
export interface FlagClient {
  /** Every key in one synchronous call; "control" for what the client does not know yet. */
  getTreatments(flagKeys: readonly string[], attributes: FlagAttributes): Treatments;
  /** Calls `listener` once when the client becomes ready; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Calls `listener` on every change of the flag definitions after ready; returns the unsubscribe. */
  onUpdate(listener: () => void): () => void;
}

export interface FlagClientFactory {
  /** The one client of `key`, made on the first request. */
  client(key: string): FlagClient;
  /** Stops the SDK's timers and connections. */
  destroy(): Promise<void>;
}

/** The SDK key that selects the SDK's localhost mode: flags from a local map, no network. */
export const LOCALHOST_SDK_KEY = 'localhost';

/**
 * The treatments served in localhost mode (debug builds without a service key, and tests),
 * flag key to treatment. The SDK reads this object again every `localRefreshSeconds` and
 * signals an update when it changed; a flag missing here answers "control".
 */
export const LOCAL_TREATMENTS: Treatments = {};

export interface FlagClientFactoryOptions {
  /** The environment's SDK key; empty or "localhost" runs the localhost mode. */
  sdkKey: string;
  /** The key of the factory's first client. */
  key: string;
  /** The localhost mode's treatments (default `LOCAL_TREATMENTS`). */
  localTreatments?: Treatments;
  /** How often the localhost mode reads its treatments again (the SDK's default: 15). */
  localRefreshSeconds?: number;
}

export function isLocalhostSdkKey(sdkKey: string): boolean {
  return sdkKey === '' || sdkKey === LOCALHOST_SDK_KEY;
}

const liveFactories = new Set<FlagClientFactory>();

type SdkClient = ReturnType<ReturnType<typeof SplitFactory>['client']>;

function wrap(sdkClient: SdkClient): FlagClient {
  return {
    getTreatments: (flagKeys, attributes) => sdkClient.getTreatments([...flagKeys], attributes),
    onReady(listener) {
      let subscribed = true;
      const once = () => {
        if (!subscribed) return;
        subscribed = false;
        listener();
      };
      sdkClient.once(sdkClient.Event.SDK_READY, once);
      return () => {
        subscribed = false;
        sdkClient.off(sdkClient.Event.SDK_READY, once);
      };
    },
    onUpdate(listener) {
      const onChange = () => listener();
      sdkClient.on(sdkClient.Event.SDK_UPDATE, onChange);
      return () => {
        sdkClient.off(sdkClient.Event.SDK_UPDATE, onChange);
      };
    },
  };
}

export function createFlagClientFactory({
  sdkKey,
  key,
  localTreatments = LOCAL_TREATMENTS,
  localRefreshSeconds,
}: FlagClientFactoryOptions): FlagClientFactory {
  const localhost = isLocalhostSdkKey(sdkKey);
  const sdk = SplitFactory({
    core: { authorizationKey: localhost ? LOCALHOST_SDK_KEY : sdkKey, key },
    ...(localhost
      ? {
          // The SDK keeps this very object and reads it again on each refresh.
          features: localTreatments,
          ...(localRefreshSeconds === undefined ? {} : { scheduler: { offlineRefreshRate: localRefreshSeconds } }),
        }
      : {}),
  });
  const clients = new Map<string, FlagClient>();
  const factory: FlagClientFactory = {
    client(clientKey) {
      let client = clients.get(clientKey);
      if (!client) {
        client = wrap(sdk.client(clientKey));
        clients.set(clientKey, client);
      }
      return client;
    },
    destroy() {
      liveFactories.delete(factory);
      return sdk.destroy();
    },
  };
  liveFactories.add(factory);
  return factory;
}

/**
 * Destroys every factory not destroyed yet. The SDK's refresh timer never ends by itself, so
 * a test run calls this after each file to let the process exit.
 */
export async function destroyAllFlagClientFactories(): Promise<void> {
  await Promise.all(Array.from(liveFactories, (factory) => factory.destroy()));
}
