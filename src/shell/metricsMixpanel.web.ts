import { Mixpanel, type MixpanelAsyncStorage } from 'mixpanel-react-native';

import { deviceStore } from '@/core/state/deviceStore';

// The JavaScript client keeps its identity and its queue in the device store (the browser's
// storage on the web) instead of a storage package of its own.
const storage: MixpanelAsyncStorage = {
  getItem: async (key) => deviceStore.getString(key) ?? null,
  setItem: async (key, value) => deviceStore.set(key, value),
  removeItem: async (key) => deviceStore.delete(key),
};

/** The analytics service's client in its JavaScript mode, which sends over `fetch`. */
export function createMixpanel(token: string): Mixpanel {
  return new Mixpanel(token, false, false, storage);
}
