import { createMMKV } from 'react-native-mmkv';

import type { KvStore } from './kvStore.types';
import { mmkvKvStores } from './kvStore.mmkv';

export type { KvStore } from './kvStore.types';

const stores = mmkvKvStores(createMMKV, (mmkv) => mmkv.clearAll());

/** The store with the given id (the default store without one); the same object for the same id. */
export function createKvStore(id?: string): KvStore {
  return stores.createKvStore(id);
}

export const kvStore: KvStore = createKvStore();
