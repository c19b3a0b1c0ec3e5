// The flag service's JavaScript SDK behind the flag client interface. The SDK's client-side build
// runs unchanged on phones, in the browser and under Jest: phones have no EventSource, so there
// the SDK polls instead of streaming. Only featureFlagsSdkLoader reaches this module, so that the
// browser build can load it as a script of its own.
import { SplitFactory } from '@splitsoftware/splitio/client';

import type { FlagClient, Treatments } from './featureFlagsClient';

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

export interface SdkSettings {
  /** The service key, or "localhost" for the local map. */
  authorizationKey: string;
  /** The key of the first client. */
  key: string;
  /** The localhost mode's treatments; the SDK keeps this very object and reads it again on each refresh. */
  features?: Treatments;
  /** How often the localhost mode reads `features` again, in seconds. */
  offlineRefreshRate?: number;
}

export interface SdkFlagClients {
  client(key: string): FlagClient;
  destroy(): Promise<void>;
}

/** The SDK's factory; its first client starts fetching at once. */
export function createSdkFlagClients({ authorizationKey, key, features, offlineRefreshRate }: SdkSettings): SdkFlagClients {
  const sdk = SplitFactory({
    core: { authorizationKey, key },
    ...(features ? { features } : {}),
    ...(offlineRefreshRate === undefined ? {} : { scheduler: { offlineRefreshRate } }),
  });
  const clients = new Map<string, FlagClient>();
  return {
    client(clientKey) {
      let client = clients.get(clientKey);
      if (!client) {
        client = wrap(sdk.client(clientKey));
        clients.set(clientKey, client);
      }
      return client;
    },
    destroy: () => sdk.destroy(),
  };
}
