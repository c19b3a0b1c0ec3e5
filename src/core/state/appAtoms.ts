import { atom, type SetStateAction, type WritableAtom } from 'jotai';

import { randomUUID } from '@/platform/random';
import { AppEnv, appEnvConfig } from '@/base/appEnv';

import { deviceStore } from './deviceStore';
import { Stroolean, Txt2ImgModel } from '../vocab/enums';
import { FeedFilter, type FeedFilterChoice } from '../vocab/feedConstants';

/** One foreground session of the app. */
export type AppSession = {
  /** A random version-4 UUID. */
  id: string;
  /** ISO 8601 with milliseconds and "Z". */
  startedAt: string;
};

/** An atom read and written like a plain value atom. */
export type ValueAtom<T> = WritableAtom<T, [SetStateAction<T>], void>;

export type PromptHistoryEntry = { negativePrompt: string; prompt: string };

/** One account kept for the account switcher; its identity token lives in the secure store. */
export type StoredSession = {
  userId: string;
  sessionId: string;
  username: string;
  pfp: string;
  /** Only in entries written by earlier versions, before the tokens moved to the secure store. */
  idToken?: string;
};

export type CannyControlnetThresholds = { thresholdLow: number; thresholdHigh: number };

function applyUpdate<T>(update: SetStateAction<T>, current: T): T {
  return typeof update === 'function' ? (update as (previous: T) => T)(current) : update;
}

function initialStoredValue<T>(key: string, defaultValue: T): T {
  const text = deviceStore.getString(key);
  if (text) {
    try {
      // The text is what this atom wrote earlier.
      return JSON.parse(text) as T;
    } catch {
      // The app never writes such text; dropping it lets the app start with the default.
      deviceStore.delete(key);
      return defaultValue;
    }
  }
  if (defaultValue) deviceStore.set(key, JSON.stringify(defaultValue));
  return defaultValue;
}

/** An atom whose value is kept as JSON text under `key` in the device store, read once here. */
export function atomWithDeviceStorage<T>(key: string, defaultValue: T): ValueAtom<T> {
  const valueAtom = atom<T>(initialStoredValue(key, defaultValue));
  return atom(
    (get) => get(valueAtom),
    (get, set, update: SetStateAction<T>) => {
      const next = applyUpdate(update, get(valueAtom));
      set(valueAtom, next);
      if (next === undefined) deviceStore.delete(key);
      else deviceStore.set(key, JSON.stringify(next));
    },
  );
}

/** An atom and a function that gives the value last written through it, for code outside screens. */
export function atomWithDirectRead<T>(initial: T): [ValueAtom<T>, () => T] {
  let last = initial;
  const valueAtom = atom<T>(initial);
  const directAtom = atom(
    (get) => get(valueAtom),
    (get, set, update: SetStateAction<T>) => {
      const next = applyUpdate(update, get(valueAtom));
      // Before the atom, so a reader outside screens has the new value at once.
      last = next;
      set(valueAtom, next);
    },
  );
  return [directAtom, () => last];
}

/**
 * An object atom: a written object is merged shallowly over the current value; a written
 * function gets a shallow copy of the current value and returns the whole new value.
 */
export function objectAtom<T extends object>(initial: T): WritableAtom<T, [Partial<T> | ((previous: T) => T)], void> {
  const valueAtom = atom<T>(initial);
  return atom(
    (get) => get(valueAtom),
    (get, set, update: Partial<T> | ((previous: T) => T)) => {
      const current = get(valueAtom);
      set(valueAtom, typeof update === 'function' ? update({ ...current }) : { ...current, ...update });
    },
  );
}

export function createAppSession(): AppSession {
  return { id: randomUUID(), startedAt: new Date().toISOString() };
}

// Stored atoms, created in this order when the module loads.
export const devModeAtom = atomWithDeviceStorage<boolean>('dev-mode', appEnvConfig.appEnv !== AppEnv.Prod);
export const intercomLoginStrooleanStoredAtom = atomWithDeviceStorage<Stroolean>('logged-into-intercom', Stroolean.No);
export const searchHistoryStoredAtom = atomWithDeviceStorage<string[]>('search-history', []);
export const promptHistoryStoredAtom = atomWithDeviceStorage<PromptHistoryEntry[]>('prompt-history', []);
export const feedFilterAtom = atomWithDeviceStorage<FeedFilterChoice>('feed-filter-v3', {
  key: FeedFilter.FYF_VUR,
  label: 'For you',
});
/** ISO time text. */
export const fyfIgnoreSeenBeforeAtom = atomWithDeviceStorage<string | undefined>('fyf-ignore-seen-before', undefined);
export const tabHeightAtom = atomWithDeviceStorage<number>('feed-tab-height', 0);
export const headerHeightAtom = atomWithDeviceStorage<number>('feed-header-height', 0);
/** 0 is muted. */
export const volumeLevelAtom = atomWithDeviceStorage<number>('volume-level', 1);
export const requestPushNotificationsStoredAtom = atomWithDeviceStorage<boolean>('request-push-notifications', false);
export const modelSelectedStoredAtom = atomWithDeviceStorage<Txt2ImgModel>('model-selected-v2', Txt2ImgModel.SDXL_1_0);
export const isTurboModeStoredAtom = atomWithDeviceStorage<boolean>('turbo-mode', false);
export const isCannyControlnetStoredAtom = atomWithDeviceStorage<boolean>('canny-controlnet', true);
export const cannyControlnetThresholdStoredAtom = atomWithDeviceStorage<CannyControlnetThresholds>(
  'canny-controlnet-thresholds',
  { thresholdLow: 0.12, thresholdHigh: 0.2 },
);
export const inviteLinkStoredAtom = atomWithDeviceStorage<string>('invite-link-v3', '');
export const labsOptOutStoredAtom = atomWithDeviceStorage<boolean>('labs-opt-out', false);
export const lastKnownGoodKeyboardHeightAtom = atomWithDeviceStorage<number>('last-known-good-kb-height', 0);
export const storedSessions = atomWithDeviceStorage<StoredSession[]>('stored-sessions', []);
/** Milliseconds since the epoch. */
export const d1NotificationInitTimeAtom = atomWithDeviceStorage<number | undefined>('d1-notif-time', undefined);
/** Creation-session id to its stored session; the creation flow owns the entries' shape. */
export const storedCreateSessionsAtom = atomWithDeviceStorage<Record<string, unknown>>('create-session-history', {});
export const promptEnhanceNudgeCountAtom = atomWithDeviceStorage<number>('prompt-enhance-nudge-count', 0);

// Memory atoms, fresh at every start.
export const [appSessionAtom, getAppSession] = atomWithDirectRead<AppSession>(createAppSession());
/** Set once the device photo library has been loaded in this run. */
export const systemPhotoPromptAtom = atom(false);
/** Theater mode: the tab bar and overlays are hidden. */
export const isChromeHiddenAtom = atom(false);
