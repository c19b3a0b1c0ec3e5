import { useCallback, useEffect, useMemo, useState } from 'react';

import * as secureStore from '@/platform/secureStore';

import { deviceStore } from './deviceStore';

export { deviceStore, type DeviceStore } from './deviceStore';

/** A store read that is answered later. */
export type PendingRead = Promise<string | null | undefined>;

/** What a key holds: its text, null once deleted, no value, or a read still on its way. */
export type PersistedValue = string | null | undefined | PendingRead;

/** A key-value store that a persisted-state instance sits in front of. */
export interface PersistedStore {
  /** The key's text; null or no value when the store holds nothing for it. */
  getItem(key: string): string | null | undefined | PendingRead;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export type PersistedStateSetter = (value: PersistedValue) => void;
export type PersistedObjectSetter<T> = (object: T | null | undefined) => void;

export interface PersistedState {
  /** [the key's text, or the default for a missing or empty text; its setter; whether the read is pending]. */
  usePersistedState(key: string): [string | undefined, PersistedStateSetter, boolean];
  usePersistedState<D>(key: string, defaultValue: D): [string | D, PersistedStateSetter, boolean];
  /** Memory, then subscribers, then the store; null or no value deletes the key. */
  setPersistedState(key: string, value: PersistedValue): void;
  /** From memory, else from the store (and then held in memory). */
  getPersistedState(key: string): PersistedValue;
  /** [the parsed object, or the default; its setter; whether the read is pending]. */
  usePersistedObjectState<T>(key: string, defaultObject: T): [T, PersistedObjectSetter<T>, boolean];
  /** Writes the object's JSON text, or deletes the key for null; completes once the store has it. */
  setPersistedObjectState(key: string, object: unknown): Promise<void>;
  /** The parsed object, or null without text; fails when the text is not JSON. */
  getPersistedObjectState<T>(key: string): Promise<T | null>;
  /** Forgets what this instance holds in memory, so that every key is read from the store again. */
  clearPersistedStateMemory(): void;
}

type Held = string | null | PendingRead;
type Receiver = (value: string | null | undefined) => void;

function isPendingRead(value: unknown): value is PendingRead {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/** A memory cache and per-key subscribers in front of `store`. */
export function createPersistedState(store: PersistedStore): PersistedState {
  const memory = new Map<string, Held>();
  const subscribers = new Map<string, Set<Receiver>>();
  const watched = new WeakSet<PendingRead>();

  function tell(key: string, value: string | null | undefined): void {
    const receivers = subscribers.get(key);
    if (!receivers) return;
    for (const receiver of Array.from(receivers)) receiver(value);
  }

  function watch(key: string, pending: PendingRead): void {
    if (watched.has(pending)) return;
    watched.add(pending);
    const forget = () => {
      // Nothing arrived: the key is not held, so the next read asks the store again.
      memory.delete(key);
      tell(key, undefined);
    };
    pending.then(
      (settled) => {
        if (memory.get(key) !== pending) return;
        if (settled === null || settled === undefined) {
          forget();
          return;
        }
        // The text came from the store, so it is held and told but not written back.
        memory.set(key, settled);
        tell(key, settled);
      },
      () => {
        if (memory.get(key) === pending) forget();
      },
    );
  }

  function resolveKey(key: string): PersistedValue {
    let value: Held;
    if (memory.has(key)) {
      value = memory.get(key) as Held;
    } else {
      const read = store.getItem(key);
      if (read === null || read === undefined) return undefined;
      memory.set(key, read);
      value = read;
    }
    if (isPendingRead(value)) watch(key, value);
    return value;
  }

  function put(key: string, value: PersistedValue): Promise<void> | undefined {
    const held: Held = value ?? null;
    memory.set(key, held);
    if (isPendingRead(held)) {
      resolveKey(key);
      return undefined;
    }
    tell(key, held);
    const written = held === null ? store.removeItem(key) : store.setItem(key, held);
    if (!isPendingRead(written)) return undefined;
    const done = written as Promise<void>;
    done.catch(() => {
      // Memory keeps the value for this run; only the key is logged, never the value.
      console.warn(`Could not store the key "${key}"`);
    });
    return done;
  }

  function setPersistedState(key: string, value: PersistedValue): void {
    put(key, value);
  }

  function getPersistedState(key: string): PersistedValue {
    return resolveKey(key);
  }

  function subscribe(key: string, receiver: Receiver): () => void {
    let receivers = subscribers.get(key);
    if (!receivers) {
      receivers = new Set();
      subscribers.set(key, receivers);
    }
    receivers.add(receiver);
    const own = receivers;
    return () => {
      own.delete(receiver);
      if (own.size === 0 && subscribers.get(key) === own) subscribers.delete(key);
    };
  }

  function usePersistedState(key: string): [string | undefined, PersistedStateSetter, boolean];
  function usePersistedState<D>(key: string, defaultValue: D): [string | D, PersistedStateSetter, boolean];
  function usePersistedState<D>(key: string, defaultValue?: D): [string | D | undefined, PersistedStateSetter, boolean] {
    const [held, setHeld] = useState<{ key: string; value: PersistedValue }>(() => ({ key, value: resolveKey(key) }));
    let value = held.value;
    if (held.key !== key) {
      // A new key starts from its own value, not from the previous key's.
      value = resolveKey(key);
      setHeld({ key, value });
    }

    useEffect(() => {
      const unsubscribe = subscribe(key, (next) => setHeld({ key, value: next }));
      // Catches a write made between the first draw and the subscription.
      const current = resolveKey(key);
      setHeld((previous) => (previous.key === key && previous.value === current ? previous : { key, value: current }));
      return unsubscribe;
    }, [key]);

    const setter = useCallback<PersistedStateSetter>((next) => setPersistedState(key, next), [key]);

    if (isPendingRead(value)) return [defaultValue, setter, true];
    return [value || defaultValue, setter, false];
  }

  function usePersistedObjectState<T>(key: string, defaultObject: T): [T, PersistedObjectSetter<T>, boolean] {
    const [text, setText, isPending] = usePersistedState(key);

    const { object, unparsable } = useMemo(() => {
      if (!text) return { object: defaultObject, unparsable: false };
      try {
        // The text is what this key's writers stored; its shape is theirs to keep.
        return { object: JSON.parse(text) as T, unparsable: false };
      } catch {
        return { object: defaultObject, unparsable: true };
      }
    }, [text, defaultObject]);

    useEffect(() => {
      // Deleting tells every reader of the key, so it waits until the draw is done.
      if (unparsable) setText(null);
    }, [unparsable, setText]);

    const setObject = useCallback<PersistedObjectSetter<T>>(
      (next) => setText(next === null || next === undefined ? null : JSON.stringify(next)),
      [setText],
    );

    return [object, setObject, isPending];
  }

  async function setPersistedObjectState(key: string, object: unknown): Promise<void> {
    await put(key, object === null || object === undefined ? null : JSON.stringify(object));
  }

  async function getPersistedObjectState<T>(key: string): Promise<T | null> {
    let text = resolveKey(key);
    if (isPendingRead(text)) {
      const settled = await text;
      // A write made while the read was on its way is newer than what the read found.
      const latest = memory.get(key);
      text = memory.has(key) && !isPendingRead(latest) ? latest : settled;
    }
    return text ? (JSON.parse(text) as T) : null;
  }

  function clearPersistedStateMemory(): void {
    memory.clear();
  }

  return {
    usePersistedState,
    setPersistedState,
    getPersistedState,
    usePersistedObjectState,
    setPersistedObjectState,
    getPersistedObjectState,
    clearPersistedStateMemory,
  };
}

/** Completes after a timer of `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The main instance over the device store. */
export const persistedState = createPersistedState(deviceStore);

/** The device query cache's own instance over the same device store (keys beginning with "cache/"). */
export const deviceCacheState = createPersistedState(deviceStore);

export const {
  usePersistedState,
  setPersistedState,
  getPersistedState,
  usePersistedObjectState,
  setPersistedObjectState,
  getPersistedObjectState,
  clearPersistedStateMemory,
} = persistedState;

/** The key of the sign-in state, in the secure store (and, from earlier versions, in the device store). */
export const AUTH_KEY = 'auth';

function createAuthStorage(): PersistedStore {
  // One secure-store operation at a time, in call order, so a write made while the first read
  // (and its move) is still running lands after it and is not overwritten by the moved text.
  let queue: Promise<unknown> = Promise.resolve();
  let running = 0;
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    running += 1;
    const run = queue.then(operation);
    queue = run.catch(() => undefined).then(() => {
      running -= 1;
    });
    return run;
  }

  const LATER = Symbol('later');
  /**
   * The key's text read at once, where the secure store answers without waiting (the browser's)
   * and no operation is in turn; LATER otherwise, and for a text still to move from the device store.
   */
  function readNow(key: string): string | undefined | typeof LATER {
    if (running > 0) return LATER;
    try {
      const secured = secureStore.getItemNow(key);
      if (secured === undefined) return LATER;
      if (secured !== null) return secured;
      return deviceStore.getString(key) === undefined ? undefined : LATER;
    } catch {
      return LATER;
    }
  }

  return {
    getItem: (key) => {
      // At start-up this lets the sign-in state draw the first screen in the same render.
      const now = readNow(key);
      if (now !== LATER) return now;
      return inTurn(async () => {
        const secured = await secureStore.getItem(key);
        if (secured !== null) return secured;
        const legacy = deviceStore.getString(key);
        if (legacy === undefined) return undefined;
        try {
          await secureStore.setItem(key, legacy);
          // Only now: a failed write keeps the device copy, or the sign-in would be lost.
          deviceStore.delete(key);
        } catch {
          // The next start tries the move again.
        }
        return legacy;
      });
    },
    setItem: (key, value) => inTurn(() => secureStore.setItem(key, value)),
    removeItem: (key) => inTurn(() => secureStore.deleteItem(key)),
  };
}

/** The instance over the secure store; it holds only the sign-in state under `AUTH_KEY`. */
export const authStateStore = createPersistedState(createAuthStorage());
