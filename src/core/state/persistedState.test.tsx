import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { setItem as secureSetItem } from '@/platform/secureStore';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';

import {
  AUTH_KEY,
  authStateStore,
  clearPersistedStateMemory,
  createPersistedState,
  deviceCacheState,
  deviceStore,
  getPersistedObjectState,
  getPersistedState,
  type PendingRead,
  type PersistedStore,
  setPersistedObjectState,
  setPersistedState,
  sleep,
  usePersistedObjectState,
  usePersistedState,
} from './persistedState';

/** A synchronous store over a map, with spies on its three operations. */
function mapStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: jest.fn((key: string) => data.get(key)),
    setItem: jest.fn((key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn((key: string) => {
      data.delete(key);
    }),
  } satisfies PersistedStore & { data: Map<string, string> };
}

type PendingReadControl = { key: string; resolve: (value: string | null) => void; reject: (error: Error) => void };

/** A store whose every read stays pending until the test settles it. */
function pendingStore() {
  const reads: PendingReadControl[] = [];
  const store = mapStore();
  store.getItem.mockImplementation(
    (key: string) =>
      new Promise<string | null>((resolve, reject) => reads.push({ key, resolve, reject })) as unknown as
        | string
        | undefined,
  );
  return { store, reads };
}

beforeEach(() => {
  clearPersistedStateMemory();
  deviceCacheState.clearPersistedStateMemory();
  authStateStore.clearPersistedStateMemory();
});

describe('persisted state over the device store', () => {
  it('gives the default for a key never written, then sees a later write by another path', () => {
    const { result } = renderHook(() => usePersistedState('theme', 'light'));
    expect(result.current[0]).toBe('light');
    expect(result.current[2]).toBe(false);
    expect(getPersistedState('theme')).toBeUndefined();

    deviceStore.set('theme', 'dark');
    expect(getPersistedState('theme')).toBe('dark');
  });

  it.each([
    ['an empty string', '', 'fallback'],
    ['a text', 'dark', 'dark'],
  ])('reads %s from the store', (_label, stored, expected) => {
    deviceStore.set('theme', stored);
    const { result } = renderHook(() => usePersistedState('theme', 'fallback'));
    expect(result.current[0]).toBe(expected);
  });

  it('holds a write in memory before the store has it, and tells the screens', () => {
    const store = mapStore();
    const state = createPersistedState(store);
    const heldWhileWriting: unknown[] = [];
    store.setItem.mockImplementation((key: string, value: string) => {
      heldWhileWriting.push(state.getPersistedState(key));
      store.data.set(key, value);
    });
    const { result } = renderHook(() => state.usePersistedState('k', 'none'));

    act(() => result.current[1]('v'));

    expect(heldWhileWriting).toEqual(['v']);
    expect(store.data.get('k')).toBe('v');
    expect(result.current[0]).toBe('v');
  });

  it.each([null, undefined])('deletes the key for %s, tells subscribers, and does not read the store again', (value) => {
    const store = mapStore({ k: 'old' });
    const state = createPersistedState(store);
    const { result } = renderHook(() => state.usePersistedState('k', 'default'));
    expect(result.current[0]).toBe('old');

    act(() => state.setPersistedState('k', value));

    expect(store.removeItem).toHaveBeenCalledWith('k');
    expect(store.data.has('k')).toBe(false);
    expect(result.current[0]).toBe('default');

    store.data.set('k', 'written elsewhere');
    const readsBefore = store.getItem.mock.calls.length;
    expect(state.getPersistedState('k')).toBeNull();
    expect(store.getItem).toHaveBeenCalledTimes(readsBefore);
  });

  it('reads a key from the store once and then from memory', () => {
    const store = mapStore({ k: 'v' });
    const state = createPersistedState(store);
    renderHook(() => state.usePersistedState('k'));
    state.getPersistedState('k');
    expect(store.getItem).toHaveBeenCalledTimes(1);
  });

  it('reads a key that had no value from the store again', () => {
    const store = mapStore();
    const state = createPersistedState(store);
    expect(state.getPersistedState('k')).toBeUndefined();
    store.data.set('k', 'later');
    expect(state.getPersistedState('k')).toBe('later');
    expect(store.getItem).toHaveBeenCalledTimes(2);
  });

  it('redraws two screens reading one key after one setter call', () => {
    function Reader({ testID }: { testID: string }) {
      const [value] = usePersistedState('nickname', 'nobody');
      return <Text testID={testID}>{value}</Text>;
    }
    function Writer() {
      const [, setNickname] = usePersistedState('nickname');
      return <Text onPress={() => setNickname('ada')}>rename</Text>;
    }
    render(
      <>
        <Reader testID="first" />
        <Reader testID="second" />
        <Writer />
      </>,
    );
    expect(screen.getByTestId('first')).toHaveTextContent('nobody');

    act(() => screen.getByText('rename').props.onPress());

    expect(screen.getByTestId('first')).toHaveTextContent('ada');
    expect(screen.getByTestId('second')).toHaveTextContent('ada');
    expect(deviceStore.getString('nickname')).toBe('ada');
  });

  it('redraws on every write, also of an equal value', () => {
    let draws = 0;
    renderHook(() => {
      draws += 1;
      return usePersistedState('k');
    });
    const before = draws;
    act(() => setPersistedState('k', 'same'));
    act(() => setPersistedState('k', 'same'));
    expect(draws).toBe(before + 2);
  });

  it('keeps the setter for a key and follows a change of key', () => {
    deviceStore.set('a', 'A');
    deviceStore.set('b', 'B');
    const { result, rerender } = renderHook(({ key }: { key: string }) => usePersistedState(key, 'none'), {
      initialProps: { key: 'a' },
    });
    const firstSetter = result.current[1];
    rerender({ key: 'a' });
    expect(result.current[1]).toBe(firstSetter);

    rerender({ key: 'c' });
    expect(result.current[0]).toBe('none');
    rerender({ key: 'b' });
    expect(result.current[0]).toBe('B');
    expect(result.current[1]).not.toBe(firstSetter);

    act(() => setPersistedState('a', 'A2'));
    expect(result.current[0]).toBe('B');
  });

  it('sees a write made between the first draw and the subscription', () => {
    function Reader() {
      const [value] = usePersistedState('k', 'default');
      return <Text testID="value">{value}</Text>;
    }
    function EarlyWriter() {
      // Layout effects run before the reader's subscription is in place.
      useLayoutEffect(() => setPersistedState('k', 'early'), []);
      return null;
    }
    render(
      <>
        <Reader />
        <EarlyWriter />
      </>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('early');
  });

  it('keeps the main instance and the device-cache instance apart', () => {
    deviceStore.set('cache/me', 'first');
    const { result } = renderHook(() => usePersistedState('cache/me'));
    expect(result.current[0]).toBe('first');

    act(() => deviceCacheState.setPersistedState('cache/me', 'second'));

    expect(deviceStore.getString('cache/me')).toBe('second');
    expect(result.current[0]).toBe('first');
    expect(getPersistedState('cache/me')).toBe('first');
    // A key the main instance never read comes from the store.
    act(() => deviceCacheState.setPersistedState('cache/other', 'x'));
    expect(getPersistedState('cache/other')).toBe('x');
  });

  it('reads every key from the store again after the memory is cleared', () => {
    deviceStore.set('held', 'old');
    expect(getPersistedState('held')).toBe('old');
    setPersistedState('deleted', null);
    deviceStore.set('held', 'new');
    deviceStore.set('deleted', 'back');

    expect(getPersistedState('held')).toBe('old');
    expect(getPersistedState('deleted')).toBeNull();
    clearPersistedStateMemory();
    expect(getPersistedState('held')).toBe('new');
    expect(getPersistedState('deleted')).toBe('back');
  });
});

describe('persisted objects', () => {
  it('parses the stored JSON and writes objects as their JSON text', () => {
    deviceStore.set('prefs', '{"a":1}');
    const { result } = renderHook(() => usePersistedObjectState('prefs', { a: 0 }));
    expect(result.current[0]).toEqual({ a: 1 });

    act(() => result.current[1]({ a: 2, b: [true] } as { a: number }));
    expect(deviceStore.getString('prefs')).toBe('{"a":2,"b":[true]}');
    expect(result.current[0]).toEqual({ a: 2, b: [true] });

    act(() => result.current[1](null));
    expect(deviceStore.getString('prefs')).toBeUndefined();
    expect(result.current[0]).toEqual({ a: 0 });
  });

  it('gives the default for text that is not JSON and deletes the key', () => {
    deviceStore.set('prefs', '{');
    const fallback = { a: 0 };
    const { result } = renderHook(() => usePersistedObjectState('prefs', fallback));
    expect(result.current[0]).toBe(fallback);
    expect(deviceStore.getString('prefs')).toBeUndefined();
    expect(getPersistedState('prefs')).toBeNull();
  });

  it('keeps the parsed object while the text is unchanged', () => {
    deviceStore.set('prefs', '{"a":1}');
    const fallback = { a: 0 };
    const { result, rerender } = renderHook(() => usePersistedObjectState('prefs', fallback));
    const first = result.current[0];
    rerender({});
    expect(result.current[0]).toBe(first);
  });

  it.each([
    ['an object', { a: [1, 'x'], b: null }, '{"a":[1,"x"],"b":null}'],
    ['null', null, undefined],
  ])('setPersistedObjectState stores %s and getPersistedObjectState reads it back', async (_label, object, text) => {
    deviceStore.set('obj', 'old');
    await setPersistedObjectState('obj', object);
    expect(deviceStore.getString('obj')).toBe(text);
    await expect(getPersistedObjectState('obj')).resolves.toEqual(object);
  });

  it.each([
    ['a missing key', undefined],
    ['an empty text', ''],
  ])('getPersistedObjectState gives null for %s', async (_label, stored) => {
    if (stored !== undefined) deviceStore.set('obj', stored);
    await expect(getPersistedObjectState('obj')).resolves.toBeNull();
  });

  it('getPersistedObjectState fails on text that is not JSON', async () => {
    deviceStore.set('obj', '{');
    await expect(getPersistedObjectState('obj')).rejects.toThrow(SyntaxError);
  });
});

describe('pending reads', () => {
  it('reports a pending read, then the value once it arrives', async () => {
    const { store, reads } = pendingStore();
    const state = createPersistedState(store);
    const { result } = renderHook(() => state.usePersistedState('k', 'default'));
    expect(result.current[0]).toBe('default');
    expect(result.current[2]).toBe(true);

    await act(async () => reads[0]?.resolve('v'));

    expect(result.current[0]).toBe('v');
    expect(result.current[2]).toBe(false);
    expect(store.getItem).toHaveBeenCalledTimes(1);
    // The arrived text is held; it came from the store and is not written back.
    expect(state.getPersistedState('k')).toBe('v');
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('objects read the default and pending while the read is on its way', async () => {
    const { store, reads } = pendingStore();
    const state = createPersistedState(store);
    const { result } = renderHook(() => state.usePersistedObjectState('k', { a: 0 }));
    expect(result.current[0]).toEqual({ a: 0 });
    expect(result.current[2]).toBe(true);

    await act(async () => reads[0]?.resolve('{"a":1}'));
    expect(result.current).toEqual([{ a: 1 }, expect.any(Function), false]);
  });

  it.each<[string, (read: PendingReadControl) => void]>([
    ['no value', (read) => read.resolve(null)],
    ['a failed read', (read) => read.reject(new Error('locked'))],
  ])('after %s shows the default and reads the store again next time', async (_label, settle) => {
    const { store, reads } = pendingStore();
    const state = createPersistedState(store);
    const { result } = renderHook(() => state.usePersistedState('k', 'default'));

    await act(async () => settle(reads[0]!));

    expect(result.current[0]).toBe('default');
    expect(result.current[2]).toBe(false);
    state.getPersistedState('k');
    expect(store.getItem).toHaveBeenCalledTimes(2);
  });

  it('lets a write made during the read win over what the read finds', async () => {
    const { store, reads } = pendingStore();
    const state = createPersistedState(store);
    const { result } = renderHook(() => state.usePersistedState('k', 'default'));
    const reading = state.getPersistedObjectState('k');

    act(() => state.setPersistedState('k', '"new"'));
    expect(result.current).toEqual(['"new"', expect.any(Function), false]);

    await act(async () => reads[0]?.resolve('"old"'));
    expect(result.current[0]).toBe('"new"');
    await expect(reading).resolves.toBe('new');
  });

  it('tells nobody about a written pending read until it settles', async () => {
    const store = mapStore();
    const state = createPersistedState(store);
    const { result } = renderHook(() => state.usePersistedState('k', 'default'));
    let settle: (value: string) => void = () => undefined;
    const pending: PendingRead = new Promise((resolve) => {
      settle = resolve;
    });

    act(() => state.setPersistedState('k', pending));
    expect(result.current[0]).toBe('default');
    expect(result.current[2]).toBe(false);
    expect(state.getPersistedState('k')).toBe(pending);

    await act(async () => settle('v'));
    expect(result.current[0]).toBe('v');
    expect(state.getPersistedState('k')).toBe('v');
  });
});

describe('sleep', () => {
  afterEach(() => jest.useRealTimers());

  it('completes after the current work of the event loop', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    void sleep(0).then(done);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('completes after its milliseconds and not before', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    void sleep(500).then(done);
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-in state in the secure store', () => {
  const signedIn = { idToken: 'token', privKey: '0xkey' };
  const text = JSON.stringify(signedIn);

  it('moves an entry of an earlier version from the device store on the first read', async () => {
    deviceStore.set(AUTH_KEY, text);
    const { result } = renderHook(() => authStateStore.usePersistedObjectState(AUTH_KEY, { idToken: null }));
    expect(result.current[0]).toEqual({ idToken: null });
    expect(result.current[2]).toBe(true);

    await waitFor(() => expect(result.current[2]).toBe(false));

    expect(result.current[0]).toEqual(signedIn);
    expect(secureStoreFake.contents()).toEqual({ [AUTH_KEY]: text });
    expect(deviceStore.getString(AUTH_KEY)).toBeUndefined();
  });

  it('keeps the device copy when the secure write fails, and still answers with it', async () => {
    deviceStore.set(AUTH_KEY, text);
    secureStoreFake.failNextWrite();

    await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toEqual(signedIn);

    expect(secureStoreFake.contents()).toEqual({});
    expect(deviceStore.getString(AUTH_KEY)).toBe(text);
    // The next start tries again.
    authStateStore.clearPersistedStateMemory();
    await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toEqual(signedIn);
    expect(secureStoreFake.contents()).toEqual({ [AUTH_KEY]: text });
    expect(deviceStore.getString(AUTH_KEY)).toBeUndefined();
  });

  it('prefers the secure store and leaves the device store alone', async () => {
    await secureSetItem(AUTH_KEY, text);
    deviceStore.set(AUTH_KEY, '{"idToken":"stale"}');

    await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toEqual(signedIn);
    expect(deviceStore.getString(AUTH_KEY)).toBe('{"idToken":"stale"}');
  });

  it('gives null when neither store holds the key', async () => {
    await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toBeNull();
  });

  it('shows a write at once and completes once the secure store has it', async () => {
    const { result } = renderHook(() => authStateStore.usePersistedObjectState(AUTH_KEY, { idToken: null }));
    await waitFor(() => expect(result.current[2]).toBe(false));

    let written = false;
    let writing: Promise<void> = Promise.resolve();
    act(() => {
      writing = authStateStore.setPersistedObjectState(AUTH_KEY, signedIn).then(() => {
        written = true;
      });
    });
    expect(result.current[0]).toEqual(signedIn);
    expect(authStateStore.getPersistedState(AUTH_KEY)).toBe(text);
    expect(written).toBe(false);
    expect(secureStoreFake.contents()).toEqual({});

    await act(() => writing);
    expect(written).toBe(true);
    expect(secureStoreFake.contents()).toEqual({ [AUTH_KEY]: text });

    await act(() => authStateStore.setPersistedObjectState(AUTH_KEY, null));
    expect(secureStoreFake.contents()).toEqual({});
    expect(result.current[0]).toEqual({ idToken: null });
  });

  it('fails the object write when the secure store refuses it, keeping the value for this run', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    secureStoreFake.failNextWrite();

    await expect(authStateStore.setPersistedObjectState(AUTH_KEY, signedIn)).rejects.toThrow('Secure store write failed');

    expect(secureStoreFake.contents()).toEqual({});
    await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toEqual(signedIn);
    expect(warn).toHaveBeenCalledWith(expect.not.stringContaining('token'));
    warn.mockRestore();
  });

  it('lands a sign-in made during the first read after the move', async () => {
    deviceStore.set(AUTH_KEY, '{"idToken":"old"}');
    const reading = authStateStore.getPersistedObjectState(AUTH_KEY);
    authStateStore.setPersistedState(AUTH_KEY, text);

    await expect(reading).resolves.toEqual(signedIn);
    await sleep(0);
    expect(secureStoreFake.contents()).toEqual({ [AUTH_KEY]: text });
    expect(authStateStore.getPersistedState(AUTH_KEY)).toBe(text);
  });
});
