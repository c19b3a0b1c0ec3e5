// The flags' client behind the few operations the flags need, over the flag service's JavaScript
// SDK (featureFlagsSdk.ts). The factory is made at load; the SDK comes through its loader: at once
// in the phones' bundle, and in the browser as a script of its own once the first screen has
// drawn. Until it is there every treatment is "control", as before a client is ready.
import { Platform } from 'react-native';

import { type FlagSdkModule, loadFlagSdk } from './featureFlagsSdkLoader';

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
  /**
   * Loads the SDK unless it is loading or there; a failed load is forgotten, so the next call
   * tries again. The clients given out before answer "control" and signal once it is there.
   */
  start(): void;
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
  /** Where the SDK comes from (default: this build's loader). */
  loadSdk?: () => FlagSdkModule | PromiseLike<FlagSdkModule>;
  /** Loads the SDK with the factory rather than on `start` (default: everywhere but the browser). */
  startAtOnce?: boolean;
}

export function isLocalhostSdkKey(sdkKey: string): boolean {
  return sdkKey === '' || sdkKey === LOCALHOST_SDK_KEY;
}

const liveFactories = new Set<FlagClientFactory>();

const isThenable = <M>(value: M | PromiseLike<M>): value is PromiseLike<M> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

type Subscribe = (client: FlagClient, listener: () => void) => () => void;

/** The listeners of one signal, subscribed to the SDK's client once it is there. */
function forwardedSignal(subscribe: Subscribe) {
  const subscriptions = new Set<{ listener: () => void; stop?: () => void }>();
  let target: FlagClient | undefined;
  return {
    add(listener: () => void): () => void {
      const subscription: { listener: () => void; stop?: () => void } = { listener };
      subscriptions.add(subscription);
      if (target) subscription.stop = subscribe(target, listener);
      return () => {
        subscriptions.delete(subscription);
        subscription.stop?.();
      };
    },
    attach(client: FlagClient) {
      target = client;
      for (const subscription of subscriptions) subscription.stop = subscribe(client, subscription.listener);
    },
  };
}

/** The client of one key: "control" and no signals until the SDK's own client is attached. */
function forwardingClient() {
  let target: FlagClient | undefined;
  const ready = forwardedSignal((client, listener) => client.onReady(listener));
  const update = forwardedSignal((client, listener) => client.onUpdate(listener));
  const client: FlagClient = {
    getTreatments: (flagKeys, attributes) =>
      target ? target.getTreatments(flagKeys, attributes) : Object.fromEntries(flagKeys.map((flagKey) => [flagKey, 'control'])),
    onReady: ready.add,
    onUpdate: update.add,
  };
  return {
    client,
    attach(sdkClient: FlagClient) {
      target = sdkClient;
      ready.attach(sdkClient);
      update.attach(sdkClient);
    },
  };
}

export function createFlagClientFactory({
  sdkKey,
  key,
  localTreatments = LOCAL_TREATMENTS,
  localRefreshSeconds,
  loadSdk = loadFlagSdk,
  startAtOnce = Platform.OS !== 'web',
}: FlagClientFactoryOptions): FlagClientFactory {
  const localhost = isLocalhostSdkKey(sdkKey);
  const clients = new Map<string, ReturnType<typeof forwardingClient>>();
  let sdk: ReturnType<FlagSdkModule['createSdkFlagClients']> | undefined;
  let loading = false;
  let destroyed = false;

  const attach = (module: FlagSdkModule) => {
    loading = false;
    if (destroyed || sdk) return;
    sdk = module.createSdkFlagClients({
      authorizationKey: localhost ? LOCALHOST_SDK_KEY : sdkKey,
      key,
      ...(localhost ? { features: localTreatments, offlineRefreshRate: localRefreshSeconds } : {}),
    });
    for (const [clientKey, forwarding] of clients) forwarding.attach(sdk.client(clientKey));
  };

  const factory: FlagClientFactory = {
    client(clientKey) {
      let forwarding = clients.get(clientKey);
      if (!forwarding) {
        forwarding = forwardingClient();
        clients.set(clientKey, forwarding);
        if (sdk) forwarding.attach(sdk.client(clientKey));
      }
      return forwarding.client;
    },
    start() {
      if (sdk || loading || destroyed) return;
      loading = true;
      let module: FlagSdkModule | PromiseLike<FlagSdkModule>;
      try {
        module = loadSdk();
      } catch {
        loading = false;
        return;
      }
      if (!isThenable(module)) return attach(module);
      // A script that does not load (no network) leaves the flags as an unreachable service does.
      Promise.resolve(module).then(attach, () => {
        loading = false;
      });
    },
    destroy() {
      destroyed = true;
      liveFactories.delete(factory);
      return sdk ? sdk.destroy() : Promise.resolve();
    },
  };
  liveFactories.add(factory);
  if (startAtOnce) factory.start();
  return factory;
}

/**
 * Destroys every factory not destroyed yet. The SDK's refresh timer never ends by itself, so
 * a test run calls this after each file to let the process exit.
 */
export async function destroyAllFlagClientFactories(): Promise<void> {
  await Promise.all(Array.from(liveFactories, (factory) => factory.destroy()));
}
