// Under Jest, react-native-mmkv answers with its own in-memory mock, so the fake is the phone
// module itself. It is loaded with requireActual because the Jest setup maps the phone module
// onto this file.
import type * as Native from './kvStore.native';

export type { KvStore } from './kvStore.types';

const real = jest.requireActual<typeof Native>('./kvStore.native');

const created = new Set<string | undefined>([undefined]);

/** The store with the given id (the default store without one); the same object for the same id. */
export function createKvStore(id?: string): Native.KvStore {
  created.add(id);
  return real.createKvStore(id);
}

export const kvStore = real.kvStore;

export const __fake = {
  /** Empties every store created so far (listeners hear each removed key). */
  reset(): void {
    for (const id of created) real.createKvStore(id).clearAll();
  },
};
