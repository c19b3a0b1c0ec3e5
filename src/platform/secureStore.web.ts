import type { SecureStore } from './secureStore.types';

// A browser has no secure store, and this is none: values sit unencrypted in sessionStorage,
// where any script running on the origin can read them while the tab lives. What it gives over
// localStorage is only a shorter life: a value lasts through reloads of this tab and is gone
// when the tab closes (a tab opened from this one may start with a copy). Where the browser
// blocks storage, values are kept in memory until the page unloads.
const memory = new Map<string, string>();

const memoryStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => {
    memory.set(key, value);
  },
  removeItem: (key) => {
    memory.delete(key);
  },
};

function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    // Reading the property throws where the browser blocks storage.
    const session = globalThis.sessionStorage as Storage | undefined;
    if (session) return session;
  } catch {
    // fall through to memory
  }
  return memoryStorage;
}

export const getItemNow: SecureStore['getItemNow'] = (key) => storage().getItem(key);

export const getItem: SecureStore['getItem'] = async (key) => getItemNow(key) ?? null;

export const setItem: SecureStore['setItem'] = async (key, value) => {
  storage().setItem(key, value);
};

export const deleteItem: SecureStore['deleteItem'] = async (key) => {
  storage().removeItem(key);
};
