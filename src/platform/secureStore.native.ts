import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreApi } from './secureStore.types';

export const getItem: SecureStoreApi['getItem'] = (key) => SecureStore.getItemAsync(key);

// The keychain answers on another thread: every read waits.
export const getItemNow: SecureStoreApi['getItemNow'] = () => undefined;

export const setItem: SecureStoreApi['setItem'] = (key, value) => SecureStore.setItemAsync(key, value);

export const deleteItem: SecureStoreApi['deleteItem'] = (key) => SecureStore.deleteItemAsync(key);
