import { createMMKV } from 'react-native-mmkv';

import type { KvStore } from './kvStore.types';
import { mmkvKvStores } from './kvStore.mmkv';

export type { KvStore } from './kvStore.types';

// On the web the library keeps each store in localStorage under "<id>\" prefixed keys, and its
// own clearAll tells listeners the prefixed key rather than the store key: clear key by key.
const stores = mmkvKvStores(createMMKV, (mmkv) => {
  for (const key of mmkv.getAllKeys()) mmkv.remove(key);
});

/** The store with the given id (the default store without one); the same object for the same id. */
export function createKvStore(id?: string): KvStore {
  return stores.createKvStore(id);
}

export const kvStore: KvStore = createKvStore();
