import type { SecureStore } from './secureStore.types';

// A browser has no secure store. Values live for the tab's session only and never go to
// localStorage, which outlives the session and is readable by every script of the origin
// for as long as it is kept.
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

export const getItem: SecureStore['getItem'] = async (key) => storage().getItem(key);

export const setItem: SecureStore['setItem'] = async (key, value) => {
  storage().setItem(key, value);
};

export const deleteItem: SecureStore['deleteItem'] = async (key) => {
  storage().removeItem(key);
};
