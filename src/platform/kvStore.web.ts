import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KvStore } from './kvStore.types';

export type { KvStore } from './kvStore.types';

// On the web the library keeps each store in localStorage under "<id>\" prefixed keys.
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
    // The web build's own clearAll tells listeners the prefixed localStorage key rather
    // than the store key, so clear key by key.
    clearAll: () => {
      for (const key of mmkv.getAllKeys()) mmkv.remove(key);
    },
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
