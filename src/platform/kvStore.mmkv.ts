import type { createMMKV, MMKV } from 'react-native-mmkv';

import type { KvStore } from './kvStore.types';

/**
 * The store functions over react-native-mmkv, which serves phones and the browser alike; only
 * the way of clearing a store differs between the two. Each platform file passes the library's
 * `createMMKV` that it imported itself.
 */
export function mmkvKvStores(
  create: typeof createMMKV,
  clearAll: (mmkv: MMKV) => void,
): { createKvStore: (id?: string) => KvStore } {
  // One wrapper per id: two MMKV objects over the same id would not see each other's listeners.
  const stores = new Map<string | undefined, KvStore>();

  function wrap(mmkv: MMKV): KvStore {
    return {
      getString: (key) => mmkv.getString(key),
      set: (key, value) => mmkv.set(key, value),
      delete: (key) => {
        mmkv.remove(key);
      },
      contains: (key) => mmkv.contains(key),
      getAllKeys: () => mmkv.getAllKeys(),
      clearAll: () => clearAll(mmkv),
      addOnValueChangedListener: (listener) => {
        const subscription = mmkv.addOnValueChangedListener(listener);
        return () => subscription.remove();
      },
    };
  }

  return {
    createKvStore(id?: string): KvStore {
      let store = stores.get(id);
      if (!store) {
        store = wrap(id === undefined ? create() : create({ id }));
        stores.set(id, store);
      }
      return store;
    },
  };
}
