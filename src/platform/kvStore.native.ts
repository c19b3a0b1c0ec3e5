import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KvStore } from './kvStore.types';

export type { KvStore } from './kvStore.types';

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
    clearAll: () => mmkv.clearAll(),
    addOnValueChangedListener: (listener) => {
      const subscription = mmkv.addOnValueChangedListener(listener);
      return () => subscription.remove();
    },
  };
}

/** The store with the given id (the default store without one); the same object for the same id. */
export function createKvStore(id?: string): KvStore {
  let store = stores.get(id);
  if (!store) {
    store = wrap(id === undefined ? createMMKV() : createMMKV({ id }));
    stores.set(id, store);
  }
  return store;
}

export const kvStore: KvStore = createKvStore();
