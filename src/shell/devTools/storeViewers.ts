import { secureStoreList } from '@/core/auth/logout';
import { getStoredSessions, storedSessionTokenKey } from '@/core/auth/storedSessions';
import { AUTH_KEY, deviceStore, setPersistedState } from '@/core/state/persistedState';
import { showAlert } from '@/platform/alert';
import { setString } from '@/platform/clipboard';
import * as secureStore from '@/platform/secureStore';
import { getTourSeenKey, TourId } from '@/ui/tours/tourConfig';

import { DEV_CODE_KEY } from '../devMode/devCode';
import { SCRUBBED, scrub, scrubString } from '@/base/scrub';

export const SECURE_STORE_TITLE = 'SecureStore';
export const MMKV_STORE_TITLE = 'MMKV Store';
/** Stands for a secure-store entry that could not be read. */
export const UNREADABLE = '[unreadable]';

/**
 * The keys that the app keeps in the secure store: it cannot list its entries, so the viewer asks
 * for each key the app writes.
 */
export function secureStoreKeys(): string[] {
  const sessionKeys = getStoredSessions().map((session) => storedSessionTokenKey(session.userId));
  return [...new Set([AUTH_KEY, DEV_CODE_KEY, ...secureStoreList, ...sessionKeys])];
}

/** Every known secure-store key with its value masked; null for a key that holds nothing. */
export async function readMaskedSecureStore(): Promise<Record<string, string | null>> {
  const keys = secureStoreKeys();
  const values = await Promise.allSettled(keys.map((key) => secureStore.getItem(key)));
  return Object.fromEntries(
    keys.map((key, index) => {
      const read = values[index];
      if (read?.status !== 'fulfilled') return [key, UNREADABLE];
      return [key, read.value === null ? null : SCRUBBED];
    }),
  );
}

/** Shows the secure store, every value masked, with a button that copies the same masked text. */
export async function showSecureStore(): Promise<void> {
  const text = JSON.stringify(await readMaskedSecureStore(), null, 2);
  console.log(SECURE_STORE_TITLE, text);
  void showAlert(SECURE_STORE_TITLE, text, [
    { text: 'Done', style: 'cancel' },
    { text: 'Copy', style: 'destructive', onPress: () => void setString(text).catch(() => {}) },
  ]);
}

/**
 * A stored text with its credentials masked: in JSON, the value of every secret field (`idToken`,
 * `privKey` and the like) at any depth; anywhere, token- and key-shaped text. A text with nothing
 * to mask comes back exactly as stored.
 */
export function maskStoredText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return scrubString(text);
  }
  const original = JSON.stringify(parsed);
  const masked = JSON.stringify(scrub(parsed));
  return masked === original ? text : masked;
}

/** Every key of the device store with its value as text, credentials masked. */
export function readMaskedDeviceStore(): Record<string, string | null> {
  const keys = [...deviceStore.getAllKeys()].sort();
  return Object.fromEntries(
    keys.map((key) => {
      const text = deviceStore.getString(key);
      return [key, text === undefined ? null : maskStoredText(text)];
    }),
  );
}

/** Shows the device store with its credentials masked. */
export function showMMKVStore(): void {
  const text = JSON.stringify(readMaskedDeviceStore(), null, 2);
  console.log(MMKV_STORE_TITLE, text);
  void showAlert(MMKV_STORE_TITLE, text);
}

/** Forgets that the guided tours were seen, so each runs again. */
export function resetNux(): void {
  for (const tourId of Object.values(TourId)) setPersistedState(getTourSeenKey(tourId), null);
}
